import { ChangeNotifier } from '@/utils/change_notifier';

/** The settings screen's view model; it holds no state. */
export class SettingsViewModel extends ChangeNotifier {}
