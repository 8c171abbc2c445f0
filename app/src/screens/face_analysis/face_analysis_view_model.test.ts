import AsyncStorage from '@react-native-async-storage/async-storage';
import { copyFileSync, mkdtempSync, readFileSync } from 'fs';
import type { ServerResponse } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

import { StorageHelper } from '@/helpers/storage_helper';
import { resetBoxesForTesting } from '@/platform/box_store';
import type { PhotoFile } from '@/platform/photo_file';
import { createHttpClient } from '@/services/http_client';
import { serviceAnalysis } from '@/testing/face_analysis_fixture';
import { closedPortUrl, json, serverForTests } from '@/testing/local_server';
import { collectLogLines } from '@/testing/log_lines';
import { parseMultipart } from '@/testing/multipart';

import { type FaceAnalysisDeps, FaceAnalysisViewModel } from './face_analysis_view_model';

const PORTRAIT = join(__dirname, '..', '..', 'testing', 'fixtures', 'portrait-1.jpg');
const folder = mkdtempSync(join(tmpdir(), 'tressa-face-'));

function photoNamed(name: string): PhotoFile {
  const path = join(folder, name);
  copyFileSync(PORTRAIT, path);
  return { path };
}

const local = serverForTests((_request, response) => json(response, 200, { success: true, data: serviceAnalysis() }));
const lines = collectLogLines();
let firstUses: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  firstUses = [];
});

afterEach(() => jest.restoreAllMocks());

function model(deps: FaceAnalysisDeps = {}): FaceAnalysisViewModel {
  return new FaceAnalysisViewModel({
    aiServiceUrl: local.server.url,
    userId: () => 'corvex-user-7',
    deviceLocale: () => 'en-US',
    reviewPrompter: () => ({ onFirstUseOf: (feature) => void firstUses.push(feature) }),
    ...deps,
  });
}

describe('FaceAnalysisViewModel.analyzeFace', () => {
  it('posts the photo unchanged with the user id and the device language', async () => {
    const photo = photoNamed('me.jpg');
    const analysis = await model({ deviceLocale: () => 'tr-TR' }).analyzeFace(photo);

    expect(analysis?.hairProperties.faceShape.value).toBe('Oval');
    const [request] = local.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/hair/analyze-face?language=tr');
    expect(request.headers['x-user-id']).toBe('corvex-user-7');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    const form = parseMultipart(request.body, request.headers['content-type']);
    expect(form).toHaveLength(1);
    expect(form[0]).toMatchObject({ name: 'image', filename: 'face_image.jpg', contentType: 'image/jpeg' });
    expect(form[0].data.equals(readFileSync(photo.path))).toBe(true);
    expect(lines).toContain(`🔍 Face Analysis: Image size: ${readFileSync(photo.path).length} bytes`);
    expect(firstUses).toEqual(['face_shape']);
  });

  it.each([
    ['selfie.PNG', 'face_image.png', 'image/png'],
    ['selfie.heic', 'face_image.jpg', 'image/jpeg'],
    ['selfie.jpeg', 'face_image.jpg', 'image/jpeg'],
  ])('sends %s as %s (%s)', async (name, fileName, contentType) => {
    await model().analyzeFace(photoNamed(name));
    const [image] = parseMultipart(local.server.requests[0].body, local.server.requests[0].headers['content-type']);
    expect(image).toMatchObject({ filename: fileName, contentType });
  });

  it.each([
    ['tr_TR', 'tr'],
    ['tr-TR', 'tr'],
    ['zh-Hans-CN', 'zh'],
    ['nb-NO', 'en'],
    ['hi_IN', 'en'],
    [null, 'en'],
  ])('asks in the language of device locale %j: %s', async (locale, language) => {
    await model({ deviceLocale: () => locale }).analyzeFace(photoNamed('me.jpg'));
    expect(new URL(local.server.requests[0].url, local.server.url).searchParams.get('language')).toBe(language);
  });

  it('sends unknown_user while the SDK has no user id', async () => {
    await model({ userId: () => null }).analyzeFace(photoNamed('me.jpg'));
    expect(local.server.requests[0].headers['x-user-id']).toBe('unknown_user');
  });

  it.each([
    ['with', serviceAnalysis(), { overall: 81, eyes: 80, nose: 75, lips: 88, skin: 79 }],
    ['without', serviceAnalysis({ beauty_score: undefined }), undefined],
  ])('stores an answer %s beauty scores in both lists', async (_title, data, score) => {
    await StorageHelper.init();
    await StorageHelper.saveHistory([{ id: 'older', created_at: '2024-01-01T00:00:00.000' }]);
    local.answer = (_request, response) => json(response, 200, { success: true, data });
    const vm = model();
    const analysis = await vm.analyzeFace(photoNamed('me.jpg'));

    expect(vm.analyses).toEqual([analysis]);
    expect(analysis?.beautyScore?.toJson()).toEqual(score);
    const [saved] = StorageHelper.savedAnalyses;
    expect(saved.analysis_type).toBe('face_analysis');
    expect(saved.beauty_score).toEqual(score);
    const [record, older] = StorageHelper.getHistory();
    expect(older.id).toBe('older');
    expect(record.beauty_score).toEqual(score);
    expect(record).toMatchObject({ id: 'fa_81', analysis_type: 'face_analysis', selected_style: 'Face Analysis', face_shape: 'Oval' });
    expect(record).not.toHaveProperty('type');
    expect(record).not.toHaveProperty('error_message');
    expect(lines).toContain('✅ Face Analysis: Saved to both analyses and history storage');
  });

  it('stamps both copies with the reading time when the answer has none', async () => {
    local.answer = (_request, response) => json(response, 200, { success: true, data: serviceAnalysis({ created_at: undefined }) });
    const analysis = await model().analyzeFace(photoNamed('me.jpg'));
    const written = analysis?.createdAt.toIso8601String();
    expect(written).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(StorageHelper.savedAnalyses[0].created_at).toBe(written);
    expect(StorageHelper.getHistory()[0].created_at).toBe(written);
  });

  it.each([
    ['a 200 answer with success false', (r: ServerResponse) => json(r, 200, { success: false, message: 'No face found' }), 'No face found'],
    ['success as text', (r: ServerResponse) => json(r, 200, { success: 'true', data: serviceAnalysis() }), 'Failed to analyze face'],
    ['a 201 answer', (r: ServerResponse) => json(r, 201, { success: true, data: serviceAnalysis() }), 'Failed to analyze face'],
    ['a wrong-typed field', (r: ServerResponse) => json(r, 200, { success: true, data: serviceAnalysis({ quick_tip: 3 }) }), 'quick_tip'],
    ['an invalid created_at', (r: ServerResponse) => json(r, 200, { success: true, data: serviceAnalysis({ created_at: 'soon' }) }), 'Invalid date'],
    ['data that is not an object', (r: ServerResponse) => json(r, 200, { success: true, data: 'done' }), '"data"'],
    ['status 500', (r: ServerResponse) => json(r, 500, { message: 'model crashed' }), '500'],
    ['a body that is not JSON', (r: ServerResponse) => r.writeHead(200, { 'content-type': 'text/plain' }).end('ok'), 'Failed to analyze face'],
  ])('returns nothing for %s, logging why once', async (_title, respond, reason) => {
    local.answer = (_request, response) => respond(response);
    const vm = model();
    let notified = 0;
    vm.subscribe(() => notified++);
    await expect(vm.analyzeFace(photoNamed('me.jpg'))).resolves.toBeNull();

    const errors = lines.filter((line) => line.startsWith('Face analysis error: '));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
    expect(notified).toBe(2);
    expect(vm.analyses).toEqual([]);
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(StorageHelper.savedAnalyses).toEqual([]);
    expect(firstUses).toEqual([]);
  });

  it('returns nothing when the service is unreachable or silent', async () => {
    await expect(model({ aiServiceUrl: await closedPortUrl() }).analyzeFace(photoNamed('me.jpg'))).resolves.toBeNull();
    local.answer = () => {};
    const http = createHttpClient({ limits: { connectTimeoutMs: 100, receiveTimeoutMs: 150 } });
    await expect(model({ http }).analyzeFace(photoNamed('me.jpg'))).resolves.toBeNull();
    expect(lines.filter((line) => line.startsWith('Face analysis error: '))).toHaveLength(2);
  });

  it('fails before any request when the photo cannot be read', async () => {
    await expect(model().analyzeFace({ path: join(folder, 'missing.jpg') })).rejects.toThrow('Cannot open file');
    expect(local.server.requests).toHaveLength(0);
  });

  it('still returns the analysis when it cannot be stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const analysis = await model().analyzeFace(photoNamed('me.jpg'));
    expect(analysis?.id).toBe('fa_81');
    expect(lines).toContain('⚠️ Face Analysis: Failed to save to history: Error: disk full');
    expect(firstUses).toEqual(['face_shape']);
  });
});
