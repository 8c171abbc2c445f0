import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';
import { Paths } from 'expo-file-system';

import { CorvexServices, USER_DEVICE_ID_KEY, UserIdHelper } from '@/corvex/src';
import { box } from '@/platform/box_store';
import { UserDataService } from '@/services/user_data_service';
import { freshStorage } from '@/testing/fresh_storage';
import { memoryResultStore } from '@/testing/memory_result_store';
import { closedPortUrl, json, type LocalServer, type RecordedRequest, startLocalServer } from '@/testing/local_server';

import { PRIVACY_CONSENT_KEY, PrivacyConsent } from './privacy_consent';
import { StorageHelper, StorageKeys, type StoredMap } from './storage_helper';
import {
  deleteAllUserData,
  deleteHistoryRecord,
  PENDING_DELETIONS_KEY,
  retryPendingDeletions,
  USER_DATA_KEYS,
} from './user_data';

const HAIR_ID = 'user_1735689600123123';
const SDK_ID = '0b7e1f3a-52c4-4d2e-9f61-3c8a7d95e240';
const OUTPUT = '8c0f4e2a-1b3d-4c5e-9f70-112233445566.jpg';
const PHOTO = '5d6e7f80-9a1b-4c2d-8e3f-aabbccddeeff.jpg';

const savedImages = () => join(decodeURI(Paths.document.uri.replace('file://', '')), 'saved_images');

/** A file under saved_images, as the hair colour flow leaves it; returns its path as a record keeps it. */
function savedCopy(name: string): string {
  mkdirSync(savedImages(), { recursive: true });
  const path = join(savedImages(), name);
  writeFileSync(path, 'jpeg bytes');
  return `file://${encodeURI(path)}`;
}

let server: LocalServer;
/** How the fake backend answers each DELETE. */
let answer: (request: RecordedRequest) => [number, unknown];

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const [status, body] = answer(request);
    json(response, status, body);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshStorage();
  rmSync(savedImages(), { recursive: true, force: true });
  server.requests.length = 0;
  answer = () => [200, { success: true, data: { outputs: 1, uploads: 0, conversations: 0, messages: 0 } }];
  await box().put(StorageKeys.hairApiUserId, HAIR_ID);
  await box().put(StorageKeys.corvexUserIdBackup, SDK_ID);
  CorvexServices.user.userId = SDK_ID;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const service = () => new UserDataService(server.url);
const deletes = () => server.requests.filter((r) => r.method === 'DELETE');

function colourRecord(id: string, original: string, output = OUTPUT): StoredMap {
  return {
    id,
    original_image: original,
    result_image: `${server.url}/storage/outputs/${output}`,
    selected_style: 'Copper Red',
    status: 'completed',
    created_at: `2026-12-31T10:00:0${id}.000`,
    error_message: null,
    type: 'haircolor',
  };
}

const analysisRecord: StoredMap = {
  id: 'analysis-1',
  analysis_type: 'face_analysis',
  selected_style: 'Face Analysis',
  original_image: `http://127.0.0.1:9/storage/uploads/${PHOTO}`,
  result_image: `http://127.0.0.1:9/storage/uploads/${PHOTO}`,
  status: 'completed',
  created_at: '2026-12-31T09:00:00.000Z',
};

describe('deleting one result', () => {
  it("removes the device's copy of its result unless another record shows it; everything removes every copy", async () => {
    const results = memoryResultStore('a.jpg', 'b.jpg');
    const a = { ...colourRecord('1', 'file:///photo-a.jpg'), result_image: 'kept:a.jpg' };
    const b = { ...colourRecord('2', 'file:///photo-b.jpg'), result_image: 'kept:b.jpg' };
    const alsoB = { ...b, id: '3', created_at: '2026-12-31T10:00:03.000' };
    await StorageHelper.saveHistory([a, b, alsoB]);
    await deleteHistoryRecord(a, { service: service(), results });
    await deleteHistoryRecord(b, { service: service(), results });
    expect([...results.kept.keys()]).toEqual(['b.jpg']);
    const outcome = await deleteAllUserData(() => 0, { service: service(), results });
    expect(outcome.device.files).toBe(1);
    expect(results.kept.size).toBe(0);
  });

  it('removes the record, its own saved copy and its backend picture, and nothing of the others', async () => {
    const mine = savedCopy('original_1.jpg');
    const other = savedCopy('original_2.jpg');
    const a = colourRecord('1', mine);
    const b = colourRecord('2', other, '99999999-1b3d-4c5e-9f70-112233445566.jpg');
    await StorageHelper.saveHistory([a, b]);

    const outcome = await deleteHistoryRecord(a, { service: service() });
    expect(outcome).toEqual({ removed: true, server: 'done' });
    expect(StorageHelper.getHistory()).toEqual([b]);
    expect(readdirSync(savedImages()).sort()).toEqual(['original_2.jpg']);

    expect(deletes()).toHaveLength(1);
    const [request] = deletes();
    expect(request.url).toBe(`/api/outputs/${OUTPUT}`);
    expect(request.headers['x-user-id']).toBe(HAIR_ID);
    expect(request.headers['x-sdk-user-id']).toBe(SDK_ID);
  });

  it("removes a face analysis's full copy beside its record, and asks for its analysed photo", async () => {
    const keptAnalysis = { id: 'analysis-0', image_url: 'http://127.0.0.1:9/storage/uploads/x.jpg' };
    await StorageHelper.saveHistory([analysisRecord]);
    await StorageHelper.saveAnalysis(keptAnalysis);
    await StorageHelper.saveAnalysis({
      id: 'analysis-1',
      image_url: analysisRecord.result_image,
      analysis_type: 'face_analysis',
    });
    // The record's address is another host's: the app's own service is asked, by the picture's name.
    await deleteHistoryRecord(analysisRecord, { service: service() });
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(StorageHelper.savedAnalyses).toEqual([keptAnalysis]);
    expect(deletes().map((r) => r.url)).toEqual([`/api/outputs/${PHOTO}`]);
  });

  it('keeps a copy another record still points at, and does nothing for a record already gone', async () => {
    const shared = savedCopy('original_3.jpg');
    const a = colourRecord('1', shared);
    const b = colourRecord('2', shared);
    await StorageHelper.saveHistory([a, b]);
    await deleteHistoryRecord(a, { service: service() });
    expect(existsSync(join(savedImages(), 'original_3.jpg'))).toBe(true);
    server.requests.length = 0;
    expect(await deleteHistoryRecord(a, { service: service() })).toEqual({ removed: false, server: 'none' });
    expect(deletes()).toHaveLength(0);
  });
});

describe('deletions the backend does not take', () => {
  it('are kept, sent again at the next start, and dropped once done or gone', async () => {
    const offline = new UserDataService(await closedPortUrl());
    await StorageHelper.saveHistory([colourRecord('1', '/picked/p.jpg'), colourRecord('2', '/picked/q.jpg', PHOTO)]);
    const [first, second] = StorageHelper.getHistory();
    expect(await deleteHistoryRecord(first, { service: offline })).toEqual({ removed: true, server: 'pending' });
    await deleteHistoryRecord(second, { service: offline });
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(box().get(PENDING_DELETIONS_KEY)).toHaveLength(2);

    // Still failing on one (the service is busy), gone already on the other.
    answer = (request) => (request.url.includes(OUTPUT) ? [503, { success: false }] : [404, { success: false }]);
    expect(await retryPendingDeletions({ service: service() })).toBe(1);
    const left = box().get(PENDING_DELETIONS_KEY) as StoredMap[];
    expect(left).toEqual([{ kind: 'result', name: OUTPUT, user_id: HAIR_ID, sdk_user_id: SDK_ID }]);

    answer = () => [200, { success: true, data: { outputs: 1, uploads: 0, conversations: 0, messages: 0 } }];
    expect(await retryPendingDeletions({ service: service() })).toBe(1);
    expect(box().get(PENDING_DELETIONS_KEY)).toBeUndefined();
  });
});

describe('deleting all data', () => {
  async function seed(): Promise<void> {
    await StorageHelper.saveHistory([colourRecord('1', savedCopy('original_5.jpg')), analysisRecord]);
    await StorageHelper.saveAnalysis({ id: 'analysis-1' });
    await StorageHelper.setSelectedGender('male');
    await StorageHelper.setFirstLaunchComplete();
    for (const key of ['first_use_color', 'first_use_face_shape']) await StorageHelper.setBool(key, true);
    for (const key of [StorageKeys.generationCount, StorageKeys.saveCount, StorageKeys.shareCount])
      await StorageHelper.setInt(key, 3);
    await StorageHelper.setInt(StorageKeys.lastReviewDate, 1_700_000_000_000);
    await PrivacyConsent.give();
    await UserIdHelper.store.write(USER_DEVICE_ID_KEY, SDK_ID);
  }

  it('empties the device, asks the backend with the old ids, then makes new ids; language and gender stay', async () => {
    await seed();
    answer = () => [200, { success: true, data: { outputs: 4, uploads: 2, conversations: 1, messages: 6 } }];
    const outcome = await deleteAllUserData(() => 6, { service: service() });

    expect(outcome).toEqual({
      device: { results: 2, analyses: 1, files: 1, messages: 6 },
      server: { outputs: 4, uploads: 2, conversations: 1, messages: 6 },
    });
    for (const key of USER_DATA_KEYS) expect([key, box().get(key)]).toEqual([key, undefined]);
    expect(box().get(PRIVACY_CONSENT_KEY)).toBeUndefined();
    expect(PrivacyConsent.isGiven).toBe(false);
    expect(readdirSync(savedImages())).toEqual([]);
    expect(StorageHelper.selectedGender).toBe('male');
    expect(StorageHelper.isFirstLaunch).toBe(false);

    const [request] = deletes();
    expect(request.url).toBe('/api/users/me');
    expect(request.headers['x-user-id']).toBe(HAIR_ID);
    expect(request.headers['x-sdk-user-id']).toBe(SDK_ID);

    const newHairId = box().get(StorageKeys.hairApiUserId);
    expect(newHairId).toMatch(/^user_\d+$/);
    expect(newHairId).not.toBe(HAIR_ID);
    const newSdkId = await UserIdHelper.store.read(USER_DEVICE_ID_KEY);
    expect(newSdkId).toMatch(/^[0-9a-f-]{36}$/);
    expect(newSdkId).not.toBe(SDK_ID);
    expect(box().get(StorageKeys.corvexUserIdBackup)).toBe(newSdkId);
    expect(CorvexServices.user.userId).toBe(newSdkId);
  });

  it('when the backend cannot be reached, still empties the device and keeps the old ids to ask again', async () => {
    await seed();
    const outcome = await deleteAllUserData(() => 0, { service: new UserDataService(await closedPortUrl()) });
    expect(outcome.server).toBeNull();
    expect(outcome.device.results).toBe(2);
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(box().get(PENDING_DELETIONS_KEY)).toEqual([
      { kind: 'everything', name: null, user_id: HAIR_ID, sdk_user_id: SDK_ID },
    ]);
    expect(CorvexServices.user.userId).not.toBe(SDK_ID);

    answer = () => [200, { success: true, data: { outputs: 4, uploads: 2, conversations: 1, messages: 6 } }];
    expect(await retryPendingDeletions({ service: service() })).toBe(1);
    const [request] = deletes();
    expect([request.url, request.headers['x-user-id'], request.headers['x-sdk-user-id']]).toEqual([
      '/api/users/me',
      HAIR_ID,
      SDK_ID,
    ]);
  });
});
