/**
 * Results kept on the device: a new result is copied from the AI service
 * before its history record is written, so that the record points at the
 * app's own copy (see result_store); records written before the app kept
 * copies, which still point at the service, are copied at the next start
 * while the service still has their pictures.
 */
import { downloadBytes, imageFormatOf } from '@/platform/image_bytes';
import { isStorageFull, type ResultStore, resultStore } from '@/platform/result_store';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { storedListQueue } from './history_records';
import { StorageHelper, type StoredMap } from './storage_helper';

let sequence = 0;

/** The bytes of a result at its service address; a failure when what came back is not a picture. */
async function fetchResult(url: string): Promise<Uint8Array> {
  const { status, bytes } = await downloadBytes(url);
  if (status < 200 || status >= 300) throw new Error(`GET ${url} answered ${status}`);
  if (!imageFormatOf(bytes)) throw new Error(`GET ${url} answered something that is not a picture`);
  return bytes;
}

function copyName(bytes: Uint8Array, nowMs: number): string {
  const extension = imageFormatOf(bytes)?.extension ?? 'jpg';
  return `result_${nowMs}_${sequence++}.${extension}`;
}

/**
 * The device copy's address for a result at `url`. A full storage is the
 * caller's to tell (it rejects with a storage-full failure); any other
 * failure (no network, say) is logged and the service's address is given
 * back, to be copied at a later start.
 */
export async function keepResultOnDevice(
  url: string,
  store: ResultStore = resultStore,
  nowMs: number = Date.now(),
): Promise<string> {
  try {
    const bytes = await fetchResult(url);
    const address = await store.keep(bytes, copyName(bytes, nowMs));
    log(`✅ Kept the result on the device: ${address}`);
    return address;
  } catch (error) {
    if (isStorageFull(error)) throw error;
    log(`⚠️ Could not keep the result on the device (${describeError(error)}); the record keeps ${url}`);
    return url;
  }
}

const isServiceAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//.test(value);

/**
 * Copies the results of records that still point at the service onto the
 * device, one at a time, and points the records at the copies. A picture
 * the service no longer has, or a copy that fails, leaves its record as it
 * was. Resolves to how many records now point at a copy.
 */
export async function keepEarlierResults(store: ResultStore = resultStore): Promise<number> {
  await StorageHelper.init();
  await store.open();
  const pending = StorageHelper.getHistory().filter((r) => isServiceAddress(r.result_image));
  let kept = 0;
  for (const record of pending) {
    const url = record.result_image as string;
    let address: string;
    try {
      const bytes = await fetchResult(url);
      address = await store.keep(bytes, copyName(bytes, Date.now()));
    } catch (error) {
      log(`⚠️ Earlier result not kept: ${url} (${describeError(error)})`);
      if (isStorageFull(error)) break;
      continue;
    }
    const changed = await storedListQueue().run(async () => {
      const history = StorageHelper.getHistory();
      let found = false;
      const next = history.map((r): StoredMap => {
        if (r.id !== record.id || r.result_image !== url) return r;
        found = true;
        // A face analysis shows the analysed photo as both pictures.
        return { ...r, result_image: address, ...(r.original_image === url ? { original_image: address } : {}) };
      });
      if (found) await StorageHelper.saveHistory(next);
      return found;
    });
    if (changed) kept++;
  }
  if (kept > 0) log(`✅ Kept ${kept} earlier result(s) on the device`);
  return kept;
}
