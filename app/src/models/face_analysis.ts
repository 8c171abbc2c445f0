/**
 * The face analysis result as the AI service sends it, and its JSON form
 * both ways. Every current analysis uses this model; `hair_analysis` holds
 * an older shape with classes of the same names, so import each file as a
 * namespace of its own (`import * as FaceAnalysisModel from ...`).
 *
 * Reading is lenient about missing keys (empty text, empty list, 0, empty
 * object) and strict about kinds: a text field holding a number, or a
 * `created_at` that is not ISO 8601, fails the whole read.
 */
import { IsoDateTime } from './iso_date_time';
import {
  asJsonMap,
  type JsonMap,
  list,
  map,
  optionalMap,
  optionalText,
  text,
  textForm,
  textFormOf,
  truncatedInt,
} from './json_fields';

export class HairProperty {
  constructor(
    readonly label: string,
    /** What the screens show. */
    readonly value: string,
  ) {}

  static fromJson(json: JsonMap): HairProperty {
    return new HairProperty(text(json, 'label'), text(json, 'value'));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }
}

export class HairProperties {
  constructor(
    readonly density: HairProperty,
    readonly type: HairProperty,
    readonly faceShape: HairProperty,
  ) {}

  static fromJson(json: JsonMap): HairProperties {
    return new HairProperties(
      HairProperty.fromJson(map(json, 'density')),
      HairProperty.fromJson(map(json, 'type')),
      HairProperty.fromJson(map(json, 'face_shape')),
    );
  }

  toJson(): JsonMap {
    return { density: this.density.toJson(), type: this.type.toJson(), face_shape: this.faceShape.toJson() };
  }
}

/** A percentage with two messages; stored, not shown. */
export class ChartCard {
  constructor(
    readonly percent: number,
    readonly message: string,
    readonly subMessage: string,
  ) {}

  static fromJson(json: JsonMap): ChartCard {
    return new ChartCard(truncatedInt(json, 'percent'), textForm(json, 'message'), textForm(json, 'sub_message'));
  }

  toJson(): JsonMap {
    return { percent: this.percent, message: this.message, sub_message: this.subMessage };
  }
}

export class AnalysisSection {
  constructor(
    /** Usually one emoji. */
    readonly icon: string,
    readonly title: string,
    readonly content: readonly string[],
  ) {}

  static fromJson(json: JsonMap): AnalysisSection {
    return new AnalysisSection(text(json, 'icon'), text(json, 'title'), list(json, 'content').map(textFormOf));
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, content: [...this.content] };
  }
}

/** The advice sections, in the service's order. */
export class FaceAnalysisResult {
  constructor(readonly sections: readonly AnalysisSection[]) {}

  static fromJson(json: JsonMap): FaceAnalysisResult {
    return new FaceAnalysisResult(
      list(json, 'sections').map((section, index) =>
        AnalysisSection.fromJson(asJsonMap(section, `sections[${index}]`)),
      ),
    );
  }

  toJson(): JsonMap {
    return { sections: this.sections.map((section) => section.toJson()) };
  }
}

/** Points out of 100 per feature. */
export class BeautyScore {
  constructor(
    readonly overall: number,
    readonly eyes: number,
    readonly nose: number,
    readonly lips: number,
    readonly skin: number,
  ) {}

  static fromJson(json: JsonMap): BeautyScore {
    return new BeautyScore(
      truncatedInt(json, 'overall'),
      truncatedInt(json, 'eyes'),
      truncatedInt(json, 'nose'),
      truncatedInt(json, 'lips'),
      truncatedInt(json, 'skin'),
    );
  }

  toJson(): JsonMap {
    return { overall: this.overall, eyes: this.eyes, nose: this.nose, lips: this.lips, skin: this.skin };
  }
}

export interface FaceAnalysisFields {
  id: string;
  imageUrl: string;
  headerTitle: string;
  quickTip: string;
  hairProperties: HairProperties;
  chartCard: ChartCard;
  faceAnalysis: FaceAnalysisResult;
  createdAt: IsoDateTime;
  beautyScore: BeautyScore | null;
}

export class FaceAnalysis {
  readonly id: string;
  /** The analysed photo's address as the service stored it. */
  readonly imageUrl: string;
  readonly headerTitle: string;
  readonly quickTip: string;
  readonly hairProperties: HairProperties;
  readonly chartCard: ChartCard;
  readonly faceAnalysis: FaceAnalysisResult;
  readonly createdAt: IsoDateTime;
  /** Absent when the service sent no scores. */
  readonly beautyScore: BeautyScore | null;

  constructor(fields: FaceAnalysisFields) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.headerTitle = fields.headerTitle;
    this.quickTip = fields.quickTip;
    this.hairProperties = fields.hairProperties;
    this.chartCard = fields.chartCard;
    this.faceAnalysis = fields.faceAnalysis;
    this.createdAt = fields.createdAt;
    this.beautyScore = fields.beautyScore;
  }

  static fromJson(json: JsonMap): FaceAnalysis {
    const createdAt = optionalText(json, 'created_at');
    const beautyScore = optionalMap(json, 'beauty_score');
    return new FaceAnalysis({
      id: textForm(json, 'id'),
      imageUrl: text(json, 'image_url'),
      headerTitle: text(json, 'header_title'),
      quickTip: text(json, 'quick_tip'),
      hairProperties: HairProperties.fromJson(map(json, 'hair_properties')),
      chartCard: ChartCard.fromJson(map(json, 'chart_card')),
      faceAnalysis: FaceAnalysisResult.fromJson(map(json, 'face_analysis')),
      createdAt: createdAt === null ? IsoDateTime.now() : IsoDateTime.parse(createdAt),
      beautyScore: beautyScore ? BeautyScore.fromJson(beautyScore) : null,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      image_url: this.imageUrl,
      header_title: this.headerTitle,
      quick_tip: this.quickTip,
      hair_properties: this.hairProperties.toJson(),
      chart_card: this.chartCard.toJson(),
      face_analysis: this.faceAnalysis.toJson(),
      created_at: this.createdAt.toIso8601String(),
    };
    if (this.beautyScore) json.beauty_score = this.beautyScore.toJson();
    return json;
  }
}
