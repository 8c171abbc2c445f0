import 'fake-indexeddb/auto';

import { resetResultStoreForTesting, resultStore, shownAddress } from './result_store.web';

// The native test environment's URL has no blob store; the browser journeys use the real one.
let made = 0;
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${made++}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('keeps a picture in IndexedDB under an address of its own, shown through an object URL', async () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
  const address = await resultStore.keep(bytes, 'result_1_0.jpg');
  expect(address).toBe('tressa-result:result_1_0.jpg');
  expect(resultStore.isKept(address)).toBe(true);
  expect(shownAddress(address)).toMatch(/^blob:/);

  // A reload forgets the object URLs until the store is opened again (the browser journeys reload for real:
  // this environment's blobs do not survive the database).
  resetResultStoreForTesting();
  expect(shownAddress(address)).toBe(address);
  expect(shownAddress('http://127.0.0.1:8787/storage/outputs/x.jpg')).toBe('http://127.0.0.1:8787/storage/outputs/x.jpg');
});

it('removes one copy and its object URL, then clears the rest', async () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
  const one = await resultStore.keep(bytes, 'result_2_0.jpg');
  const two = await resultStore.keep(bytes, 'result_2_1.jpg');
  await resultStore.remove(one);
  await resultStore.remove('http://127.0.0.1:8787/storage/outputs/x.jpg'); // not a copy: nothing happens
  expect(shownAddress(one)).toBe(one);
  expect(shownAddress(two)).toMatch(/^blob:/);
  expect(await resultStore.clear()).toBeGreaterThanOrEqual(1);
  expect(shownAddress(two)).toBe(two);
  expect(await resultStore.clear()).toBe(0);
});
