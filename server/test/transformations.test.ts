import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { serverMessage } from '../src/i18n/index.js';
import { fixture, json, photoForm, rawRequest, startServer, type PhotoPart, type RunningServer } from './helpers.js';

const PORTRAIT = fixture('portrait-1.jpg');
const USER = { 'X-User-Id': 'user_1735689600123123' };

/**
 * The share of pixels that clearly changed between two pictures of one size:
 * those whose channels moved by more than 16 (of 255) on average, far above
 * what JPEG encoding alone moves them. A local effect such as light makeup
 * changes a small but clear share; an unchanged photo almost none.
 */
async function changedShare(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((img) => sharp(img).removeAlpha().raw().toBuffer()));
  assert.equal(x.length, y.length, "the result keeps the photo's size");
  let changed = 0;
  for (let i = 0; i < x.length; i += 3) {
    const d = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
    if (d > 48) changed++;
  }
  return changed / (x.length / 3);
}

/**
 * Streams a multipart upload of `size` bytes without a Content-Length (chunked),
 * resolving on the server's answer even if it comes before the upload ends.
 */
function chunkedUpload(base: string, path: string, size: number): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  const boundary = '----tressa-test-boundary';
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        headers: {
          ...USER,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'transfer-encoding': 'chunked',
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const chunk = Buffer.alloc(1024 * 1024, 0xab);
    chunk[0] = 0xff;
    chunk[1] = 0xd8;
    chunk[2] = 0xff;
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="color"\r\n\r\nAuburn\r\n--${boundary}--\r\n`);
    };
    pump();
  });
}

describe('transformations', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.stop());

  const post = (path: string, body: FormData | string, headers: Record<string, string> = USER) =>
    fetch(`${s.url}${path}`, { method: 'POST', body, headers });

  const good = () =>
    post('/api/hair/change-color', photoForm({ bytes: PORTRAIT }, { color: 'Burgundy', gender: 'female' }));

  test('each transformation answers an absolute URL of a JPEG that shows the change', async () => {
    const cases: Array<{ path: string; fields: Record<string, string> }> = [
      { path: '/api/hair/change-color', fields: { color: 'Copper Red', gender: 'female' } },
      {
        path: '/api/hair/change-style',
        fields: { gender: 'female', styleName: 'Long Waves', promptText: 'Transform the hair into long waves.' },
      },
      { path: '/api/hair/change-style', fields: { gender: 'male', styleName: 'Buzz Cut' } },
      {
        path: '/api/hair/change-style',
        fields: { gender: 'male', promptText: 'Transform the hair to crew cut style.' },
      },
      {
        path: '/api/beauty/makeup',
        fields: { look: 'glam', intensity: 'heavy', lipColor: 'red', eyeShadow: 'gold shimmer', style: 'party' },
      },
      { path: '/api/beauty/makeup', fields: { look: 'natural', intensity: 'light' } },
    ];
    for (const c of cases) {
      const res = await post(c.path, photoForm({ bytes: PORTRAIT }, c.fields));
      assert.equal(res.status, 200, c.path);
      const body = await json(res);
      assert.deepEqual(Object.keys(body).sort(), ['data', 'success']);
      assert.equal(body.success, true);
      assert.deepEqual(Object.keys(body.data), ['outputImage']);
      const url: string = body.data.outputImage;
      assert.ok(url.startsWith(`${s.url}/storage/outputs/`) && url.endsWith('.jpg'), url);

      const output = await fetch(url);
      assert.equal(output.status, 200);
      assert.equal(output.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await output.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.width! / meta.height!, 788 / 1024);
      // JPEG encoding alone changes no pixel clearly; light makeup changes a few thousand (lips, cheeks).
      assert.ok((await changedShare(PORTRAIT, bytes)) > 0.001, `${c.path} ${JSON.stringify(c.fields)} looks unchanged`);
    }
  });

  test('a photo without a face answers 422 with the message the app shows, on every endpoint, in its language', async () => {
    const landscape = fixture('no-face-landscape.jpg');
    const english = 'No face found in the photo. Try a brighter, front-facing portrait.';
    const german = 'Auf dem Foto wurde kein Gesicht gefunden. Versuch es mit einem helleren Porträt von vorne.';
    const cases: Array<[string, Record<string, string>, Record<string, string>, string]> = [
      ['/api/hair/change-color', { color: 'Auburn', gender: 'female' }, {}, english],
      ['/api/hair/change-style', { gender: 'male', styleName: 'Buzz Cut' }, { 'Accept-Language': 'de-DE' }, german],
      ['/api/beauty/makeup', { look: 'glam', intensity: 'heavy' }, { 'Accept-Language': 'xx, ar;q=0.8, de;q=0.5' },
        serverMessage('no_face', 'ar')],
      ['/api/beauty/makeup', { look: 'glam', intensity: 'heavy' }, { 'Accept-Language': 'klingon' }, english],
      ['/api/hair/analyze-face?language=en', {}, {}, english],
      ['/api/hair/analyze-face?language=tr', {}, {}, serverMessage('no_face', 'tr')],
    ];
    for (const [path, fields, headers, message] of cases) {
      const res = await post(path, photoForm({ bytes: landscape }, fields), { ...USER, ...headers });
      assert.equal(res.status, 422, path);
      assert.deepEqual(await json(res), { success: false, message }, path);
    }
  });

  test('the output address uses the host the app called', async () => {
    const port = new URL(s.url).port;
    const form = photoForm({ bytes: PORTRAIT }, { color: 'Auburn', gender: 'male' });
    const request = new Request('http://x/', { method: 'POST', body: form });
    const res = await rawRequest(s.url, '/api/hair/change-color', {
      method: 'POST',
      headers: { ...USER, host: `localhost:${port}`, 'content-type': request.headers.get('content-type')! },
      body: Buffer.from(await request.arrayBuffer()),
    });
    assert.equal(res.status, 200);
    assert.ok(JSON.parse(res.body.toString()).data.outputImage.startsWith(`http://localhost:${port}/storage/outputs/`));
  });

  test('accepts PNG and WebP photos, by their bytes rather than their names', async () => {
    const png = await sharp(PORTRAIT).png().toBuffer();
    const webp = await sharp(PORTRAIT).webp().toBuffer();
    for (const photo of [
      { bytes: png, filename: 'photo.png', type: 'image/png' },
      { bytes: webp, filename: 'photo.heic', type: 'image/jpeg' },
    ]) {
      const res = await post('/api/hair/change-color', photoForm(photo, { color: 'Jet Black', gender: 'male' }));
      assert.equal(res.status, 200, photo.filename);
    }
  });

  test('bad uploads answer a clear 4xx and the next good request still succeeds', async () => {
    const text: PhotoPart = { bytes: Buffer.from('just some words, not a picture'), filename: 'photo.jpg' };
    const gif: PhotoPart = {
      bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      filename: 'photo.gif',
    };
    const truncated: PhotoPart = { bytes: PORTRAIT.subarray(0, Math.floor(PORTRAIT.length * 0.4)) };
    const garbage: PhotoPart = { bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5000, 7)]) };
    const huge: PhotoPart = { bytes: Buffer.concat([PORTRAIT, Buffer.alloc(20 * 1024 * 1024)]) };
    const colour = { color: 'Auburn', gender: 'female' };

    const cases: Array<{ name: string; status: number; send: () => Promise<{ status: number; body: any }> }> = [
      ...(
        [
          ['text file as a photo', 415, '/api/hair/change-color', text, colour],
          ['GIF', 415, '/api/beauty/makeup', gif, { look: 'glam', intensity: 'heavy' }],
          ['truncated JPEG', 400, '/api/hair/change-color', truncated, colour],
          [
            'JPEG header over garbage',
            400,
            '/api/hair/change-style',
            garbage,
            { gender: 'female', styleName: 'Pixie Cut' },
          ],
          ['20 MB photo', 413, '/api/hair/change-color', huge, colour],
          ['no photo', 400, '/api/hair/change-color', null, colour],
          ['no colour', 400, '/api/hair/change-color', { bytes: PORTRAIT }, { gender: 'female' }],
          [
            'unknown colour',
            400,
            '/api/hair/change-color',
            { bytes: PORTRAIT },
            { color: 'Ultraviolet Sparkle', gender: 'female' },
          ],
          ['no gender', 400, '/api/hair/change-style', { bytes: PORTRAIT }, { styleName: 'Pixie Cut' }],
          ['odd gender', 400, '/api/hair/change-color', { bytes: PORTRAIT }, { color: 'Auburn', gender: 'robot' }],
          ['neither style name nor prompt', 400, '/api/hair/change-style', { bytes: PORTRAIT }, { gender: 'male' }],
          ['no intensity', 400, '/api/beauty/makeup', { bytes: PORTRAIT }, { look: 'glam' }],
          ['odd intensity', 400, '/api/beauty/makeup', { bytes: PORTRAIT }, { look: 'glam', intensity: 'extreme' }],
          [
            'prompt too long',
            400,
            '/api/hair/change-style',
            { bytes: PORTRAIT },
            { gender: 'male', promptText: 'x'.repeat(3000) },
          ],
        ] as const
      ).map(([name, status, path, photo, fields]) => ({
        name,
        status,
        send: async () => {
          const res = await post(path, photoForm(photo, fields));
          return { status: res.status, body: await json(res) };
        },
      })),
      {
        name: 'two photos',
        status: 400,
        send: async () => {
          const form = photoForm({ bytes: PORTRAIT }, colour);
          form.append('image', new Blob([PORTRAIT], { type: 'image/jpeg' }), 'second.jpg');
          const res = await post('/api/hair/change-color', form);
          return { status: res.status, body: await json(res) };
        },
      },
      {
        name: '20 MB streamed without a length',
        status: 413,
        send: async () => {
          const res = await chunkedUpload(s.url, '/api/hair/change-color', 20 * 1024 * 1024);
          return { status: res.status, body: JSON.parse(res.body) };
        },
      },
      {
        name: 'no X-User-Id',
        status: 400,
        send: async () => {
          const res = await post('/api/hair/change-color', photoForm({ bytes: PORTRAIT }, colour), {});
          return { status: res.status, body: await json(res) };
        },
      },
      {
        name: 'JSON instead of a form',
        status: 415,
        send: async () => {
          const res = await fetch(`${s.url}/api/hair/change-color`, {
            method: 'POST',
            headers: { ...USER, 'content-type': 'application/json' },
            body: JSON.stringify({ color: 'Auburn', gender: 'female' }),
          });
          return { status: res.status, body: await json(res) };
        },
      },
    ];

    for (const c of cases) {
      const res = await c.send();
      assert.equal(res.status, c.status, c.name);
      assert.deepEqual(Object.keys(res.body).sort(), ['message', 'success'], c.name);
      assert.equal(res.body.success, false, c.name);
      assert.ok(typeof res.body.message === 'string' && res.body.message.length > 10, c.name);
      assert.doesNotMatch(res.body.message, /Error:|at \/|vips|sharp|busboy|FST_/i, c.name);
      const next = await good();
      assert.equal(next.status, 200, `good request after: ${c.name}`);
      await next.arrayBuffer();
    }
  });
});
