/**
 * The face analysis request: sends one portrait to the AI service in the
 * device's language, reads the answer into a FaceAnalysis, keeps it twice
 * (saved analyses and history) and hands it to the face analysis screen.
 * Every failure after the request has started ends in one outcome: nothing
 * is returned, after one log line.
 */
import type { AxiosInstance } from 'axios';

import { buildSettings } from '@/config/build_settings';
import { CorvexHelper } from '@/helpers/corvex_helper';
import {
  appendSavedAnalysis,
  faceAnalysisRecord,
  prependHistoryRecord,
  savedAnalysisMap,
} from '@/helpers/history_records';
import { keepResultOnDevice } from '@/helpers/kept_results';
import { type ReviewPrompter, reviewPrompter } from '@/helpers/review_prompter';
import { FaceAnalysis } from '@/models/face_analysis';
import { asJsonMap, isJsonMap } from '@/models/json_fields';
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import { formFilePart } from '@/platform/form_file';
import { type PhotoFile, photoNameOf } from '@/platform/photo_file';
import { bodyMessage } from '@/services/api_problem';
import { createHttpClient } from '@/services/http_client';
import { AppException, describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { deviceLocale } from '@/utils/localization';
import { log } from '@/utils/log';

/** Languages the analysis is written in; any other device language gets English. */
export const ANALYSIS_LANGUAGES = [
  'en', 'tr', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'ja', 'ko', 'zh', 'ar', 'nl', 'pl', 'sv', 'no', 'da', 'fi',
] as const;

export const FACE_ANALYSIS_LIMITS = { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 } as const;

export interface FaceAnalysisDeps {
  /** The AI service's host; the request goes to host + "/api/hair/analyze-face". */
  aiServiceUrl?: string;
  http?: AxiosInstance;
  files?: AppFileSystem;
  /** The SDK's stable user id, read once per request. */
  userId?: () => string | null;
  /** The device's locale, such as "tr-TR" or "en_US". */
  deviceLocale?: () => string | null;
  reviewPrompter?: () => ReviewPrompter;
}

function describeBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export class FaceAnalysisViewModel extends ChangeNotifier {
  /** Analyses of this run, newest first. */
  analyses: FaceAnalysis[] = [];

  private readonly _http: AxiosInstance;
  private readonly _aiServiceUrl: string;
  private readonly _files: AppFileSystem;
  private readonly _userId: () => string | null;
  private readonly _deviceLocale: () => string | null;
  private readonly _reviewPrompter: () => ReviewPrompter;

  constructor(deps: FaceAnalysisDeps = {}) {
    super();
    this._http = deps.http ?? createHttpClient({ limits: FACE_ANALYSIS_LIMITS });
    this._aiServiceUrl = (deps.aiServiceUrl ?? buildSettings.aiServiceUrl).replace(/\/+$/, '');
    this._files = deps.files ?? fileSystem;
    this._userId = deps.userId ?? (() => CorvexHelper.shared.userId);
    this._deviceLocale = deps.deviceLocale ?? deviceLocale;
    this._reviewPrompter = deps.reviewPrompter ?? reviewPrompter;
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
    const length = await this._files.length(photo);
    log(`🔍 Face Analysis: Image size: ${length} bytes`);
    this.notifyListeners();

    let analysis: FaceAnalysis;
    try {
      const userId = this._userId() || 'unknown_user';
      log(`🔍 Face Analysis: Using User ID: ${userId}`);

      const isPng = photoNameOf(photo).toLowerCase().endsWith('.png');
      const fileName = isPng ? 'face_image.png' : 'face_image.jpg';
      const contentType = isPng ? 'image/png' : 'image/jpeg';
      log(`🔍 Face Analysis: File name: ${fileName}`);
      log(`🔍 Face Analysis: Content type: ${contentType}`);

      const language = this._getDeviceLanguage();
      const address = `${this._aiServiceUrl}/api/hair/analyze-face?language=${encodeURIComponent(language)}`;
      log(`🔍 Face Analysis: Sending request to: ${address}`);

      const part = await formFilePart(await this._files.readBytes(photo), fileName, contentType);
      let status: number;
      let body: unknown;
      try {
        const form = new FormData();
        part.appendTo(form, 'image');
        const response = await this._http.post<unknown>(address, form, {
          headers: { 'Content-Type': 'multipart/form-data', 'x-user-id': userId },
        });
        status = response.status;
        body = response.data;
      } finally {
        part.dispose();
      }
      log(`🔍 Face Analysis: Response status: ${status}`);
      log(`🔍 Face Analysis: Response data: ${describeBody(body)}`);

      if (status !== 200 || !isJsonMap(body) || body.success !== true) {
        throw new AppException(bodyMessage(body) ?? 'Failed to analyze face');
      }
      analysis = FaceAnalysis.fromJson(asJsonMap(body.data, 'data'));
      this.analyses = [analysis, ...this.analyses];
    } catch (error) {
      log(`Face analysis error: ${describeError(error)}`);
      this.notifyListeners();
      return null;
    }

    try {
      await appendSavedAnalysis(savedAnalysisMap(analysis));
      // The history shows the device's own copy of the analysed photo, which outlives the service's.
      const record = faceAnalysisRecord(analysis);
      if (analysis.imageUrl) {
        const kept = await keepResultOnDevice(analysis.imageUrl);
        record.original_image = kept;
        record.result_image = kept;
      }
      await prependHistoryRecord(record);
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
