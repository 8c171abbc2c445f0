/** Extra style of the chat input; a device's multi-line field sizes itself to its text. */
import type { TextStyle } from 'react-native';

export const chatInputStyle: TextStyle | undefined = undefined;
