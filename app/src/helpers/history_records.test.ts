import AsyncStorage from '@react-native-async-storage/async-storage';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { FaceAnalysis } from '@/models/face_analysis';
import { box, resetBoxesForTesting } from '@/platform/box_store';
import { StorageFullError } from '@/platform/result_store';
import { serviceAnalysis } from '@/testing/face_analysis_fixture';

import { resetHistoryIdsForTesting } from '@/models/history_ids';
import { faceAnalysisRecord, localTimestamp, transformationRecord } from '@/models/history_record';
import { collectLogLines } from '@/testing/log_lines';

import { appendSavedAnalysis, prependHistoryRecord, recordTransformation, saveImagePermanently } from './history_records';
import { StorageHelper } from './storage_helper';

const NOW = new Date(2025, 2, 1, 14, 5, 9, 120).getTime();
const lines = collectLogLines();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  resetHistoryIdsForTesting();
});

afterEach(() => jest.restoreAllMocks());

/** A new process over the same device storage. */
async function restart(): Promise<void> {
  resetBoxesForTesting();
  await StorageHelper.init();
}

describe('history records', () => {
  const result = { originalImage: '/photos/a.jpg', resultImage: 'http://127.0.0.1:8787/outputs/r.jpg', selectedStyle: 'Copper', nowMs: NOW };

  it('writes the local time without a zone, to the millisecond', () => {
    expect(localTimestamp(NOW)).toBe('2025-03-01T14:05:09.120');
  });

  it.each([
    ['hair colour', 'haircolor' as const, ['id', 'original_image', 'result_image', 'selected_style', 'status', 'created_at', 'error_message', 'type'], 'haircolor'],
    ['haircut', 'haircut' as const, ['id', 'original_image', 'result_image', 'selected_style', 'status', 'created_at', 'error_message'], undefined],
    ['makeup', 'makeup' as const, ['id', 'original_image', 'result_image', 'selected_style', 'status', 'type', 'created_at', 'error_message'], 'makeup'],
  ])('builds the %s record with its keys in order', (_title, kind, keys, type) => {
    const record = transformationRecord(kind, result);
    expect(Object.keys(record)).toEqual(keys);
    expect(record).toMatchObject({
      id: String(NOW),
      original_image: '/photos/a.jpg',
      result_image: 'http://127.0.0.1:8787/outputs/r.jpg',
      selected_style: 'Copper',
      status: 'completed',
      created_at: '2025-03-01T14:05:09.120',
      error_message: null,
    });
    expect(record.type).toBe(type);
  });

  it('builds the face analysis record, with the score only when there is one', () => {
    const scored = faceAnalysisRecord(FaceAnalysis.fromJson(serviceAnalysis()));
    expect(scored).toEqual({
      id: 'fa_81',
      analysis_type: 'face_analysis',
      selected_style: 'Face Analysis',
      original_image: 'http://127.0.0.1:8787/uploads/face_81.jpg',
      result_image: 'http://127.0.0.1:8787/uploads/face_81.jpg',
      status: 'completed',
      created_at: '2025-05-01T10:00:00.000Z',
      header_title: 'Oval face, wavy hair',
      quick_tip: 'Layers frame an oval face well.',
      face_shape: 'Oval',
      beauty_score: { overall: 81, eyes: 80, nose: 75, lips: 88, skin: 79 },
    });
    const plain = faceAnalysisRecord(FaceAnalysis.fromJson(serviceAnalysis({ beauty_score: null, id: undefined, image_url: undefined })));
    expect(plain).not.toHaveProperty('beauty_score');
    expect(plain).toMatchObject({ id: '', original_image: '', result_image: '' });
  });
});

describe('permanent photo copies', () => {
  const source = () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tressa-pick-')), 'IMG_1.JPG');
    writeFileSync(path, 'photo bytes');
    return path;
  };

  it('copies into saved_images, made on first use and reused after', async () => {
    const picked = source();
    const first = await saveImagePermanently({ path: picked }, undefined, NOW);
    const second = await saveImagePermanently({ path: picked }, undefined, NOW + 1);

    expect(first).toMatch(new RegExp(`/documents/saved_images/original_${NOW}\\.JPG$`));
    expect(second).toMatch(new RegExp(`/saved_images/original_${NOW + 1}\\.JPG$`));
    const copy = decodeURI(first.replace('file://', ''));
    expect(readFileSync(copy, 'utf8')).toBe('photo bytes');
    expect(existsSync(picked)).toBe(true);
    expect(lines).toContain(`✅ Saved original image to: ${first}`);
  });

  it('names a copy of a file without extension without one', async () => {
    const picked = join(mkdtempSync(join(tmpdir(), 'tressa-pick-')), 'camera_shot');
    writeFileSync(picked, 'x');
    expect(await saveImagePermanently({ path: picked }, undefined, NOW)).toMatch(new RegExp(`/original_${NOW}$`));
  });

  it('keeps the picked path when the copy fails', async () => {
    const missing = join(tmpdir(), 'tressa-none', 'gone.jpg');
    await expect(saveImagePermanently({ path: missing })).resolves.toBe(missing);
    expect(lines.some((line) => line.startsWith('❌ Error saving image permanently: '))).toBe(true);
  });
});

describe('stored list changes', () => {
  it('lose no record when many saves overlap, even before the box is open', async () => {
    const old = [{ id: 'old3' }, { id: 'old2' }, { id: 'old1' }];
    await StorageHelper.init();
    await StorageHelper.saveHistory(old);
    await StorageHelper.saveAnalysis({ id: 'a0' });
    resetBoxesForTesting();

    const saves: Promise<void>[] = [];
    for (let i = 0; i < 200; i++) {
      saves.push(prependHistoryRecord({ id: `h${i}` }));
      if (i % 4 === 0) saves.push(appendSavedAnalysis({ id: `a${i / 4 + 1}` }));
    }
    await Promise.all(saves);

    const expectedHistory = [...Array.from({ length: 200 }, (_, i) => ({ id: `h${199 - i}` })), ...old];
    const expectedAnalyses = Array.from({ length: 51 }, (_, i) => ({ id: `a${i}` }));
    expect(StorageHelper.getHistory()).toEqual(expectedHistory);
    expect(StorageHelper.savedAnalyses).toEqual(expectedAnalyses);

    await restart();
    expect(StorageHelper.getHistory()).toEqual(expectedHistory);
    expect(StorageHelper.savedAnalyses).toEqual(expectedAnalyses);
  });

  it('go on after a save that failed, which leaves nothing in memory claiming to be saved', async () => {
    await StorageHelper.init();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const failed = prependHistoryRecord({ id: 'first' });
    const next = prependHistoryRecord({ id: 'second' });
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(StorageHelper.getHistory()).toEqual([{ id: 'second' }]);
    await restart();
    expect(StorageHelper.getHistory()).toEqual([{ id: 'second' }]);
  });

  it('give 1,000 overlapping saves made in one millisecond 1,000 distinct ids of the stored form', async () => {
    const kinds = ['haircolor', 'haircut', 'makeup'] as const;
    const made = { originalImage: '/a.jpg', resultImage: 'r', selectedStyle: 's', nowMs: NOW };
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) => prependHistoryRecord(transformationRecord(kinds[i % 3], made))),
    );
    await restart();
    const ids = StorageHelper.getHistory().map((r) => r.id as string);
    expect(ids).toHaveLength(1000);
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^\d{13}$/);
  });

  it('move a new id past the stored ones when the clock stands behind them', async () => {
    await StorageHelper.init();
    await StorageHelper.saveHistory([{ id: String(NOW + 5) }]);
    await restart();
    resetHistoryIdsForTesting();
    const made = { originalImage: '/a.jpg', resultImage: 'r', selectedStyle: 's', nowMs: NOW + 5 };
    await prependHistoryRecord(transformationRecord('haircolor', made));
    expect(StorageHelper.getHistory().map((r) => r.id)).toEqual([String(NOW + 6), String(NOW + 5)]);
  });

  it('keep the stored format: a plain list under the box key', async () => {
    await prependHistoryRecord({ id: 'h1', error_message: null });
    expect(JSON.parse((await AsyncStorage.getItem('box.default.history')) ?? 'null')).toEqual([
      { id: 'h1', error_message: null },
    ]);
    expect(box().get('history')).toEqual([{ id: 'h1', error_message: null }]);
  });

  it('record a transformation as a failure of space when the storage is full, leaving the history as it was', async () => {
    await StorageHelper.init();
    await StorageHelper.saveHistory([{ id: 'old' }]);
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    // An address nothing answers: the record keeps it (no copy), then the write meets the full storage.
    const outcome = { photo: { path: '/picked/me.jpg' }, resultUrl: 'http://127.0.0.1:9/r.jpg', selectedStyle: 'Glam' };
    await expect(recordTransformation('makeup', outcome)).rejects.toBeInstanceOf(StorageFullError);
    expect(StorageHelper.getHistory()).toEqual([{ id: 'old' }]);
    // Any other failure is swallowed: the flow goes on to the result.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk on fire'));
    await expect(recordTransformation('makeup', outcome)).resolves.toBe(outcome.resultUrl);
  });
});
