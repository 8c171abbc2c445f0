/**
 * The history record: one flat map per result in the list stored under
 * `history`, newest first. These types are the stored format: the keys
 * each kind of record has, in the order its writer puts them (JSON keeps
 * that order, so a record is stored byte for byte as it always was).
 *
 * Records are written by `recordTransformation` and the face analysis
 * (helpers/history_records.ts) and read through `readHistoryRecord` by the
 * history screen and its view model.
 */
import type { FaceAnalysis } from './face_analysis';
import { IsoDateTime } from './iso_date_time';
import { isJsonMap, type JsonMap, JsonFieldError, optionalText } from './json_fields';
import { nextHistoryId } from './history_ids';

/** What a transformation record is of; also the result screen's `type` for a new result. */
export type TransformationKind = 'haircolor' | 'haircut' | 'makeup';

export const FACE_ANALYSIS_TYPE = 'face_analysis';
export const FACE_ANALYSIS_STYLE = 'Face Analysis';
export const COMPLETED = 'completed';

/** A record of a hair colour, haircut or makeup result. */
export type TransformationRecord = {
  /** The creation time in milliseconds since the epoch, as decimal text. */
  id: string;
  /** The user's photo: the permanent copy (hair colour) or the picked photo's path. */
  original_image: string;
  /** The output image address the AI service returned. */
  result_image: string;
  /** The untranslated name of what was applied. */
  selected_style: string;
  status: typeof COMPLETED;
  /** Local time, ISO 8601 without a zone, to the millisecond. */
  created_at: string;
  error_message: null;
  /** "haircolor" or "makeup"; haircut records have none. Read by nothing. */
  type?: 'haircolor' | 'makeup';
};

/** The beauty score as a face analysis record keeps it. */
export type BeautyScoreMap = {
  overall: number;
  eyes: number;
  nose: number;
  lips: number;
  skin: number;
};

/** A record of a face analysis, told apart by `analysis_type`; it has no `type` and no `error_message`. */
export type FaceAnalysisRecord = {
  id: string;
  analysis_type: typeof FACE_ANALYSIS_TYPE;
  selected_style: typeof FACE_ANALYSIS_STYLE;
  /** The analysed image's address (the local photo path is not kept). */
  original_image: string;
  result_image: string;
  status: typeof COMPLETED;
  created_at: string;
  header_title: string;
  quick_tip: string;
  face_shape: string;
  beauty_score?: BeautyScoreMap;
};

/**
 * A stored record as the history reads it. Stored data may come from any
 * version of the app, so only the fields the list shows are checked (text
 * or absent); the others are read leniently where they are used.
 */
export interface HistoryRecord {
  readonly id?: string | null;
  readonly original_image?: string | null;
  readonly result_image?: string | null;
  readonly selected_style?: string | null;
  readonly [key: string]: unknown;
}

/** The fields every record must hold as text, or not at all, to be listed. */
const LISTED_TEXT_FIELDS = ['id', 'selected_style', 'result_image', 'original_image'] as const;

/** A stored value as a history record; throws when it is not a map or a listed field is not text. */
export function readHistoryRecord(value: unknown): HistoryRecord {
  if (!isJsonMap(value)) throw new JsonFieldError('record', 'an object', value);
  for (const key of LISTED_TEXT_FIELDS) {
    const field = value[key];
    if (field !== undefined && field !== null && typeof field !== 'string') {
      throw new JsonFieldError(key, 'text', field);
    }
  }
  return value as HistoryRecord;
}

/** Whether a record is a face analysis; throws when its `analysis_type` is there but not text. */
export function isFaceAnalysisRecord(record: HistoryRecord): boolean {
  return optionalText(record as JsonMap, 'analysis_type') === FACE_ANALYSIS_TYPE;
}

/** The current local time in ISO 8601 form without a zone designator, to the millisecond. */
export function localTimestamp(nowMs: number = Date.now()): string {
  return IsoDateTime.fromEpochMs(nowMs).toIso8601String();
}

export interface TransformationFields {
  /** The photo the record points at as the original. */
  originalImage: string;
  /** The output image address. */
  resultImage: string;
  /** The untranslated name of what was applied. */
  selectedStyle: string;
  /** The record's time; the current time when absent. */
  nowMs?: number;
}

/**
 * The record of a transformation, its keys in its kind's stored order:
 * hair colour ends with its `type`; a haircut has none; makeup has its
 * `type` before `created_at`.
 */
export function transformationRecord(kind: TransformationKind, fields: TransformationFields): TransformationRecord {
  const now = fields.nowMs ?? Date.now();
  const head = {
    id: nextHistoryId(now),
    original_image: fields.originalImage,
    result_image: fields.resultImage,
    selected_style: fields.selectedStyle,
    status: COMPLETED,
  } as const;
  const created_at = localTimestamp(now);
  switch (kind) {
    case 'haircolor':
      return { ...head, created_at, error_message: null, type: 'haircolor' };
    case 'haircut':
      return { ...head, created_at, error_message: null };
    case 'makeup':
      return { ...head, type: 'makeup', created_at, error_message: null };
  }
}

/** The history record of a face analysis. */
export function faceAnalysisRecord(analysis: FaceAnalysis): FaceAnalysisRecord {
  const record: FaceAnalysisRecord = {
    id: analysis.id,
    analysis_type: FACE_ANALYSIS_TYPE,
    selected_style: FACE_ANALYSIS_STYLE,
    original_image: analysis.imageUrl,
    result_image: analysis.imageUrl,
    status: COMPLETED,
    created_at: analysis.createdAt.toIso8601String(),
    header_title: analysis.headerTitle,
    quick_tip: analysis.quickTip,
    face_shape: analysis.hairProperties.faceShape.value,
  };
  if (analysis.beautyScore) record.beauty_score = analysis.beautyScore.toJson() as unknown as BeautyScoreMap;
  return record;
}

/** The saved-analyses map of a face analysis: its JSON form marked as a face analysis. */
export function savedAnalysisMap(analysis: FaceAnalysis): JsonMap {
  return { ...(analysis.toJson() as JsonMap), analysis_type: FACE_ANALYSIS_TYPE };
}
