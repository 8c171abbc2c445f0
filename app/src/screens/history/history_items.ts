/**
 * What the history screen makes of stored records: which ones it shows
 * (results that are web images or the app's own kept copies), where a tap
 * on one leads (the result screen's arguments), and the face analysis a face
 * analysis record reopens: the full copy kept under `hair_analyses` when
 * there is one, else one rebuilt from the record, which keeps only a few of
 * the analysis's fields (the others take fixed values).
 */
import {
  AnalysisSection,
  BeautyScore,
  ChartCard,
  FaceAnalysis,
  FaceAnalysisResult,
  HairProperties,
  HairProperty,
} from '@/models/face_analysis';
import { FACE_ANALYSIS_TYPE, type HistoryRecord } from '@/models/history_record';
import { IsoDateTime } from '@/models/iso_date_time';
import { asJsonMap, type JsonMap, JsonFieldError, optionalText as optionalTextOf } from '@/models/json_fields';
import { resultStore } from '@/platform/result_store';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { recordKind } from './history_labels';

/** Results stored as one of the onboarding's sample pictures are placeholders, never shown. */
const MOCK_IMAGE_PATH = 'assets/images/onboard/';

/** Why a record is not shown, or null when it is. */
function rejection(record: HistoryRecord): string | null {
  const result = record.result_image;
  if (typeof result !== 'string' || result === '') return 'Empty result image';
  if (result.includes(MOCK_IMAGE_PATH)) return 'Mock image';
  if (!result.startsWith('http') && !resultStore.isKept(result)) return 'Not HTTP URL';
  return null;
}

/** The records the grid shows, in their order: those whose result is a web image or a kept copy. Each decision is logged. */
export function validHistoryItems(items: readonly HistoryRecord[]): HistoryRecord[] {
  const valid = items.filter((record) => {
    const reason = rejection(record);
    log(`🔍 Filtering item: ${String(record.id)}, result: ${String(record.result_image)}`);
    log(reason ? `❌ Item rejected: ${reason}` : '✅ Item accepted');
    return reason === null;
  });
  log(`🔍 Total items: ${items.length}, Valid items: ${valid.length}`);
  return valid;
}

export { isFaceAnalysisRecord } from '@/models/history_record';

function optionalText(record: HistoryRecord, key: string): string | null {
  return optionalTextOf(record as JsonMap, key);
}

/** The result screen's route arguments for a transformation record reopened from the history. */
export function detailArguments(record: HistoryRecord): Record<string, string> {
  return {
    originalImage: optionalText(record, 'original_image') ?? '',
    resultImage: optionalText(record, 'result_image') ?? '',
    selectedStyle: optionalText(record, 'selected_style') ?? 'Hair Transformation',
    type: 'transformation',
    kind: recordKind(record),
    // The result screen offers to delete a result it was opened on from the history.
    fromHistory: '1',
  };
}

function optionalInteger(record: HistoryRecord, key: string): number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(key, 'an integer', value);
  return value;
}

/**
 * The full analysis saved beside a face analysis record, matched by its
 * id, or null when none is (an older record, an analysis without an id, a
 * copy that cannot be read). Of several copies with the id, the last saved.
 */
export function savedAnalysisFor(record: HistoryRecord, savedAnalyses: readonly JsonMap[]): FaceAnalysis | null {
  const id = optionalText(record, 'id');
  if (!id) return null;
  for (let i = savedAnalyses.length - 1; i >= 0; i--) {
    const saved = savedAnalyses[i];
    if (saved.analysis_type !== FACE_ANALYSIS_TYPE || String(saved.id ?? '') !== id) continue;
    try {
      return FaceAnalysis.fromJson(saved);
    } catch (error) {
      log(`⚠️ Saved analysis ${id} cannot be read; rebuilding it from its record: ${describeError(error)}`);
      return null;
    }
  }
  return null;
}

/** What a face analysis record opens: its saved full analysis, else the rebuild from the record. */
export function analysisForRecord(record: HistoryRecord, savedAnalyses: readonly JsonMap[]): FaceAnalysis {
  return savedAnalysisFor(record, savedAnalyses) ?? faceAnalysisFromRecord(record);
}

/**
 * The face analysis of a history record without a saved full copy. The record keeps the face shape,
 * the header title, the quick tip and the beauty score; density, hair type,
 * the chart and the sections take fixed values. A field of the wrong kind
 * throws; a creation time that is not ISO 8601 reads as now.
 */
export function faceAnalysisFromRecord(record: HistoryRecord, now: () => IsoDateTime = IsoDateTime.now): FaceAnalysis {
  const createdAt = optionalText(record, 'created_at');
  const beautyScore = record.beauty_score;
  return new FaceAnalysis({
    id: optionalText(record, 'id') ?? '',
    imageUrl: optionalText(record, 'original_image') ?? optionalText(record, 'result_image') ?? '',
    headerTitle: optionalText(record, 'header_title') ?? 'Face Analysis Result',
    quickTip: optionalText(record, 'quick_tip') ?? 'Analysis completed successfully',
    hairProperties: new HairProperties(
      new HairProperty('Hair Density', 'Normal'),
      new HairProperty('Hair Type', 'Straight'),
      new HairProperty('Face Shape', optionalText(record, 'face_shape') ?? 'Oval'),
    ),
    chartCard: new ChartCard(
      optionalInteger(record, 'chart_percent') ?? 85,
      optionalText(record, 'chart_message') ?? 'Great hair health!',
      'Keep up the good work',
    ),
    faceAnalysis: new FaceAnalysisResult([
      new AnalysisSection('📊', 'Analysis Complete', ['Your face analysis has been completed successfully']),
    ]),
    createdAt: (createdAt !== null ? IsoDateTime.tryParse(createdAt) : null) ?? now(),
    beautyScore:
      beautyScore === undefined || beautyScore === null
        ? null
        : BeautyScore.fromJson(asJsonMap(beautyScore, 'beauty_score')),
  });
}
