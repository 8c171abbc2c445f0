/**
 * Copies of results on the device: a result is copied from the AI service
 * before its history record is written, so that the record points at the
 * app's own copy (see result_store), which outlives the service's.
 */
import { downloadBytes, imageFormatOf } from '@/platform/image_bytes';
import { isStorageFull, type ResultStore, resultStore } from '@/platform/result_store';
import { storedPictureName } from '@/services/user_data_service';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

let sequence = 0;

/** The bytes of a result at its service address; a failure when what came back is not a picture. */
export async function fetchResult(url: string): Promise<Uint8Array> {
  const { status, bytes } = await downloadBytes(url);
  if (status < 200 || status >= 300) throw new Error(`GET ${url} answered ${status}`);
  if (!imageFormatOf(bytes)) throw new Error(`GET ${url} answered something that is not a picture`);
  return bytes;
}

/**
 * The name of a device copy. It ends in the service's own file name when the
 * result came from the service, so that deleting the copy's record can still
 * ask the service to delete its file (see `storedPictureName`).
 */
export function copyName(bytes: Uint8Array, nowMs: number, url?: string): string {
  const stored = storedPictureName(url);
  if (stored) return `result_${nowMs}_${sequence++}_${stored}`;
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
    const address = await store.keep(bytes, copyName(bytes, nowMs, url));
    log(`✅ Kept the result on the device: ${address}`);
    return address;
  } catch (error) {
    if (isStorageFull(error)) throw error;
    log(`⚠️ Could not keep the result on the device (${describeError(error)}); the record keeps ${url}`);
    return url;
  }
}
