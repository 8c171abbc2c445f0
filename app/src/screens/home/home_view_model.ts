import { StorageHelper } from '@/helpers/storage_helper';
import * as FaceAnalysisModel from '@/models/face_analysis';
import * as HairAnalysisModel from '@/models/hair_analysis';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

export type SavedAnalysis = FaceAnalysisModel.FaceAnalysis | HairAnalysisModel.HairAnalysis;

/** The user's saved analyses, oldest first as stored; refreshed when home is first shown and after each analysis. */
export class HomeViewModel extends ChangeNotifier {
  analyses: SavedAnalysis[] = [];

  /** Reads the stored analyses; a record that cannot be read is skipped, the others are kept. */
  async loadAnalyses(): Promise<void> {
    this.notifyListeners();
    try {
      const stored = StorageHelper.savedAnalyses;
      this.analyses = [];
      for (const record of stored) {
        try {
          this.analyses.push(
            record.analysis_type === 'face_analysis'
              ? FaceAnalysisModel.FaceAnalysis.fromJson(record)
              : HairAnalysisModel.HairAnalysis.fromJson(record),
          );
        } catch (error) {
          log(`Error parsing analysis: ${String(error)}`);
        }
      }
      log(`📊 Home: Loaded ${this.analyses.length} analyses`);
    } catch (error) {
      log(`Error loading analyses: ${String(error)}`);
    }
    this.notifyListeners();
  }
}
