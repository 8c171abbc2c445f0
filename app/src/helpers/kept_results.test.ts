import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetBoxesForTesting } from '@/platform/box_store';
import { StorageFullError } from '@/platform/result_store';
import { startLocalServer, type LocalServer } from '@/testing/local_server';
import { memoryResultStore } from '@/testing/memory_result_store';

import { keepEarlierResults, keepResultOnDevice } from './kept_results';
import { StorageHelper } from './storage_helper';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

const memoryStore = memoryResultStore;

let server: LocalServer;
beforeAll(async () => {
  // The service has the outputs under /outputs/, and has lost /gone/ ones.
  server = await startLocalServer((request, response) => {
    if (request.url.startsWith('/outputs/')) response.writeHead(200, { 'content-type': 'image/jpeg' }).end(JPEG);
    else if (request.url.startsWith('/page/')) response.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
    else response.writeHead(404).end();
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a new result', () => {
  it('is copied onto the device and the copy address given', async () => {
    const store = memoryStore();
    const address = await keepResultOnDevice(`${server.url}/outputs/a.jpg`, store, 1000);
    expect(address).toMatch(/^kept:result_1000_\d+\.jpg$/);
    expect(store.isKept(address)).toBe(true);
    expect([...store.kept.values()][0]).toEqual(new Uint8Array(JPEG));
  });

  it.each([
    ['a picture the service no longer has', '/gone/a.jpg'],
    ['an answer that is not a picture', '/page/a.jpg'],
  ])('keeps the service address on %s', async (_, path) => {
    const store = memoryStore();
    expect(await keepResultOnDevice(`${server.url}${path}`, store)).toBe(`${server.url}${path}`);
    expect(store.kept.size).toBe(0);
  });

  it('rejects with the storage-full failure when the device has no room, for the caller to tell', async () => {
    const store = memoryStore();
    store.full = true;
    await expect(keepResultOnDevice(`${server.url}/outputs/a.jpg`, store)).rejects.toBeInstanceOf(StorageFullError);
  });
});

describe('records written before', () => {
  it('are pointed at device copies while the service has their pictures; the others stay as they were', async () => {
    const url = (path: string) => `${server.url}${path}`;
    await StorageHelper.init();
    await StorageHelper.saveHistory([
      { id: '3', result_image: url('/outputs/3.jpg'), original_image: '/photos/3.jpg', selected_style: 'Copper' },
      { id: '2', result_image: url('/gone/2.jpg'), original_image: '/photos/2.jpg' },
      {
        id: 'f1',
        analysis_type: 'face_analysis',
        result_image: url('/outputs/f.jpg'),
        original_image: url('/outputs/f.jpg'),
      },
      { id: '1', result_image: 'kept:result_1.jpg', original_image: '/photos/1.jpg' },
    ]);
    const store = memoryStore();
    expect(await keepEarlierResults(store)).toBe(2);

    resetBoxesForTesting();
    await StorageHelper.init();
    const [three, two, face, one] = StorageHelper.getHistory();
    expect(store.isKept(three.result_image as string)).toBe(true);
    expect(three).toMatchObject({ id: '3', original_image: '/photos/3.jpg', selected_style: 'Copper' });
    expect(two.result_image).toBe(url('/gone/2.jpg'));
    expect(store.isKept(face.result_image as string)).toBe(true);
    expect(face.original_image).toBe(face.result_image);
    expect(one.result_image).toBe('kept:result_1.jpg');
    // A second start finds nothing left to copy but the lost one.
    expect(await keepEarlierResults(store)).toBe(0);
  });
});
