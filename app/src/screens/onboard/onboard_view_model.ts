import { ChangeNotifier } from '@/utils/change_notifier';

/** State of the onboarding pages. */
export class OnboardViewModel extends ChangeNotifier {}
