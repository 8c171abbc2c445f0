/**
 * State of the hair style selection screen: the catalogue's styles for a
 * gender, the style the user tapped, and the one transformation that may
 * run at a time. One instance per opening of the screen; the screen
 * disposes it when it closes, and a result that arrives after that is
 * dropped without navigation.
 */
import { PrivacyConsent } from '@/helpers/privacy_consent';
import type { HairStyle } from '@/models/hair_style';
import { photoFile } from '@/platform/photo_file';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { HairStyleHybridService } from '@/services/hair_style_hybrid_service';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

/** What the screen does for the view model while a style is applied. */
export interface HairStyleSelectionContext {
  showProcessingDialog(): void;
  closeProcessingDialog(): void;
  showErrorDialog(message: string): void;
  /** Opens the result detail screen with its four arguments. */
  openResult(args: HairStyleResultArguments): void;
}

export interface HairStyleResultArguments {
  originalImage: string;
  resultImage: string;
  selectedStyle: string;
  type: 'haircut';
}

export interface HairStyleSelectionDeps {
  /** Sends the transformation. */
  api?: HairApiServiceV2;
  /** Fetches the styles; by default a hybrid service over a client of its own. */
  styleSource?: Pick<HairStyleHybridService, 'getHybridHairStyles'>;
}

export const DEFAULT_STYLE_PROMPT = 'Apply the selected hairstyle transformation.';

/** The instruction sent for a style that has no prompt text of its own. */
export function buildStylePrompt(style: HairStyle): string {
  return `Transform the hair to ${style.name.toLowerCase()} style. ${style.description ?? DEFAULT_STYLE_PROMPT}`;
}

/** A failure's text as the screen shows it: without any "Exception: ". */
export function failureText(error: unknown): string {
  return describeError(error).split('Exception: ').join('');
}

export class HairStyleSelectionViewModel extends ChangeNotifier {
  isLoading = false;
  isProcessing = false;
  styles: HairStyle[] = [];
  selectedStyle: HairStyle | null = null;
  errorMessage: string | null = null;

  private readonly _api: HairApiServiceV2;
  private readonly _styleSource: Pick<HairStyleHybridService, 'getHybridHairStyles'>;

  constructor(deps: HairStyleSelectionDeps = {}) {
    super();
    this._api = deps.api ?? new HairApiServiceV2();
    this._styleSource = deps.styleSource ?? new HairStyleHybridService(new HairApiServiceV2());
  }

  /** Replaces the styles with those of the gender; the last load to finish wins. */
  async loadStyles(gender: string): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      this.styles = await this._styleSource.getHybridHairStyles(gender);
    } catch (error) {
      this.errorMessage = failureText(error);
      this.styles = [];
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  selectStyle(style: HairStyle): void {
    this.selectedStyle = style;
    this.notifyListeners();
  }

  /** Applies the selected style to the photo and opens the result; one at a time. */
  async processStyle(context: HairStyleSelectionContext, imagePath: string, gender: string): Promise<void> {
    const style = this.selectedStyle;
    if (!style || this.isProcessing) return;
    this.isProcessing = true;
    // Nothing leaves the phone without the user's consent; declining leaves the screen as it was.
    if (!PrivacyConsent.isGiven && (!(await PrivacyConsent.ensure()) || this.isDisposed)) {
      this.isProcessing = false;
      return;
    }
    this.errorMessage = null;
    this.notifyListeners();
    log(`🔵 Style ID: ${style.id}, Name: ${style.name}`);
    try {
      await this._processSupabaseStyle(context, style, imagePath, gender);
    } catch (error) {
      this.errorMessage = failureText(error);
      if (!this.isDisposed) context.showErrorDialog(this.errorMessage);
    } finally {
      this.isProcessing = false;
      this.notifyListeners();
    }
  }

  private async _processSupabaseStyle(
    context: HairStyleSelectionContext,
    style: HairStyle,
    imagePath: string,
    gender: string,
  ): Promise<void> {
    context.showProcessingDialog();
    log(`🔵 _processSupabaseStyle: Style ID=${style.id}, Name=${style.name}`);
    log(`🔵 _processSupabaseStyle: Description=${style.description ?? 'null'}`);
    const prompt = buildStylePrompt(style);
    log(`🔵 _processSupabaseStyle: Generated Prompt Text=${prompt}`);
    let resultImage: string;
    try {
      resultImage = await this._api.changeHairStyle(
        gender,
        photoFile(imagePath),
        style.promptText ?? prompt,
        style.id,
        style.name,
      );
    } catch (error) {
      if (!this.isDisposed) context.closeProcessingDialog();
      throw error;
    }
    // The screen has closed meanwhile: the result has nowhere to go.
    if (this.isDisposed) return;
    context.closeProcessingDialog();
    context.openResult({ originalImage: imagePath, resultImage, selectedStyle: style.name, type: 'haircut' });
  }
}
