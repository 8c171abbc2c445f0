/**
 * History records and the stored lists they live in: the one writer of
 * transformation records (`recordTransformation`) and of face analyses,
 * the permanent photo copies under `saved_images`, and the one queue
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
import {
  type FaceAnalysisRecord,
  faceAnalysisRecord,
  savedAnalysisMap,
  type TransformationKind,
  type TransformationRecord,
  transformationRecord,
} from '@/models/history_record';
import { nextHistoryId, noteStoredHistoryIds } from '@/models/history_ids';
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import { type PhotoFile, photoExtensionOf } from '@/platform/photo_file';
import { isStorageFull, StorageFullError } from '@/platform/result_store';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { keepResultOnDevice } from './result_copies';
import { StorageHelper, type StoredMap } from './storage_helper';

export const SAVED_IMAGES_FOLDER = 'saved_images';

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
export function prependHistoryRecord(record: TransformationRecord | FaceAnalysisRecord | StoredMap): Promise<void> {
  return storedLists.run(async () => {
    await StorageHelper.init();
    const history = StorageHelper.getHistory();
    const taken = new Set(history.map((r) => r.id));
    noteStoredHistoryIds(taken);
    // A time id made before the stored ones were known (a clock set back since) moves on past them.
    const id = (record as StoredMap).id;
    const clash = typeof id === 'string' && /^\d+$/.test(id) && taken.has(id);
    history.unshift(clash ? { ...(record as StoredMap), id: nextHistoryId(Number(id)) } : (record as StoredMap));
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

/** What a flow hands over to keep a result. */
export interface TransformationOutcome {
  /** The photo as the picker gave it. */
  photo: PhotoFile;
  /** The output image address the AI service returned. */
  resultUrl: string;
  /** The untranslated name of what was applied. */
  selectedStyle: string;
}

/** Each kind's log lines: the record's id once saved, and the failure. */
const RECORD_LINES: Record<TransformationKind, { saved: string; failed: string }> = {
  haircolor: { saved: '✅ Hair color saved to history successfully!', failed: '❌ Error saving hair color to history: ' },
  haircut: { saved: 'Saved haircut to history: ', failed: 'Error saving to history: ' },
  makeup: { saved: '✅ Saved makeup to history: ', failed: '❌ Error saving makeup to history: ' },
};

/**
 * Keeps a transformation's result: copies the picture onto the device (see
 * result_copies) and puts its record, pointing at the copy, at the front of
 * the history; resolves to the address the result screen shows (the copy,
 * or the service's address when no copy could be made). One rule for the
 * photo: only a hair colour keeps a permanent copy (under `saved_images`)
 * and points its record at it; the other kinds point at the picked photo.
 * A full storage rejects with a StorageFullError, nothing saved, for the
 * flow to tell the user; any other failure is logged and swallowed, and the
 * flow goes on to the result screen all the same.
 */
export async function recordTransformation(
  kind: TransformationKind,
  outcome: TransformationOutcome,
  files: AppFileSystem = fileSystem,
): Promise<string> {
  const lines = RECORD_LINES[kind];
  let shown = outcome.resultUrl;
  try {
    log(`🟦 Saving ${kind} to history: ${outcome.selectedStyle}, photo ${outcome.photo.path}, result ${outcome.resultUrl}`);
    const originalImage = kind === 'haircolor' ? await saveImagePermanently(outcome.photo, files) : outcome.photo.path;
    shown = await keepResultOnDevice(outcome.resultUrl);
    const record = transformationRecord(kind, {
      originalImage,
      resultImage: shown,
      selectedStyle: outcome.selectedStyle,
    });
    await prependHistoryRecord(record);
    log(kind === 'haircolor' ? lines.saved : `${lines.saved}${record.id}`);
  } catch (error) {
    log(`${lines.failed}${describeError(error)}`);
    if (isStorageFull(error)) throw error instanceof StorageFullError ? error : new StorageFullError(error);
  }
  return shown;
}

/** Where the flows keep their results; tests hand the flows another. */
export interface HistoryWriter {
  /** Resolves to the address the result screen shows (nothing: the service's); rejects when the storage is full. */
  recordTransformation(kind: TransformationKind, outcome: TransformationOutcome): Promise<string | void>;
}

export const historyWriter: HistoryWriter = { recordTransformation: (kind, outcome) => recordTransformation(kind, outcome) };

/**
 * Keeps a face analysis twice: its full map at the end of the saved
 * analyses, then its record at the front of the history. Throws when
 * either write fails; the caller logs it and shows the analysis still.
 */
export async function recordFaceAnalysis(analysis: FaceAnalysis): Promise<void> {
  await appendSavedAnalysis(savedAnalysisMap(analysis) as StoredMap);
  // The history shows the device's own copy of the analysed photo, which outlives the service's.
  const record = faceAnalysisRecord(analysis);
  if (analysis.imageUrl) {
    const kept = await keepResultOnDevice(analysis.imageUrl);
    record.original_image = kept;
    record.result_image = kept;
  }
  await prependHistoryRecord(record);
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
