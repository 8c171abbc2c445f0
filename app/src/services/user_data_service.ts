/**
 * The backend's deletions of the user's own data: one result
 * (`DELETE /api/outputs/:name`, its output or analysed photo and the upload
 * it came from) and everything of the user (`DELETE /api/users/me`). Both
 * name the user by the two anonymous ids the app sends: the transformations'
 * id as "X-User-Id" and the SDK's stable id as "X-Sdk-User-Id".
 */
import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';

import { buildSettings } from '@/config/build_settings';

import { createHttpClient } from './http_client';

export interface UserIds {
  /** The transformations' id (`hair_api_user_id`). */
  userId: string | null;
  /** The SDK's stable id (`user_device_id`). */
  sdkUserId: string | null;
}

export interface ServerRemovalCounts {
  outputs: number;
  uploads: number;
  conversations: number;
  messages: number;
}

export const NOTHING_REMOVED: ServerRemovalCounts = { outputs: 0, uploads: 0, conversations: 0, messages: 0 };

/** How a deletion ended: done (also when there was nothing left to delete), or worth asking again later. */
export type DeletionOutcome = { kind: 'done'; counts: ServerRemovalCounts } | { kind: 'retry'; reason: string };

const LIMITS = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };
const STORED_NAME = /^[0-9A-Za-z._-]{1,200}$/;

/**
 * The stored file name of a picture the AI service handed out
 * (".../storage/outputs/<name>" or ".../storage/uploads/<name>", or the
 * device copy of such a picture, whose name ends in it), or null for any other
 * address (a local file, a catalogue picture).
 */
export function storedPictureName(address: string | null | undefined): string | null {
  if (!address) return null;
  if (!/^https?:\/\//.test(address)) {
    // A copy the app keeps on the device is named `result_<ms>_<n>_<service file name>`.
    const kept = /(?:^|[/:])result_\d+_\d+_([^/]+)$/.exec(address);
    return kept && STORED_NAME.test(kept[1]) ? kept[1] : null;
  }
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const match = /^\/storage\/(?:outputs|uploads)\/([^/]+)$/.exec(path);
  const name = match ? decodeURIComponent(match[1]) : null;
  return name && STORED_NAME.test(name) ? name : null;
}

function idHeaders(ids: UserIds): Record<string, string> {
  const headers: Record<string, string> = {};
  if (ids.userId) headers['X-User-Id'] = ids.userId;
  if (ids.sdkUserId) headers['X-Sdk-User-Id'] = ids.sdkUserId;
  return headers;
}

function countsOf(body: unknown): ServerRemovalCounts {
  const data = (body as { data?: Record<string, unknown> } | null)?.data ?? {};
  const n = (key: keyof ServerRemovalCounts) => (typeof data[key] === 'number' ? (data[key] as number) : 0);
  return { outputs: n('outputs'), uploads: n('uploads'), conversations: n('conversations'), messages: n('messages') };
}

export class UserDataService {
  private readonly _http: AxiosInstance;

  constructor(baseUrl: string = buildSettings.aiServiceUrl, http?: AxiosInstance) {
    this._http = http ?? createHttpClient({ baseURL: baseUrl.replace(/\/+$/, ''), limits: LIMITS });
  }

  /** Asks the service to delete one stored picture and the upload it came from. */
  deleteResult(name: string, ids: UserIds): Promise<DeletionOutcome> {
    return this._delete(`/api/outputs/${encodeURIComponent(name)}`, ids);
  }

  /** Asks the service to delete everything it keeps under these ids. */
  deleteEverything(ids: UserIds): Promise<DeletionOutcome> {
    return this._delete('/api/users/me', ids);
  }

  private async _delete(path: string, ids: UserIds): Promise<DeletionOutcome> {
    const headers = idHeaders(ids);
    // Without an id the service cannot know whose data it is; there is nothing of ours to delete.
    if (Object.keys(headers).length === 0) return { kind: 'done', counts: NOTHING_REMOVED };
    try {
      const response = await this._http.delete<unknown>(path, { headers });
      return { kind: 'done', counts: countsOf(response.data) };
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      // Gone already (expired, or deleted before): nothing is left to ask for.
      if (status === 404) return { kind: 'done', counts: NOTHING_REMOVED };
      // Other refusals will not change by asking again.
      if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429)
        return { kind: 'done', counts: NOTHING_REMOVED };
      return { kind: 'retry', reason: error instanceof Error ? error.message : String(error) };
    }
  }
}
