/**
 * History records and the stored lists they live in: the record each flow
 * writes, the permanent photo copies under `saved_images`, and the one queue
 * every change of the `history` and `hair_analyses` lists goes through.
 *
 * Each change is a read-modify-write of a whole list. Run side by side, two
 * of them could both start from the same list and the later write would drop
 * the other's record; the queue runs them one after another, each reading
 * the list only once the previous write has finished, after the box has been
 * opened (a write into a box not yet loaded would replace the stored list).
 * The stored format is unchanged: plain lists of flat maps.
 */
import type { FaceAnalysis } from '@/models/face_analysis';
import { IsoDateTime } from '@/models/iso_date_time';
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import { type PhotoFile, photoExtensionOf } from '@/platform/photo_file';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { nextHistoryId, noteStoredHistoryIds } from './history_ids';
import { StorageHelper, type StoredMap } from './storage_helper';

export const SAVED_IMAGES_FOLDER = 'saved_images';
export const FACE_ANALYSIS_TYPE = 'face_analysis';

/** Runs tasks one at a time, in the order given; a failed task does not stop the ones after it. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every task queued so far has finished. */
  idle(): Promise<void> {
    return this._tail.then(() => undefined);
  }
}

const storedLists = new SerialQueue();

/** The queue of stored-list changes, for callers that must wait until pending saves have landed. */
export function storedListQueue(): SerialQueue {
  return storedLists;
}

/** Inserts a record at the front of the stored history (newest first). */
export function prependHistoryRecord(record: StoredMap): Promise<void> {
  return storedLists.run(async () => {
    await StorageHelper.init();
    const history = StorageHelper.getHistory();
    const taken = new Set(history.map((r) => r.id));
    noteStoredHistoryIds(taken);
    // A time id made before the stored ones were known (a clock set back since) moves on past them.
    const clash = typeof record.id === 'string' && /^\d+$/.test(record.id) && taken.has(record.id);
    history.unshift(clash ? { ...record, id: nextHistoryId(Number(record.id)) } : record);
    await StorageHelper.saveHistory(history);
  });
}

/** Appends a map at the end of the stored analyses (oldest first). */
export function appendSavedAnalysis(analysis: StoredMap): Promise<void> {
  return storedLists.run(async () => {
    await StorageHelper.init();
    await StorageHelper.saveAnalysis(analysis);
  });
}

/** The current local time in ISO 8601 form without a zone designator, to the millisecond. */
export function localTimestamp(nowMs: number = Date.now()): string {
  return IsoDateTime.fromEpochMs(nowMs).toIso8601String();
}

export interface TransformationResult {
  /** The photo the record points at as the original. */
  originalImage: string;
  /** The output image address the AI service returned. */
  resultImage: string;
  /** The untranslated name of what was applied. */
  selectedStyle: string;
  /** The record's time; the current time when absent. */
  nowMs?: number;
}

export function hairColorRecord(result: TransformationResult): StoredMap {
  const now = result.nowMs ?? Date.now();
  return {
    id: nextHistoryId(now),
    original_image: result.originalImage,
    result_image: result.resultImage,
    selected_style: result.selectedStyle,
    status: 'completed',
    created_at: localTimestamp(now),
    error_message: null,
    type: 'haircolor',
  };
}

export function haircutRecord(result: TransformationResult): StoredMap {
  const now = result.nowMs ?? Date.now();
  return {
    id: nextHistoryId(now),
    original_image: result.originalImage,
    result_image: result.resultImage,
    selected_style: result.selectedStyle,
    status: 'completed',
    created_at: localTimestamp(now),
    error_message: null,
  };
}

export function makeupRecord(result: TransformationResult): StoredMap {
  const now = result.nowMs ?? Date.now();
  return {
    id: nextHistoryId(now),
    original_image: result.originalImage,
    result_image: result.resultImage,
    selected_style: result.selectedStyle,
    status: 'completed',
    type: 'makeup',
    created_at: localTimestamp(now),
    error_message: null,
  };
}

/** The history record of a face analysis; told apart by `analysis_type`, it has no `type`. */
export function faceAnalysisRecord(analysis: FaceAnalysis): StoredMap {
  const record: StoredMap = {
    id: analysis.id,
    analysis_type: FACE_ANALYSIS_TYPE,
    selected_style: 'Face Analysis',
    original_image: analysis.imageUrl,
    result_image: analysis.imageUrl,
    status: 'completed',
    created_at: analysis.createdAt.toIso8601String(),
    header_title: analysis.headerTitle,
    quick_tip: analysis.quickTip,
    face_shape: analysis.hairProperties.faceShape.value,
  };
  if (analysis.beautyScore) record.beauty_score = analysis.beautyScore.toJson() as StoredMap;
  return record;
}

/** The saved-analyses map of a face analysis: its JSON form marked as a face analysis. */
export function savedAnalysisMap(analysis: FaceAnalysis): StoredMap {
  return { ...(analysis.toJson() as StoredMap), analysis_type: FACE_ANALYSIS_TYPE };
}

/**
 * Copies the picked photo to `saved_images/original_<ms><.ext>` under the
 * documents directory and returns the copy's path; on any failure logs it
 * and returns the picked path, which the record then keeps.
 */
export async function saveImagePermanently(
  photo: PhotoFile,
  files: AppFileSystem = fileSystem,
  nowMs: number = Date.now(),
): Promise<string> {
  try {
    const extension = photoExtensionOf(photo);
    const name = `original_${nowMs}${extension ? `.${extension}` : ''}`;
    const path = await files.copyToDocuments(photo, SAVED_IMAGES_FOLDER, name);
    log(`✅ Saved original image to: ${path}`);
    return path;
  } catch (error) {
    log(`❌ Error saving image permanently: ${describeError(error)}`);
    return photo.path;
  }
}
