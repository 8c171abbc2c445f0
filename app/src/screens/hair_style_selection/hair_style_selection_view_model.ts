/**
 * State of the hair style selection screen: the catalogue's styles for a
 * gender and the style the user tapped; applying it runs the one
 * transformation flow (screens/processing) on the photo chosen before the
 * screen opened. One instance per opening of the screen; the screen
 * disposes it when it closes, and a result that arrives after that is
 * dropped without navigation. This flow keeps no history record and tells
 * review prompting nothing: the result lives in the result screen only.
 */
import { builtStylePrompt, type HairStyle } from '@/models/hair_style';
import { photoFile } from '@/platform/photo_file';
import type { HistoryDetailArguments } from '@/screens/history_detail/history_detail_arguments';
import { flowServices, type FlowServices } from '@/screens/processing/flow_services';
import { type TransformationRequest, TransformationViewModel } from '@/screens/processing/transformation_view_model';
import { HairStyleHybridService } from '@/services/hair_style_hybrid_service';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

export interface HairStyleSelectionDeps extends Partial<FlowServices> {
  /** Fetches the styles; by default a hybrid service over the catalogue client. */
  styleSource?: Pick<HairStyleHybridService, 'getHybridHairStyles'>;
  /** The photo the styles are applied to. */
  imagePath?: string;
  /** Opens the result detail screen with its four arguments. */
  openResult?: (args: HistoryDetailArguments) => void;
}

/** A failure's text as the screen shows it: without any "Exception: ". */
export function failureText(error: unknown): string {
  return describeError(error).split('Exception: ').join('');
}

/** The request of a style: its own prompt text when it has one (an empty one is not sent), else the built one. */
function styleRequest(style: HairStyle, gender: string): TransformationRequest {
  return {
    name: style.name,
    send: (ai, photo, signal) => {
      log(`🔵 _processSupabaseStyle: Style ID=${style.id}, Name=${style.name}`);
      log(`🔵 _processSupabaseStyle: Description=${style.description ?? 'null'}`);
      const prompt = builtStylePrompt(style);
      log(`🔵 _processSupabaseStyle: Generated Prompt Text=${prompt}`);
      return ai.changeHairStyle({
        gender,
        image: photo,
        promptText: style.promptText ?? prompt,
        styleId: style.id,
        styleName: style.name,
        signal,
      });
    },
  };
}

export class HairStyleSelectionViewModel extends ChangeNotifier {
  isLoading = false;
  styles: HairStyle[] = [];
  selectedStyle: HairStyle | null = null;
  errorMessage: string | null = null;
  /** The transformation flow: processing dialog, failure dialog, one request at a time. */
  readonly flow: TransformationViewModel;

  private readonly _styleSource: Pick<HairStyleHybridService, 'getHybridHairStyles'>;

  constructor(deps: HairStyleSelectionDeps = {}) {
    super();
    const services = flowServices(deps);
    this._styleSource = deps.styleSource ?? new HairStyleHybridService(services.catalogue);
    this.flow = new TransformationViewModel(services, {
      kind: 'haircut',
      keepsResult: false,
      photo: deps.imagePath === undefined ? null : photoFile(deps.imagePath),
      failureText,
      // The body shows the failure view with the text until the styles are loaded again.
      onFailure: (text) => {
        this.errorMessage = text;
        this.notifyListeners();
      },
      openResult: (args) => deps.openResult?.(args),
    });
  }

  get isProcessing(): boolean {
    return this.flow.isProcessing;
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

  /** Applies the selected style to the photo, sent with the screen's own gender, and opens the result; one at a time. */
  async processStyle(gender: string): Promise<void> {
    const style = this.selectedStyle;
    if (!style || this.flow.isProcessing) return;
    this.errorMessage = null;
    this.notifyListeners();
    log(`🔵 Style ID: ${style.id}, Name: ${style.name}`);
    await this.flow.process(styleRequest(style, gender));
    this.notifyListeners();
  }

  override dispose(): void {
    this.flow.dispose();
    super.dispose();
  }
}
