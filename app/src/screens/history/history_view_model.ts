import { ChangeNotifier } from '@/utils/change_notifier';

/** The stored history records, newest first. */
export class HistoryViewModel extends ChangeNotifier {}
