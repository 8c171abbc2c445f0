import { ChangeNotifier } from '@/utils/change_notifier';

/** State of the home screen. */
export class HomeViewModel extends ChangeNotifier {}
