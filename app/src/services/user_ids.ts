/**
 * The two anonymous user ids the app sends, named in one place. Neither
 * says who the user is; each only lets a service tell one device's requests
 * from another's.
 *
 * - The transformation id (`transformationUserId`): made by the AI client
 *   on its first request and kept in the box under `hair_api_user_id`; sent
 *   as "X-User-Id" with every hair colour, haircut and makeup request.
 * - The SDK id (`SdkUserId`): the app-management SDK's stable user id
 *   (secure store, with a copy in the box; see helpers/corvex_helper.ts);
 *   sent as "x-user-id" by the face analysis and the chat, or
 *   `UNKNOWN_USER` while the SDK has none.
 */
import { StorageKeys } from '@/helpers/storage_helper';
import type { Box } from '@/platform/box_store';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

/** Sent in place of the SDK id while the SDK has none. */
export const UNKNOWN_USER = 'unknown_user';

/** Reads the SDK's stable user id at the moment of a request; null while it has none. */
export type SdkUserId = () => string | null;

/** The SDK id as a request header carries it. */
export function sdkUserIdHeader(read: SdkUserId): string {
  return read() || UNKNOWN_USER;
}

/** "user_" + T × 1000 + (T mod 1000) for T the time in whole milliseconds: the time followed by its own last three digits. */
export function generateUserId(nowMs: number): string {
  const t = BigInt(Math.floor(nowMs));
  return `user_${t * 1000n + (t % 1000n)}`;
}

/** Ids made but not yet in their box: their write is under way, or failed (a full storage). */
const unsaved = new WeakMap<Box, string>();

/**
 * The transformation id: the stored one, else a new one stored at once.
 * The box takes a value only once it is persisted, so the id made is also
 * kept here until then: a request started meanwhile, or after the write
 * failed, sends the same id, and each such request writes it again.
 * Persisting is not waited for.
 */
export async function transformationUserId(store: Box, nowMs: () => number = Date.now): Promise<string> {
  await store.open();
  const stored = store.get(StorageKeys.hairApiUserId);
  if (typeof stored === 'string' && stored) return stored;
  const id = unsaved.get(store) ?? generateUserId(nowMs());
  unsaved.set(store, id);
  store.put(StorageKeys.hairApiUserId, id).then(
    () => {
      if (unsaved.get(store) === id) unsaved.delete(store);
    },
    (error: unknown) => log(`⚠️ Failed to persist the user id: ${describeError(error)}`),
  );
  return id;
}
