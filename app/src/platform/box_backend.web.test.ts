import 'fake-indexeddb/auto';

import { createStore } from 'idb-keyval';

import { indexedDbBackend } from './box_backend.web';

/** A localStorage stand-in over a map. */
function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

let n = 0;
const freshStore = () => createStore(`tressa-box-test-${n++}`, 'entries');

it('moves the boxes of localStorage into IndexedDB, and frees localStorage of them', async () => {
  const storage = memoryStorage({
    'box.default.selected_gender': '"male"',
    'boxchunks.default.history': '1',
    'boxchunks.default.history#0': '[{"id":"1"}]',
    locale: 'de',
  });
  const store = freshStore();
  const backend = indexedDbBackend(store, storage);
  expect([...(await backend.getAllKeys())].sort()).toEqual([
    'box.default.selected_gender',
    'boxchunks.default.history',
    'boxchunks.default.history#0',
  ]);
  expect(await backend.multiGet(['box.default.selected_gender', 'box.default.missing'])).toEqual([
    ['box.default.selected_gender', '"male"'],
    ['box.default.missing', null],
  ]);
  // Only the box entries moved; other keys (the preferences) stay where they were.
  expect(storage.length).toBe(1);
  expect(storage.getItem('locale')).toBe('de');

  // A later start finds nothing left to move and reads what IndexedDB holds.
  const again = indexedDbBackend(store, storage);
  expect(await again.multiGet(['box.default.selected_gender'])).toEqual([['box.default.selected_gender', '"male"']]);
  expect(storage.length).toBe(1);
});

it('writes, reads and removes entries', async () => {
  const backend = indexedDbBackend(freshStore(), memoryStorage({}));
  await backend.setItem('box.default.a', '1');
  await backend.multiSet([
    ['box.default.b', '2'],
    ['box.default.c', '3'],
  ]);
  await backend.removeItem('box.default.a');
  await backend.multiRemove(['box.default.c']);
  expect(await backend.getAllKeys()).toEqual(['box.default.b']);
});
