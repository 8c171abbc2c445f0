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
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import { type PhotoFile, photoExtensionOf } from '@/platform/photo_file';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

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
    history.unshift(record as StoredMap);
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
 * Keeps a transformation's result: puts its record at the front of the
 * history. One rule for the photo: only a hair colour keeps a permanent
 * copy (under `saved_images`) and points its record at it; the other kinds
 * point at the picked photo. A failure is logged and swallowed: the flow
 * goes on to the result screen all the same.
 */
export async function recordTransformation(
  kind: TransformationKind,
  outcome: TransformationOutcome,
  files: AppFileSystem = fileSystem,
): Promise<void> {
  const lines = RECORD_LINES[kind];
  try {
    log(`🟦 Saving ${kind} to history: ${outcome.selectedStyle}, photo ${outcome.photo.path}, result ${outcome.resultUrl}`);
    const originalImage = kind === 'haircolor' ? await saveImagePermanently(outcome.photo, files) : outcome.photo.path;
    const record = transformationRecord(kind, {
      originalImage,
      resultImage: outcome.resultUrl,
      selectedStyle: outcome.selectedStyle,
    });
    await prependHistoryRecord(record);
    log(kind === 'haircolor' ? lines.saved : `${lines.saved}${record.id}`);
  } catch (error) {
    log(`${lines.failed}${describeError(error)}`);
  }
}

/** Where the flows keep their results; tests hand the flows another. */
export interface HistoryWriter {
  recordTransformation(kind: TransformationKind, outcome: TransformationOutcome): Promise<void>;
}

export const historyWriter: HistoryWriter = { recordTransformation: (kind, outcome) => recordTransformation(kind, outcome) };

/**
 * Keeps a face analysis twice: its full map at the end of the saved
 * analyses, then its record at the front of the history. Throws when
 * either write fails; the caller logs it and shows the analysis still.
 */
export async function recordFaceAnalysis(analysis: FaceAnalysis): Promise<void> {
  await appendSavedAnalysis(savedAnalysisMap(analysis) as StoredMap);
  await prependHistoryRecord(faceAnalysisRecord(analysis));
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
