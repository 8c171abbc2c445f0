/**
 * The app's own copies of its results in a browser: the picture as a blob
 * in IndexedDB (which holds hundreds of megabytes), and in the record an
 * address of the form `tressa-result:<name>` that survives a reload. Once
 * the store is open, each copy has an object URL for this page, which
 * `shownAddress` gives for the screens to show and fetch.
 */
import { clear, createStore, del, entries, keys, set, type UseStore } from 'idb-keyval';

import { isStorageFull, type ResultStore, StorageFullError } from './storage_full';

export { isStorageFull, StorageFullError } from './storage_full';
export type { ResultStore } from './storage_full';

export const KEPT_SCHEME = 'tressa-result:';

const objectUrls = new Map<string, string>();
let store: UseStore | null = null;
const results = () => (store ??= createStore('tressa-results', 'pictures'));

function remember(name: string, blob: Blob): string {
  let url = objectUrls.get(name);
  if (!url) {
    url = URL.createObjectURL(blob);
    objectUrls.set(name, url);
  }
  return url;
}

let opened: Promise<void> | null = null;

export const resultStore: ResultStore = {
  async keep(bytes, name) {
    const blob = new Blob([bytes as BlobPart], { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
    try {
      await set(name, blob, results());
    } catch (error) {
      throw isStorageFull(error) ? new StorageFullError(error) : error;
    }
    remember(name, blob);
    return KEPT_SCHEME + name;
  },
  isKept(address) {
    return address.startsWith(KEPT_SCHEME);
  },
  open() {
    opened ??= entries<string, Blob>(results())
      .then((all) => {
        for (const [name, blob] of all) {
          // Read back from the database, a blob may come from another realm than this page's Blob.
          const isBlob = typeof (blob as Partial<Blob> | null)?.arrayBuffer === 'function';
          if (typeof name === 'string' && isBlob) remember(name, blob);
        }
      })
      .catch(() => {
        // No store to read (a browser without IndexedDB): copies show as missing.
        opened = null;
      });
    return opened;
  },
  async remove(address) {
    if (!address.startsWith(KEPT_SCHEME)) return;
    const name = address.slice(KEPT_SCHEME.length);
    await del(name, results());
    const url = objectUrls.get(name);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(name);
  },
  async clear() {
    const count = (await keys(results())).length;
    await clear(results());
    for (const url of objectUrls.values()) URL.revokeObjectURL(url);
    objectUrls.clear();
    return count;
  },
};

/** The address a screen shows or fetches for a stored one: a kept copy's object URL, any other as it is. */
export function shownAddress(address: string): string {
  if (!address.startsWith(KEPT_SCHEME)) return address;
  return objectUrls.get(address.slice(KEPT_SCHEME.length)) ?? address;
}

/** Forgets the store and its object URLs, as a reload does. Tests only. */
export function resetResultStoreForTesting(): void {
  for (const url of objectUrls.values()) URL.revokeObjectURL(url);
  objectUrls.clear();
  opened = null;
  store = null;
}
