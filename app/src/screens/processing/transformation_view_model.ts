/**
 * The one transformation flow: photo → request → history record → result
 * screen, shared by the hair colour, haircut, makeup and hair style
 * selection screens, which differ only in what they choose and what they
 * send (a `TransformationRequest`) and in a few settings.
 *
 * The view model owns the sequence and its rules:
 * - one request at a time: a tap while a request is under way does nothing;
 * - after every await it checks that its screen is still shown (the view
 *   disposes it when the screen closes): a late result is dropped, nothing
 *   is stored and nothing opened;
 * - the failure text the screen shows, from the screen's own formatter.
 *
 * - Cancel (the processing sheet's) aborts the run's signal: the request
 *   stops, the failure map reports the "cancelled" kind, and the run ends
 *   without a failure shown, a record or a result screen: the screen is as
 *   it was before the tap;
 * - Try again (the failure's snack bar action) sends the last run's
 *   request again: the same photo and the same choice.
 *
 * `beforeSend` runs just before a request goes out and may stop it (by
 * default the consent gate: no photo leaves the phone before the user has
 * agreed).
 */
import type { HistoryWriter } from '@/helpers/history_records';
import { consentGate } from '@/helpers/privacy_consent';
import { tr } from '@/i18n/localization';
import type { TransformationKind } from '@/models/history_record';
import type { PhotoPicker, PhotoSource } from '@/platform/image_picker';
import type { PhotoFile } from '@/platform/photo_file';
import type { HistoryDetailArguments } from '@/screens/history_detail/history_detail_arguments';
import { isCancelled } from '@/services/api_problem';
import type { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { isStorageFull } from '@/platform/result_store';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';
import type { SnackMessage } from '@/widgets/error_snack_bar';

/** The AI client's transformations. */
export type AiClient = Pick<HairApiServiceV2, 'changeHairColor' | 'changeHairStyle' | 'applyMakeup'>;

/** Review prompting's events of a new result; neither is awaited. */
export interface ReviewEvents {
  onGenerationComplete(): Promise<void>;
  onFirstUseOf(feature: string): Promise<void>;
}

/** What the flow talks to. */
export interface TransformationCollaborators {
  ai: AiClient;
  picker: PhotoPicker;
  history: HistoryWriter;
  review: ReviewEvents;
}

/** What one run applies and how it is sent; the screen builds it from its choice when the user taps. */
export interface TransformationRequest {
  /** The untranslated name of what is applied: the record's and the result screen's style. */
  name: string;
  /** Sends the photo through the AI client; gives the output image address. */
  send(ai: AiClient, photo: PhotoFile, signal: AbortSignal): Promise<string>;
}

/**
 * Runs just before a request is sent, with the screen still shown. An
 * answer of false stops the run without a request and without a failure;
 * the screen is ready again.
 */
export type BeforeSend = (photo: PhotoFile, request: TransformationRequest) => Promise<boolean> | boolean;

export interface TransformationSettings {
  /** The kind of result: the result screen's `type` and the history record's kind. */
  kind: TransformationKind;
  /**
   * Whether a result is recorded in the history and counted for review
   * prompting; the hair style selection flow does neither.
   */
  keepsResult: boolean;
  /** The text the screen shows for a failed run. */
  failureText: (error: unknown) => string;
  /** Opens the result detail screen over this one. */
  openResult: (args: HistoryDetailArguments) => void;
  /** A photo chosen before the screen opened, if any. */
  photo?: PhotoFile | null;
  /** Told of each failure's text, after the flow has shown it. */
  onFailure?: (text: string) => void;
  /** Opens the history, where the user can make room; offered when a result could not be saved for want of space. */
  openHistory?: () => void;
  beforeSend?: BeforeSend;
}

/** The feature each kind reports to review prompting. */
const FEATURE: Record<TransformationKind, string> = { haircolor: 'color', haircut: 'hair', makeup: 'makeup' };

/** The failure text of the hair colour and haircut screens: a fixed prefix and the failure's own text form. */
export function prefixedFailureText(prefix: string): (error: unknown) => string {
  return (error) => `${prefix}: ${String(error)}`;
}

function logReviewFailure(error: unknown): void {
  log(`⭐ Review prompting failed: ${describeError(error)}`);
}

export class TransformationViewModel extends ChangeNotifier {
  photo: PhotoFile | null;
  /** True from the tap until the request and what follows it have ended. */
  isProcessing = false;
  sourceSheetVisible = false;
  processingSheetVisible = false;
  /** The failure shown in the snack bar or dialog; each new one has a new id. */
  failure: SnackMessage | null = null;

  private _failures = 0;
  private _lastRequest: TransformationRequest | null = null;
  private _run: AbortController | null = null;
  private _beforeSend: BeforeSend | null;

  constructor(
    private readonly _services: TransformationCollaborators,
    private readonly _settings: TransformationSettings,
  ) {
    super();
    this.photo = _settings.photo ?? null;
    this._beforeSend = _settings.beforeSend ?? consentGate;
  }

  /** The photo the last run sent. */
  private _lastPhoto: PhotoFile | null = null;

  /** The request of the last run, whatever its end. */
  get lastRequest(): TransformationRequest | null {
    return this._lastRequest;
  }

  /** The run under way's signal, aborted when the run is cancelled. */
  get runSignal(): AbortSignal | null {
    return this._run?.signal ?? null;
  }

  setBeforeSend(hook: BeforeSend | null): void {
    this._beforeSend = hook;
  }

  showImageSourceDialog(): void {
    this.sourceSheetVisible = true;
    this.notifyListeners();
  }

  closeImageSourceDialog(): void {
    this.sourceSheetVisible = false;
    this.notifyListeners();
  }

  /** Opens the picker; a new photo replaces the old, a cancelled or failed pick keeps it. */
  async pickImage(source: PhotoSource): Promise<void> {
    try {
      const picked = await this._services.picker.pick(source);
      if (picked && !this.isDisposed) {
        this.photo = picked;
        this.notifyListeners();
      }
    } catch (error) {
      // A refused permission or a failed picker leaves the screen as it was.
      log(`🔴 Error picking image: ${describeError(error)}`);
    }
  }

  dismissFailure(): void {
    this.failure = null;
    this.notifyListeners();
  }

  /**
   * Runs the request on the photo when there is a photo and a request and
   * no run is under way; does nothing otherwise. Never rejects.
   */
  async process(request: TransformationRequest | null): Promise<void> {
    await this._runOn(this.photo, request);
  }

  /** Sends the last run's request again, on the photo it went with; nothing when there was none. */
  async retry(): Promise<void> {
    await this._runOn(this._lastPhoto ?? this.photo, this._lastRequest);
  }

  /**
   * Stops the run under way: its request is aborted and nothing of it is
   * kept or shown; the processing sheet closes at once. Nothing when no run
   * is under way.
   */
  cancel(): void {
    const run = this._run;
    if (!run || run.signal.aborted) return;
    log('🟡 Cancelling the transformation');
    run.abort();
    this.processingSheetVisible = false;
    this.notifyListeners();
  }

  private async _runOn(photo: PhotoFile | null, request: TransformationRequest | null): Promise<void> {
    if (!photo || !request || this.isProcessing) return;
    this.isProcessing = true;
    this.failure = null;
    this._lastRequest = request;
    this._lastPhoto = photo;
    const run = new AbortController();
    this._run = run;
    // A gate that answers at once (consent already given) lets the sheet show
    // in the same frame as the tap; one that asks first (the consent sheet)
    // leaves the screen as it is until it has its answer.
    let verdict: boolean | Promise<boolean>;
    try {
      verdict = this._beforeSend ? this._beforeSend(photo, request) : true;
    } catch (error) {
      verdict = Promise.reject(error);
    }
    if (verdict === true) this.processingSheetVisible = true;
    this.notifyListeners();
    try {
      if (verdict !== true) {
        if (!(await verdict)) {
          log('🟡 Request not sent');
          return;
        }
        if (this.isDisposed) return;
        this.processingSheetVisible = true;
        this.notifyListeners();
      }
      if (run.signal.aborted) return;
      const resultUrl = await request.send(this._services.ai, photo, run.signal);
      if (this.isDisposed) {
        log('🟡 Result arrived after the screen closed; dropped');
        return;
      }
      if (run.signal.aborted) {
        log('🟡 Result arrived after the run was cancelled; dropped');
        return;
      }
      this.processingSheetVisible = false;
      this.notifyListeners();
      const shown = await this._keep(photo, resultUrl, request.name);
      // The sheet is closed while the record is written, so the user may
      // have left meanwhile: the result screen opens only over this one.
      if (this.isDisposed) return;
      this._settings.openResult({
        originalImage: photo.path,
        resultImage: shown,
        selectedStyle: request.name,
        type: this._settings.kind,
      });
    } catch (error) {
      if (isCancelled(error) || run.signal.aborted) {
        log('🟡 Transformation cancelled');
        if (!this.isDisposed) this.processingSheetVisible = false;
        return;
      }
      log(`🔴 Transformation failed: ${describeError(error)}`);
      if (!this.isDisposed) {
        this.processingSheetVisible = false;
        const full = isStorageFull(error);
        // Nothing was saved for want of space: said in the user's language, with the way to make room.
        const text = full ? tr('not_enough_space_to_save') : this._settings.failureText(error);
        const openHistory = this._settings.openHistory;
        this._failures += 1;
        this.failure = {
          text,
          id: this._failures,
          // Trying again cannot help while the device is full: the way out then is the history.
          ...(full
            ? openHistory
              ? { action: { label: tr('open_history'), onPress: openHistory } }
              : {}
            : { action: { label: tr('flow_try_again'), onPress: () => void this.retry() } }),
        };
        this._settings.onFailure?.(text);
      }
    } finally {
      if (this._run === run) this._run = null;
      this.isProcessing = false;
      this.notifyListeners();
    }
  }

  /**
   * Records the result and tells review prompting, when this flow keeps its
   * results; gives the address the result screen shows (the device's copy
   * when one was made).
   */
  private async _keep(photo: PhotoFile, resultUrl: string, name: string): Promise<string> {
    if (!this._settings.keepsResult) return resultUrl;
    const { kind } = this._settings;
    const shown = await this._services.history.recordTransformation(kind, { photo, resultUrl, selectedStyle: name });
    const review = this._services.review;
    review.onGenerationComplete().catch(logReviewFailure);
    review.onFirstUseOf(FEATURE[kind]).catch(logReviewFailure);
    return shown || resultUrl;
  }
}
