import { ChangeNotifier } from '@/utils/change_notifier';

/** The face analysis request and its result. */
export class FaceAnalysisViewModel extends ChangeNotifier {}
