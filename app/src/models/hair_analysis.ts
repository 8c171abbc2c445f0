/**
 * The older analysis shape, still read by the home screen for saved entries
 * not marked as face analyses. Its classes share names with `face_analysis`
 * (`FaceAnalysis`, `AnalysisSection`, `ChartCard`, `HairProperties`): import
 * each file as a namespace of its own.
 *
 * Stricter than the current model in two places: `percent` must be a whole
 * number (72.9 fails the entry) and every `content` element must be text.
 */
import * as FaceAnalysisModel from './face_analysis';
import {
  asJsonMap,
  integer,
  type JsonMap,
  list,
  map,
  optionalText,
  text,
  textForm,
} from './json_fields';

/** The label and value pairs and the hair properties are read as the current model reads them. */
export { HairProperty as PropertyDetail, HairProperties } from './face_analysis';

/** The current model's chart card, but a `percent` with a fraction fails the entry. */
export class ChartCard extends FaceAnalysisModel.ChartCard {
  static override fromJson(json: JsonMap): ChartCard {
    return new ChartCard(integer(json, 'percent'), textForm(json, 'message'), textForm(json, 'sub_message'));
  }
}

export class AnalysisSection {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly intro: string | null,
    readonly content: readonly string[],
  ) {}

  static fromJson(json: JsonMap): AnalysisSection {
    const content = list(json, 'content').map((line, index) => {
      if (typeof line !== 'string') throw new TypeError(`"content[${index}]" should be text`);
      return line;
    });
    return new AnalysisSection(text(json, 'icon'), text(json, 'title'), optionalText(json, 'intro'), content);
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, intro: this.intro, content: [...this.content] };
  }
}

export class FaceAnalysis {
  constructor(
    readonly title: string,
    readonly sections: readonly AnalysisSection[],
  ) {}

  static fromJson(json: JsonMap): FaceAnalysis {
    return new FaceAnalysis(
      text(json, 'title'),
      list(json, 'sections').map((section, index) =>
        AnalysisSection.fromJson(asJsonMap(section, `sections[${index}]`)),
      ),
    );
  }

  toJson(): JsonMap {
    return { title: this.title, sections: this.sections.map((section) => section.toJson()) };
  }
}

export class HairAnalysis {
  constructor(
    readonly imageUrl: string,
    readonly headerTitle: string,
    readonly quickTip: string,
    readonly hairProperties: FaceAnalysisModel.HairProperties,
    readonly chartCard: ChartCard,
    readonly faceAnalysis: FaceAnalysis,
    readonly processingTime: string | null,
  ) {}

  static fromJson(json: JsonMap): HairAnalysis {
    return new HairAnalysis(
      text(json, 'image_url'),
      text(json, 'header_title'),
      text(json, 'quick_tip'),
      FaceAnalysisModel.HairProperties.fromJson(map(json, 'hair_properties')),
      ChartCard.fromJson(map(json, 'chart_card')),
      FaceAnalysis.fromJson(map(json, 'face_analysis')),
      optionalText(json, 'processingTime'),
    );
  }

  toJson(): JsonMap {
    return {
      image_url: this.imageUrl,
      header_title: this.headerTitle,
      quick_tip: this.quickTip,
      hair_properties: this.hairProperties.toJson(),
      chart_card: this.chartCard.toJson(),
      face_analysis: this.faceAnalysis.toJson(),
      processingTime: this.processingTime,
    };
  }
}
