/**
 * Reads of the catalogue server (a PocketBase REST API): one page of a
 * collection's list endpoint, each read through a fresh client of its own
 * (no base address, no interceptors, no user id), bounded in time.
 */
import { createHttpClient, type TimeLimits } from './http_client';

/** The start-up loads' connect time-out, which also bounds their whole request: the splash waits for them. */
export const STARTUP_LOAD_TIMEOUT_MS = 6_000;

export async function fetchCatalogueItems(
  baseUrl: string,
  collection: string,
  params: Record<string, string | number>,
  limits: TimeLimits,
): Promise<unknown[]> {
  const client = createHttpClient({ limits });
  const url = `${baseUrl.replace(/\/+$/, '')}/api/collections/${encodeURIComponent(collection)}/records`;
  const response = await client.get<unknown>(url, { params });
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('The catalogue answer is not an object');
  }
  const items = (body as { items?: unknown }).items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('The catalogue answer\'s "items" is not a list');
  return items;
}
