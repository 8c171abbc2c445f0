/**
 * Results kept on the device for records written before the app kept
 * copies: those that still point at the service are copied at the next
 * start while the service still has their pictures (new results are copied
 * as they arrive: see result_copies).
 */
import { isStorageFull, type ResultStore, resultStore } from '@/platform/result_store';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { storedListQueue } from './history_records';
import { copyName, fetchResult } from './result_copies';
import { StorageHelper, type StoredMap } from './storage_helper';

export { keepResultOnDevice } from './result_copies';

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
      address = await store.keep(bytes, copyName(bytes, Date.now(), url));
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
