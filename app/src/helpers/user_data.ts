/**
 * The user's own deletions: one result from the history, or all of the
 * user's data on the device and on the backend.
 *
 * The device side always happens at once. The backend is asked afterwards;
 * when it cannot be reached the request is kept under
 * `pending_server_deletions` and sent again at the next start, so no
 * deletion is silently lost.
 */
import { CorvexServices, USER_DEVICE_ID_KEY, UserIdHelper } from '@/corvex/src';
import { box } from '@/platform/box_store';
import { type ResultStore, resultStore } from '@/platform/result_store';
import { savedFiles, type SavedFiles } from '@/platform/saved_files';
import type { SecureKeyStore } from '@/platform/secure_store';
import { uuidV4 } from '@/platform/uuid';
import { generateUserId } from '@/services/user_ids';
import {
  type DeletionOutcome,
  type ServerRemovalCounts,
  storedPictureName,
  UserDataService,
  type UserIds,
} from '@/services/user_data_service';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { FACE_ANALYSIS_TYPE } from '@/models/history_record';

import { SAVED_IMAGES_FOLDER, storedListQueue } from './history_records';
import { PRIVACY_CONSENT_KEY } from './privacy_consent';
import { FIRST_USE_PREFIX, StorageHelper, StorageKeys, type StoredMap } from './storage_helper';

export const PENDING_DELETIONS_KEY = 'pending_server_deletions';

/** The features whose first use review prompting marks. */
const FIRST_USE_FEATURES = ['color', 'hair', 'makeup', 'face_shape'] as const;

/** Everything "delete all my data" removes from the box; the language, gender and onboarding stay. */
export const USER_DATA_KEYS: readonly string[] = [
  StorageKeys.history,
  StorageKeys.hairAnalyses,
  ...FIRST_USE_FEATURES.map((f) => FIRST_USE_PREFIX + f),
  StorageKeys.generationCount,
  StorageKeys.saveCount,
  StorageKeys.shareCount,
  StorageKeys.reviewShownCount,
  StorageKeys.lastReviewDate,
  PRIVACY_CONSENT_KEY,
];

export interface UserDataDeps {
  service?: UserDataService;
  files?: SavedFiles;
  /** The device's copies of results (result_store). */
  results?: ResultStore;
  /** The secure store holding the SDK's stable id. */
  secureStore?: () => SecureKeyStore;
  now?: () => number;
}

function resolve(deps: UserDataDeps) {
  return {
    service: deps.service ?? new UserDataService(),
    files: deps.files ?? savedFiles,
    results: deps.results ?? resultStore,
    secureStore: deps.secureStore ?? (() => UserIdHelper.store),
    now: deps.now ?? Date.now,
  };
}

/** The two anonymous ids the app sends now. */
export function currentUserIds(): UserIds {
  const stored = box().get(StorageKeys.hairApiUserId);
  const backup = box().get(StorageKeys.corvexUserIdBackup);
  return {
    userId: typeof stored === 'string' && stored ? stored : null,
    sdkUserId: CorvexServices.user.userId ?? (typeof backup === 'string' && backup ? backup : null),
  };
}

// --- Deletions waiting for the backend -------------------------------------

interface PendingDeletion {
  kind: 'result' | 'everything';
  name: string | null;
  ids: UserIds;
}

function pendingList(): PendingDeletion[] {
  const value = box().get(PENDING_DELETIONS_KEY);
  if (!Array.isArray(value)) return [];
  const out: PendingDeletion[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const kind = item.kind === 'everything' ? 'everything' : item.kind === 'result' ? 'result' : null;
    if (!kind) continue;
    const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
    out.push({ kind, name: text(item.name), ids: { userId: text(item.user_id), sdkUserId: text(item.sdk_user_id) } });
  }
  return out;
}

function pendingValue(list: readonly PendingDeletion[]): StoredMap[] {
  return list.map((p) => ({ kind: p.kind, name: p.name, user_id: p.ids.userId, sdk_user_id: p.ids.sdkUserId }));
}

/** Keeps a deletion the backend did not take, to send again at the next start. */
function keepForLater(deletion: PendingDeletion): Promise<void> {
  return storedListQueue().run(async () => {
    await box().open();
    await box().put(PENDING_DELETIONS_KEY, pendingValue([...pendingList(), deletion]));
  });
}

function send(service: UserDataService, deletion: PendingDeletion): Promise<DeletionOutcome> {
  return deletion.kind === 'everything' || !deletion.name
    ? service.deleteEverything(deletion.ids)
    : service.deleteResult(deletion.name, deletion.ids);
}

/**
 * Sends again every deletion the backend did not take before; keeps those
 * it still does not take. Run once at start, without waiting.
 */
export async function retryPendingDeletions(deps: UserDataDeps = {}): Promise<number> {
  const { service } = resolve(deps);
  await box().open();
  const pending = pendingList();
  if (pending.length === 0) return 0;
  const left: PendingDeletion[] = [];
  for (const deletion of pending) {
    const outcome = await send(service, deletion);
    if (outcome.kind === 'retry') left.push(deletion);
  }
  await storedListQueue().run(async () => {
    // Deletions queued while these were being sent stay queued too.
    const added = pendingList().slice(pending.length);
    const rest = [...left, ...added];
    if (rest.length === 0) await box().delete(PENDING_DELETIONS_KEY);
    else await box().put(PENDING_DELETIONS_KEY, pendingValue(rest));
  });
  log(`🔄 Pending deletions sent again: ${pending.length - left.length} done, ${left.length} still waiting`);
  return pending.length - left.length;
}

// --- One result --------------------------------------------------------------

function text(record: RecordMap, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/** A history record as read from the store: a flat map. */
type RecordMap = Readonly<Record<string, unknown>>;

/** Whether two maps are the same history record (records carry no unique id of their own). */
export function sameRecord(a: RecordMap, b: RecordMap): boolean {
  return (
    a.id === b.id &&
    a.result_image === b.result_image &&
    a.created_at === b.created_at &&
    a.original_image === b.original_image
  );
}

/** Every text of a record that names a file of the app's own under saved_images. */
function savedPathsOf(record: RecordMap): string[] {
  return Object.values(record).filter(
    (v): v is string => typeof v === 'string' && v.includes(`/${SAVED_IMAGES_FOLDER}/`),
  );
}

export interface ResultDeletion {
  /** False when the record was no longer in the history. */
  removed: boolean;
  /** How the backend took it: done, or kept to ask again at the next start. */
  server: 'done' | 'pending' | 'none';
}

/**
 * Deletes one history record: the record, the face analysis kept beside it,
 * the app's copies of its pictures, and, on the backend, its output or
 * analysed photo with the upload it came from.
 */
export async function deleteHistoryRecord(record: RecordMap, deps: UserDataDeps = {}): Promise<ResultDeletion> {
  const { service, files, results } = resolve(deps);
  const removed = await storedListQueue().run(async () => {
    await StorageHelper.init();
    const history = StorageHelper.getHistory();
    const index = history.findIndex((r) => sameRecord(r, record));
    if (index < 0) return false;
    history.splice(index, 1);
    await StorageHelper.saveHistory(history);
    if (record.analysis_type === FACE_ANALYSIS_TYPE) {
      const analyses = StorageHelper.savedAnalyses;
      const image = text(record, 'result_image');
      const kept = analyses.filter((a) => !(a.id === record.id && (!image || a.image_url === image)));
      if (kept.length !== analyses.length) await box().put(StorageKeys.hairAnalyses, kept);
    }
    // A copy another record still points at stays.
    const stillUsed = new Set(history.flatMap(savedPathsOf));
    const resultsUsed = new Set(history.map((r) => text(r, 'result_image')));
    const result = text(record, 'result_image');
    if (result && results.isKept(result) && !resultsUsed.has(result)) {
      await results.remove(result).catch((error: unknown) => log(`⚠️ Could not remove ${result}: ${describeError(error)}`));
    }
    for (const path of savedPathsOf(record)) {
      if (stillUsed.has(path)) continue;
      await files.remove(path, SAVED_IMAGES_FOLDER).catch((error: unknown) => {
        log(`⚠️ Could not remove ${path}: ${describeError(error)}`);
        return false;
      });
    }
    return true;
  });
  if (!removed) return { removed: false, server: 'none' };

  const names = [
    ...new Set([text(record, 'result_image'), text(record, 'original_image')].map(storedPictureName)),
  ].filter((n): n is string => n !== null);
  if (names.length === 0) return { removed: true, server: 'none' };
  const ids = currentUserIds();
  let server: ResultDeletion['server'] = 'done';
  for (const name of names) {
    const deletion: PendingDeletion = { kind: 'result', name, ids };
    const outcome = await send(service, deletion);
    if (outcome.kind === 'retry') {
      log(`🟡 The backend did not take the deletion (${outcome.reason}); asking again at the next start`);
      await keepForLater(deletion);
      server = 'pending';
    }
  }
  return { removed: true, server };
}

// --- Everything -----------------------------------------------------------------

export interface DeviceRemovalCounts {
  /** History records, face analyses included. */
  results: number;
  /** Face analyses kept in full. */
  analyses: number;
  /** Files under saved_images, and the kept copies of results. */
  files: number;
  /** Messages of the chat transcript. */
  messages: number;
}

export interface AllDataDeletion {
  device: DeviceRemovalCounts;
  /** What the backend removed, or null when it could not be reached (it is asked again at the next start). */
  server: ServerRemovalCounts | null;
}

/**
 * Deletes all of the user's data: every history record and saved copy, the
 * face analyses, the review counters and first-use marks, the consent, the
 * chat transcript (through `clearChat`, which returns how many messages it
 * held), and on the backend everything kept under the current ids. Then new
 * ids are made, so that nothing sent from now on links to the old data. The
 * language, the gender and the onboarding stay as they are.
 */
export async function deleteAllUserData(clearChat: () => number, deps: UserDataDeps = {}): Promise<AllDataDeletion> {
  const { service, files, results, secureStore, now } = resolve(deps);
  await StorageHelper.init();
  const ids = currentUserIds();

  const device = await storedListQueue().run(async () => {
    const counts: DeviceRemovalCounts = {
      results: StorageHelper.getHistory().length,
      analyses: StorageHelper.savedAnalyses.length,
      files: 0,
      messages: 0,
    };
    for (const key of USER_DATA_KEYS) await box().delete(key);
    counts.files = await files.clear(SAVED_IMAGES_FOLDER).catch((error: unknown) => {
      log(`⚠️ Could not clear ${SAVED_IMAGES_FOLDER}: ${describeError(error)}`);
      return 0;
    });
    counts.files += await results.clear().catch((error: unknown) => {
      log(`⚠️ Could not clear the kept results: ${describeError(error)}`);
      return 0;
    });
    return counts;
  });
  device.messages = clearChat();

  // The old ids' deletion: one request for everything, standing in for any single ones still waiting.
  const everything: PendingDeletion = { kind: 'everything', name: null, ids };
  const outcome = await send(service, everything);
  let server: ServerRemovalCounts | null = null;
  if (outcome.kind === 'done') server = outcome.counts;
  else {
    log(`🟡 The backend did not take the deletion (${outcome.reason}); asking again at the next start`);
    await keepForLater(everything);
  }

  await renewIds(ids, secureStore(), now());
  log('✅ All user data deleted; new anonymous ids made');
  return { device, server };
}

/** New transformations' id and new stable id, each different from the old one. */
async function renewIds(old: UserIds, store: SecureKeyStore, nowMs: number): Promise<void> {
  let userId = generateUserId(nowMs);
  if (userId === old.userId) userId = generateUserId(nowMs + 1);
  await box().put(StorageKeys.hairApiUserId, userId);

  const sdkUserId = uuidV4();
  try {
    await store.write(USER_DEVICE_ID_KEY, sdkUserId);
  } catch (error) {
    log(`🔐 Secure storage write failed: ${describeError(error)} (relying on the box backup)`);
  }
  await box().put(StorageKeys.corvexUserIdBackup, sdkUserId);
  CorvexServices.user.userId = sdkUserId;
  UserIdHelper.deviceId = sdkUserId;
}
