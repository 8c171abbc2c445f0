import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { StorageKeys } from '@/helpers/storage_helper';
import { box, resetBoxesForTesting } from '@/platform/box_store';
import type { ImageCompressor, JpegCompressOptions } from '@/platform/image_compressor';
import type { PhotoFile } from '@/platform/photo_file';
import { closedPortUrl, json, type RecordedRequest, serverForTests } from '@/testing/local_server';
import { collectLogLines } from '@/testing/log_lines';
import { parseMultipart } from '@/testing/multipart';

import { i18n, initLocalization } from '@/i18n/localization';

import { isCancelled } from './api_problem';
import { CatalogueClient } from './catalogue_client';
import { generateUserId, HairApiServiceV2, type HairApiServiceOptions } from './hair_api_service_v2';

const OUTPUT = 'http://127.0.0.1:8787/outputs/result.jpg';
const COMPRESSED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const photos = mkdtempSync(join(tmpdir(), 'tressa-photos-'));

/** A photo file of exactly `length` bytes under the given name. */
function photoOf(name: string, length: number): PhotoFile {
  const path = join(photos, name);
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i += 4096) bytes[i] = i % 251;
  writeFileSync(path, bytes);
  return { path };
}

class RecordingCompressor implements ImageCompressor {
  calls: { path: string; length: number; options: JpegCompressOptions }[] = [];
  constructor(private readonly result: () => Uint8Array | null = () => COMPRESSED) {}
  async compressToJpeg(file: PhotoFile, bytes: Uint8Array, options: JpegCompressOptions) {
    this.calls.push({ path: file.path, length: bytes.length, options });
    return this.result();
  }
}

const local = serverForTests((_request, response) => json(response, 200, { success: true, data: { outputImage: OUTPUT } }));
const lines = collectLogLines();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
});

afterEach(() => jest.restoreAllMocks());

function service(options: HairApiServiceOptions = {}): HairApiServiceV2 {
  return new HairApiServiceV2({
    baseUrl: `${local.server.url}/api`,
    compressor: new RecordingCompressor(),
    ...options,
  });
}

function sentForm(request = local.server.requests[local.server.requests.length - 1]) {
  return parseMultipart(request.body, request.headers['content-type']);
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a failure');
}

describe('transformations', () => {
  const photo = () => photoOf('portrait.jpg', 2048);

  it.each([
    {
      title: 'hair colour',
      call: (api: HairApiServiceV2) => api.changeHairColor({ color: 'Copper', gender: 'female', image: photo() }),
      path: '/api/hair/change-color',
      parts: [['color', 'Copper'], ['gender', 'female']],
      start: '🔵 Changing hair color to: Copper',
      success: `🟢 Hair color changed successfully: ${OUTPUT}`,
    },
    {
      title: 'haircut with prompt and name',
      call: (api: HairApiServiceV2) => api.changeHairStyle({ gender: 'male', image: photo(), promptText: 'short fade', styleId: 'st_9', styleName: 'Fade' }),
      path: '/api/hair/change-style',
      parts: [['gender', 'male'], ['styleName', 'Fade'], ['promptText', 'short fade']],
      start: '🔵 Changing hair style - styleId: st_9, styleName: Fade',
      success: `🟢 Hair style changed successfully: ${OUTPUT}`,
    },
    {
      title: 'haircut without prompt and name',
      call: (api: HairApiServiceV2) => api.changeHairStyle({ gender: 'female', image: photo(), promptText: '', styleId: 'st_9', styleName: '' }),
      path: '/api/hair/change-style',
      parts: [['gender', 'female']],
      start: '🔵 Changing hair style - styleId: st_9, styleName: ',
      success: `🟢 Hair style changed successfully: ${OUTPUT}`,
    },
    {
      title: 'makeup with every part',
      call: (api: HairApiServiceV2) => api.applyMakeup({ eyeShadow: 'gold shimmer', image: photo(), intensity: 'heavy', lipColor: 'red', look: 'glam', style: 'party' }),
      path: '/api/beauty/makeup',
      parts: [['look', 'glam'], ['intensity', 'heavy'], ['lipColor', 'red'], ['eyeShadow', 'gold shimmer'], ['style', 'party']],
      start: '🔵 Applying makeup - look: glam, intensity: heavy',
      success: `🟢 Makeup applied successfully: ${OUTPUT}`,
    },
    {
      title: 'makeup without the optional parts',
      call: (api: HairApiServiceV2) => api.applyMakeup({ eyeShadow: '', image: photo(), intensity: 'light', lipColor: '', look: 'natural', style: '' }),
      path: '/api/beauty/makeup',
      parts: [['look', 'natural'], ['intensity', 'light']],
      start: '🔵 Applying makeup - look: natural, intensity: light',
      success: `🟢 Makeup applied successfully: ${OUTPUT}`,
    },
  ])('$title: posts the image first, then the text parts in order', async ({ call, path, parts, start, success }) => {
    await expect(call(service())).resolves.toBe(OUTPUT);

    expect(local.server.requests).toHaveLength(1);
    const [request] = local.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    const form = sentForm(request);
    expect(form.map((part) => part.name)).toEqual(['image', ...parts.map(([name]) => name)]);
    expect(form.slice(1).map((part) => [part.name, part.text])).toEqual(parts);
    expect(form.slice(1).every((part) => part.filename === null)).toBe(true);
    expect(form[0]).toMatchObject({ filename: 'photo.jpg', contentType: 'image/jpeg' });
    expect(form[0].data.length).toBe(2048);

    expect(lines[0]).toBe(start);
    expect(lines).toContain(success);
    expect(lines).toContain(`🟢 API Response: 200 - ${path.replace('/api', '')}`);
  });

  it('never sends the style id', async () => {
    await service().changeHairStyle({ gender: 'female', image: photo(), promptText: 'p', styleId: 'secret_id_42', styleName: 'Bob' });
    expect(local.server.requests[0].body.includes('secret_id_42')).toBe(false);
  });

  it.each([
    ['success as the text "true"', { success: 'true', message: 'Try later' }, 'Exception: Exception: Try later'],
    ['success false without a message', { success: false }, 'Exception: Exception: Color change failed'],
    ['no success at all', { data: { outputImage: OUTPUT } }, 'Exception: Exception: Color change failed'],
    ['not an object', '"done"', 'Exception: Exception: Color change failed'],
    ['success without an output address', { success: true, data: {} }, 'Exception: TypeError: The answer has no output image address'],
  ])('fails a 200 answer with %s', async (_title, body, text) => {
    local.answer = (_request, response) => json(response, 200, body);
    expect(await failureOf(service().changeHairColor({ color: 'Copper', gender: 'female', image: photo() }))).toBe(text);
    expect(lines.some((line) => line.startsWith('🔴 changeHairColor error: '))).toBe(true);
  });
});

describe('failure mapping', () => {
  const photo = () => photoOf('portrait.jpg', 512);

  it('reports an aborted request as cancelled, which the screens do not show as a failure', async () => {
    local.answer = () => {};
    const controller = new AbortController();
    const request = service().changeHairColor({ color: 'Copper', gender: 'female', image: photo(), signal: controller.signal });
    await new Promise<void>((resolve) => {
      const wait = () => (local.server.requests.length > 0 ? resolve() : setTimeout(wait, 10));
      wait();
    });
    controller.abort();
    const error = await request.then(() => null, (failure: unknown) => failure);
    expect(isCancelled(error)).toBe(true);
    expect(String(error)).toBe('Exception: The request was cancelled');
  });

  it('reports a refused connection as no internet', async () => {
    const api = service({ baseUrl: `${await closedPortUrl()}/api` });
    expect(await failureOf(api.changeHairColor({ color: 'Copper', gender: 'female', image: photo() }))).toBe(
      'Exception: No internet connection. Please check your network.',
    );
    expect(lines.some((line) => line.startsWith('🔴 API Error: ') && line.endsWith(' - /hair/change-color'))).toBe(true);
  });

  it('reports a service that never answers as a time-out, within the transformation limit', async () => {
    local.answer = () => {
      // Accepts the request and never answers.
    };
    const api = service({ limits: { connectTimeoutMs: 50, receiveTimeoutMs: 100, transformReceiveTimeoutMs: 300 } });
    const started = Date.now();
    expect(await failureOf(api.applyMakeup({ eyeShadow: '', image: photo(), intensity: 'light', lipColor: '', look: 'natural', style: '' }))).toBe(
      'Exception: Connection timeout. Please try again.',
    );
    const waited = Date.now() - started;
    // The transformation's own limit applies, not the client's default one.
    expect(waited).toBeGreaterThanOrEqual(280);
    expect(waited).toBeLessThan(5000);
  });

  it.each([
    [{ message: 'Image too large' }, 'Exception: Error 413: Image too large'],
    [{ error: 'too large' }, 'Exception: Error 413: An error occurred'],
    ['<html>Request Entity Too Large</html>', 'Exception: Error 413: An error occurred'],
  ])('reports status 413 with body %j', async (body, text) => {
    local.answer = (_request, response) =>
      typeof body === 'string' ? response.writeHead(413, { 'content-type': 'text/html' }).end(body) : json(response, 413, body);
    expect(await failureOf(service().changeHairStyle({ gender: 'female', image: photo(), promptText: '', styleId: null, styleName: 'Bob' }))).toBe(text);
  });

  it('reports a transport failure of another kind as unexpected', async () => {
    local.answer = (request, response) => response.writeHead(302, { location: request.url }).end();
    expect(await failureOf(service().changeHairColor({ color: 'Copper', gender: 'female', image: photo() }))).toBe(
      'Exception: An unexpected error occurred',
    );
  });

  it('reports a request stopped before it is sent as cancelled, and sends nothing', async () => {
    const stopped = new AbortController();
    stopped.abort();
    const request = { look: 'natural', intensity: 'light', lipColor: '', eyeShadow: '', style: '', image: photo() };
    const error = await service().applyMakeup({ ...request, signal: stopped.signal }).catch((e: unknown) => e);
    expect(isCancelled(error)).toBe(true);
    expect(local.server.requests).toHaveLength(0);
  });

  it('fails with the file-system failure when the photo cannot be read', async () => {
    const missing = { path: join(photos, 'gone.jpg') };
    expect(await failureOf(service().changeHairColor({ color: 'Copper', gender: 'female', image: missing }))).toBe(
      `Exception: Error: Cannot open file, path = '${missing.path}'`,
    );
    expect(local.server.requests).toHaveLength(0);
  });
});

describe('user id', () => {
  const sentIds = () => local.server.requests.map((request) => request.headers['x-user-id']);

  it('is the millisecond time followed by its own last three digits', () => {
    expect(generateUserId(1735689600123)).toBe('user_1735689600123123');
    expect(generateUserId(1735689600000.9)).toBe('user_1735689600000000');
  });

  it('is created once and sent by every instance, also after a restart', async () => {
    const photo = photoOf('portrait.jpg', 256);
    await Promise.all([
      service().changeHairColor({ color: 'Copper', gender: 'female', image: photo }),
      service().applyMakeup({ eyeShadow: '', image: photo, intensity: 'light', lipColor: '', look: 'natural', style: '' }),
    ]);
    const [id] = sentIds();
    expect(id).toMatch(/^user_\d{16}$/);
    expect(box().get(StorageKeys.hairApiUserId)).toBe(id);

    await new Promise((resolve) => setTimeout(resolve, 10));
    resetBoxesForTesting();
    await service().changeHairStyle({ gender: 'male', image: photo, promptText: '', styleId: null, styleName: '' });
    expect(sentIds()).toEqual([id, id, id]);
  });
});

describe('language', () => {
  it('sends the interface language as Accept-Language, so the service answers in it', async () => {
    await initLocalization();
    const photo = photoOf('portrait.jpg', 256);
    try {
      await i18n.changeLanguage('de');
      await service().changeHairColor({ color: 'Copper', gender: 'female', image: photo });
      await i18n.changeLanguage('ar');
      await service().applyMakeup({ eyeShadow: '', image: photo, intensity: 'light', lipColor: '', look: 'natural', style: '' });
    } finally {
      await i18n.changeLanguage('en');
    }
    expect(local.server.requests.map((request) => request.headers['accept-language'])).toEqual(['de', 'ar']);
  });
});

describe('image preparation', () => {
  it.each([
    ['photo.JPG', 1_048_575, { filename: 'photo.JPG', contentType: 'image/jpeg' }],
    ['shot.png', 300_000, { filename: 'photo.png', contentType: 'image/png' }],
    ['shot.webp', 300_000, { filename: 'photo.webp', contentType: 'image/webp' }],
    ['IMG_0001.heic', 900_000, { filename: 'photo.heic', contentType: 'image/jpeg' }],
  ])('sends %s of %d bytes untouched with its own extension', async (name, length, expected) => {
    const compressor = new RecordingCompressor();
    const photo = photoOf(name, length);
    await service({ compressor }).changeHairColor({ color: 'Copper', gender: 'female', image: photo });

    expect(compressor.calls).toHaveLength(0);
    const [image] = sentForm();
    expect(image).toMatchObject(expected);
    expect(image.data.equals(readFileSync(photo.path))).toBe(true);
    expect(lines).toContain('🟢 Image already small, skipping compression');
  });

  it('compresses from exactly 1 MiB and sends the result as photo.jpg', async () => {
    const compressor = new RecordingCompressor();
    const photo = photoOf('big.PNG', 1_048_576);
    await service({ compressor }).changeHairColor({ color: 'Copper', gender: 'female', image: photo });

    expect(compressor.calls).toEqual([
      { path: photo.path, length: 1_048_576, options: { minWidth: 1024, minHeight: 1024, quality: 85 } },
    ]);
    const [image] = sentForm();
    expect(image).toMatchObject({ filename: 'photo.jpg', contentType: 'image/jpeg' });
    expect(new Uint8Array(image.data)).toEqual(COMPRESSED);
    expect(lines).toContain('🔵 Original image size: 1.00 MB');
    expect(lines).toContain('🟢 Compression ratio: 100.0% reduction');
  });

  it.each([
    ['gives nothing', () => null, '🟡 Compression returned null, using original'],
    [
      'fails',
      () => {
        throw new Error('decoder crashed');
      },
      '🔴 Image compression error: Error: decoder crashed',
    ],
  ])('sends the original when the compressor %s', async (_title, result, line) => {
    const photo = photoOf('big.jpeg', 1_200_000);
    await service({ compressor: new RecordingCompressor(result) }).changeHairColor({ color: 'Copper', gender: 'female', image: photo });
    const [image] = sentForm();
    expect(image).toMatchObject({ filename: 'photo.jpeg', contentType: 'image/jpeg' });
    expect(image.data.length).toBe(1_200_000);
    expect(lines).toContain(line);
  });

  it('takes the extension from the file name where the address has none (a web pick)', async () => {
    const photo = photoOf('blobdata', 1000);
    await service().changeHairColor({ color: 'Copper', gender: 'female', image: { path: photo.path, name: 'Selfie.PNG' } });
    expect(sentForm()[0]).toMatchObject({ filename: 'photo.PNG', contentType: 'image/png' });
  });
});

describe('hair catalogue reads', () => {
  const catalogue = () => new CatalogueClient({ baseUrl: local.server.url });
  const query = (request: RecordedRequest) => Object.fromEntries(new URL(request.url, local.server.url).searchParams);

  it('maps colour records field by field', async () => {
    local.answer = (_request, response) =>
      json(response, 200, {
        page: 1,
        items: [
          { id: 12, name: 'Copper', image_url: 'https://cdn.test/copper.webp', hex_code: '#B87333', type: 'hair_color' },
          { id: 'c2', name: 'Plain' },
        ],
      });
    const colors = await catalogue().getHairColors();

    const [request] = local.server.requests;
    expect(request.method).toBe('GET');
    expect(request.url.split('?')[0]).toBe('/api/collections/styles/records');
    expect(query(request)).toEqual({ filter: "(type='hair_color')", perPage: '200' });
    expect(request.headers['x-user-id']).toBeUndefined();
    expect(colors.map((c) => [c.id, c.name, c.imageUrl, c.hexCode])).toEqual([
      ['12', 'Copper', 'https://cdn.test/copper.webp', '#B87333'],
      ['c2', 'Plain', null, '#000000'],
    ]);
    expect(lines).toContain('🟢 Fetched 2 colors');
  });

  it.each([
    ['female', 'female'],
    ['male', 'male'],
    ["male') || (type='hair_color", 'female'],
    ['', 'female'],
  ])('puts only female or male into the hairstyle filter (%j)', async (gender, inFilter) => {
    local.answer = (_request, response) =>
      json(response, 200, {
        items: [{ id: 's1', name: 'Bob', gender: 'female', image_url: 'https://cdn.test/bob.webp', prompt_text: 'a bob' }],
      });
    const styles = await catalogue().getHairStyles(gender);
    expect(query(local.server.requests[0])).toEqual({
      filter: `(type='hair_style' && gender='${inFilter}')`,
      perPage: '200',
    });
    expect(styles[0]).toMatchObject({ id: 's1', gender: 'female', description: null, promptText: 'a bob' });
  });

  it('reads an answer without items as an empty list', async () => {
    local.answer = (_request, response) => json(response, 200, {});
    await expect(catalogue().getHairColors()).resolves.toEqual([]);
    await expect(catalogue().getHairStyles('female')).resolves.toEqual([]);
  });

  it.each([
    ['a record that is not an object', { items: [{ id: 1 }, 'oops'] }, /^Exception: JsonFieldError: "items\[1\]"/],
    ['items that are not a list', { items: 'none' }, /^Exception: TypeError: /],
  ])('fails the whole read for %s', async (_title, body, text) => {
    local.answer = (_request, response) => json(response, 200, body);
    expect(await failureOf(catalogue().getHairColors())).toMatch(text);
    expect(lines.some((line) => line.startsWith('🔴 getHairColors error: '))).toBe(true);
  });

  it('maps a catalogue failure like any other', async () => {
    local.answer = (_request, response) => json(response, 503, { message: 'maintenance' });
    expect(await failureOf(catalogue().getHairStyles('male'))).toBe('Exception: Error 503: maintenance');
  });
});
