export { GoodBadExamplesPage as default } from '@/screens/good_bad_examples/good_bad_examples_view';
