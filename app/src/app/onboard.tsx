export { OnboardView as default } from '@/screens/onboard/onboard_view';
