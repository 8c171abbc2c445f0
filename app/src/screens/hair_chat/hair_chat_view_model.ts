import { ChangeNotifier } from '@/utils/change_notifier';

/** The conversation with Vela. */
export class HairChatViewModel extends ChangeNotifier {}
