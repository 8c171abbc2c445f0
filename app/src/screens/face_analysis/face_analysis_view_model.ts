/**
 * The face analysis request: sends one portrait to the AI service in the
 * device's language, reads the answer into a FaceAnalysis, keeps it twice
 * (saved analyses and history) and hands it to the face analysis screen.
 * Every failure after the request has started ends in one outcome: nothing
 * is returned, after one log line.
 */
import type { AxiosInstance } from 'axios';

import { recordFaceAnalysis } from '@/helpers/history_records';
import { type ReviewPrompter, silentReviewPrompter } from '@/helpers/review_prompter';
import { deviceLocale } from '@/i18n/localization';
import type { FaceAnalysis } from '@/models/face_analysis';
import type { AppFileSystem } from '@/platform/file_system';
import type { PhotoFile } from '@/platform/photo_file';
import { FaceAnalysisService } from '@/services/face_analysis_service';
import { type SdkUserId, sdkUserIdHeader } from '@/services/user_ids';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

/** Languages the analysis is written in; any other device language gets English. */
export const ANALYSIS_LANGUAGES = [
  'en', 'tr', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'ja', 'ko', 'zh', 'ar', 'nl', 'pl', 'sv', 'no', 'da', 'fi',
] as const;

export { FACE_ANALYSIS_LIMITS } from '@/services/face_analysis_service';

export interface FaceAnalysisDeps {
  /** The request's client; made from the three settings below when not given. */
  service?: FaceAnalysisService;
  /** The AI service's host; the request goes to host + "/api/hair/analyze-face". */
  aiServiceUrl?: string;
  http?: AxiosInstance;
  files?: AppFileSystem;
  /** The SDK's stable user id, read once per request; without it "unknown_user" is sent. */
  userId?: SdkUserId;
  /** The device's locale, such as "tr-TR" or "en_US". */
  deviceLocale?: () => string | null;
  reviewPrompter?: () => ReviewPrompter;
}

export class FaceAnalysisViewModel extends ChangeNotifier {
  /** Analyses of this run, newest first. */
  analyses: FaceAnalysis[] = [];

  private readonly _service: FaceAnalysisService;
  private readonly _userId: SdkUserId;
  private readonly _deviceLocale: () => string | null;
  private readonly _reviewPrompter: () => ReviewPrompter;

  constructor(deps: FaceAnalysisDeps = {}) {
    super();
    this._service =
      deps.service ?? new FaceAnalysisService({ aiServiceUrl: deps.aiServiceUrl, http: deps.http, files: deps.files });
    this._userId = deps.userId ?? (() => null);
    this._deviceLocale = deps.deviceLocale ?? deviceLocale;
    this._reviewPrompter = deps.reviewPrompter ?? (() => silentReviewPrompter);
  }

  /** The analysis's language: the device's own language when accepted, else English. */
  _getDeviceLanguage(): string {
    try {
      const locale = this._deviceLocale();
      if (!locale) throw new Error('The device reports no locale');
      const language = locale.replace(/-/g, '_').split('_')[0];
      if ((ANALYSIS_LANGUAGES as readonly string[]).includes(language)) {
        log(`🌍 Device language detected: ${language}`);
        return language;
      }
      log(`🌍 Unsupported language ${language}, using English`);
      return 'en';
    } catch (error) {
      log(`❌ Failed to detect device language: ${describeError(error)}`);
      return 'en';
    }
  }

  /**
   * Analyses the photo. Throws only when the photo's length cannot be read
   * (before any request); every later failure returns null.
   */
  async analyzeFace(photo: PhotoFile): Promise<FaceAnalysis | null> {
    log('🔍 Face Analysis: Starting analysis...');
    log(`🔍 Face Analysis: Image path: ${photo.path}`);
    const length = await this._service.length(photo);
    log(`🔍 Face Analysis: Image size: ${length} bytes`);
    this.notifyListeners();

    let analysis: FaceAnalysis;
    try {
      const userId = sdkUserIdHeader(this._userId);
      log(`🔍 Face Analysis: Using User ID: ${userId}`);
      analysis = await this._service.analyzeFace({ photo, language: this._getDeviceLanguage(), userId });
      this.analyses = [analysis, ...this.analyses];
    } catch (error) {
      log(`Face analysis error: ${describeError(error)}`);
      this.notifyListeners();
      return null;
    }

    try {
      await recordFaceAnalysis(analysis);
      log('✅ Face Analysis: Saved to both analyses and history storage');
    } catch (error) {
      log(`⚠️ Face Analysis: Failed to save to history: ${describeError(error)}`);
    }
    this._reportFirstUse();
    this.notifyListeners();
    return analysis;
  }

  private _reportFirstUse(): void {
    // Review prompting runs on its own; its failures are its own.
    try {
      Promise.resolve(this._reviewPrompter().onFirstUseOf('face_shape')).catch((error: unknown) => {
        log(`⭐ Review prompt failed: ${describeError(error)}`);
      });
    } catch (error) {
      log(`⭐ Review prompt failed: ${describeError(error)}`);
    }
  }
}
