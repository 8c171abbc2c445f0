/**
 * The app's own code for the browser benchmarks, bundled for the web by the
 * app's Metro configuration (production, minified) and driven from
 * playwright through `globalThis.__tressaBench`.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import {
  hairColorRecord,
  haircutRecord,
  makeupRecord,
  prependHistoryRecord,
} from '../../app/src/helpers/history_records';
import { StorageHelper, type StoredMap } from '../../app/src/helpers/storage_helper';
import { HistoryViewModel } from '../../app/src/screens/history/history_view_model';
import { HairApiServiceV2 } from '../../app/src/services/hair_api_service_v2';

interface Prepared {
  ms: number;
  bytes: number;
  width: number;
  height: number;
  filename: string;
  mimeType: string;
}

async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Synthetic history records in the stored form, newest first, cycling through the writers. */
function historyRecords(count: number, startMs: number): StoredMap[] {
  const records: StoredMap[] = [];
  for (let i = 0; i < count; i++) {
    const nowMs = startMs - i * 60_000;
    const result = {
      originalImage: `file:///data/user/0/app.tressa.hair/files/saved_images/original_${nowMs}.jpg`,
      resultImage: `http://127.0.0.1:8787/outputs/${nowMs.toString(36)}-${i}.jpg`,
      selectedStyle: ['Copper Blonde', 'Textured Bob', 'Glam', 'Ash Brown'][i % 4],
      nowMs,
    };
    records.push(i % 3 === 0 ? hairColorRecord(result) : i % 3 === 1 ? haircutRecord(result) : makeupRecord(result));
  }
  return records;
}

const bench = {
  /** `_compressImage` of the AI client on a picked photo's blob: address, timed. */
  async prepareUpload(photoUrl: string, name: string): Promise<Prepared> {
    const api = new HairApiServiceV2();
    const started = performance.now();
    const prepared = await api._compressImage({ path: photoUrl, name });
    const ms = performance.now() - started;
    return { ms, bytes: prepared.bytes.length, filename: prepared.filename, mimeType: prepared.mimeType, ...(await sizeOf(prepared.bytes)) };
  },

  /** The same preparation through expo-image-manipulator's web build, for comparison. */
  async manipulatorUpload(photoUrl: string, width: number, height: number): Promise<Prepared> {
    const started = performance.now();
    const result = await manipulateAsync(photoUrl, [{ resize: { width, height } }], {
      compress: 0.85,
      format: SaveFormat.JPEG,
    });
    const bytes = new Uint8Array(await (await fetch(result.uri)).arrayBuffer());
    const ms = performance.now() - started;
    return { ms, bytes: bytes.length, width: result.width, height: result.height, filename: '', mimeType: 'image/jpeg' };
  },

  /** Stores `count` history records (the page is then reloaded so the box loads them afresh). */
  async seedHistory(count: number): Promise<number> {
    localStorage.clear();
    await StorageHelper.init();
    await StorageHelper.saveHistory(historyRecords(count, Date.now()));
    // Characters of the stored history, plain or in chunks.
    let chars = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.includes('.default.history')) chars += (localStorage.getItem(key) ?? '').length;
    }
    return chars;
  },

  /** Opening the box: start-up's read of every stored key. */
  async openBox(): Promise<number> {
    const started = performance.now();
    await StorageHelper.init();
    return performance.now() - started;
  },

  async loadHistory(): Promise<{ ms: number; items: number }> {
    const model = new HistoryViewModel();
    const started = performance.now();
    await model.loadHistory();
    return { ms: performance.now() - started, items: model.historyItems.length };
  },

  async saveOneMore(): Promise<{ ms: number; stored: number }> {
    const [record] = historyRecords(1, Date.now());
    const started = performance.now();
    await prependHistoryRecord(record);
    return { ms: performance.now() - started, stored: StorageHelper.getHistory().length };
  },
};

// The app logs every step; the benchmark prints its own figures instead.
console.log = () => {};
(globalThis as unknown as { __tressaBench: typeof bench }).__tressaBench = bench;
