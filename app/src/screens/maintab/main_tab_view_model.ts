import { ChangeNotifier } from '@/utils/change_notifier';

/** The selected tab of the main shell. */
export class MainTabViewModel extends ChangeNotifier {}
