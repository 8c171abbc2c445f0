/**
 * Where the box store keeps its entries in a browser: IndexedDB (through
 * idb-keyval), which holds hundreds of megabytes, rather than localStorage,
 * which holds about five and fails every write once full.
 *
 * Boxes written by earlier versions live in localStorage under the same
 * keys; the first open after the update copies them into IndexedDB in one
 * transaction and only then removes them from localStorage, so an
 * interrupted move is simply made again at the next open and nothing is
 * lost (and once moved, nothing is left to move). Where the browser has no
 * IndexedDB, the box stays in localStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval';

import type { BoxBackend } from './box_backend';

export type { BoxBackend } from './box_backend';

const BOX_PREFIXES = ['box.', 'boxchunks.'];

const isBoxKey = (key: string) => BOX_PREFIXES.some((prefix) => key.startsWith(prefix));

/** Moves the box entries of localStorage (if any are left there) into the store; resolves to how many. */
export async function moveFromLocalStorage(store: UseStore, storage: Storage | undefined): Promise<number> {
  const entries: [string, string][] = [];
  if (storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key && isBoxKey(key)) {
        const value = storage.getItem(key);
        if (value !== null) entries.push([key, value]);
      }
    }
  }
  if (entries.length === 0) return 0;
  await setMany(entries, store);
  // The copies are safe in IndexedDB: the old entries go, freeing localStorage.
  for (const [key] of entries) {
    try {
      storage?.removeItem(key);
    } catch {
      // Left behind, it is never read again.
    }
  }
  return entries.length;
}

export function indexedDbBackend(store: UseStore, storage: Storage | undefined): BoxBackend {
  let moved: Promise<unknown> | null = null;
  const ready = () => {
    if (!moved) {
      moved = moveFromLocalStorage(store, storage).catch((error: unknown) => {
        moved = null;
        throw error;
      });
    }
    return moved;
  };
  return {
    async getAllKeys() {
      await ready();
      return (await keys<string>(store)).filter((k) => typeof k === 'string');
    },
    async multiGet(wanted) {
      await ready();
      const values = await getMany<string | undefined>([...wanted], store);
      return wanted.map((key, i) => [key, values[i] ?? null] as const);
    },
    async setItem(key, value) {
      await ready();
      await setMany([[key, value]], store);
    },
    async multiSet(pairs) {
      await ready();
      await setMany(pairs, store);
    },
    async removeItem(key) {
      await ready();
      await delMany([key], store);
    },
    async multiRemove(removed) {
      await ready();
      await delMany([...removed], store);
    },
  };
}

let shared: BoxBackend | null = null;

export function boxBackend(): BoxBackend {
  if (!shared) {
    const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
    shared =
      typeof indexedDB === 'undefined' ? AsyncStorage : indexedDbBackend(createStore('tressa-box', 'entries'), storage);
  }
  return shared;
}
