/**
 * findBy and waitFor give up after 1 s by default; a screen that renders the whole router can take longer on a busy
 * or small machine, so they wait up to 10 s (a passing test still goes on as soon as its element shows).
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10000 });
