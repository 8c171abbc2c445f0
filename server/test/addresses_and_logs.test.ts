import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import type { ImageEngine } from '../src/effects/engine.js';
import { LOG_KEY_FILE, loadLogSecret, pseudonymFor, pseudonymOfUser } from '../src/pseudonym.js';
import { PROJECT_KEY, rawRequest, startServer, type RunningServer } from './helpers.js';

const jpeg = sharp({ create: { width: 16, height: 16, channels: 3, background: '#886644' } }).jpeg().toBuffer();
const engine: ImageEngine = {
  changeHairColor: () => jpeg,
  changeHairStyle: () => jpeg,
  applyMakeup: () => jpeg,
  analyzeFace: async () => ({ measurements: null, photo: await jpeg }),
};

/** A colour request with the Host header given, sent as raw bytes so that nothing rewrites the header. */
async function colourWithHost(s: RunningServer, host: string, extra: Record<string, string> = {}) {
  const boundary = 'tressa-host-test';
  const head = (name: string, extraHead = '') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extraHead}\r\n`;
  const body = Buffer.concat([
    Buffer.from(`${head('image', '; filename="photo.jpg"')}Content-Type: image/jpeg\r\n\r\n`),
    await jpeg,
    Buffer.from(`\r\n${head('color')}\r\nCopper Red\r\n${head('gender')}\r\nfemale\r\n--${boundary}--\r\n`),
  ]);
  const res = await rawRequest(s.url, '/api/hair/change-color', {
    method: 'POST',
    headers: {
      host,
      'x-user-id': 'user_1',
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(body.length),
      ...extra,
    },
    body,
  });
  return JSON.parse(res.body.toString()) as { data: { outputImage: string } };
}

async function urlsUnder(s: RunningServer, host: string, extra: Record<string, string> = {}): Promise<string[]> {
  const getJson = async (path: string) =>
    JSON.parse((await rawRequest(s.url, path, { headers: { host, ...extra } })).body.toString());
  const catalogue = await getJson('/api/collections/styles/records?perPage=3');
  const app = await getJson(`/corvex/apps/by-project-key/${PROJECT_KEY}`);
  const output = await colourWithHost(s, host, extra);
  return [
    ...catalogue.items.map((i: { image_url: string }) => i.image_url),
    app.app_icon_url,
    output.data.outputImage,
  ].filter((u: unknown): u is string => typeof u === 'string' && u.startsWith('http'));
}

describe('returned addresses', () => {
  test('a forged Host is never echoed: the address the connection reached is used instead', async () => {
    const s = await startServer({ engine, trustProxy: true });
    try {
      const own = new URL(s.url).origin;
      const { port } = new URL(s.url);
      const cases: Array<[string, string, Record<string, string>, string]> = [
        ['the address itself', `127.0.0.1:${port}`, {}, own],
        ['localhost over loopback', `localhost:${port}`, {}, `http://localhost:${port}`],
        ['a forged host', 'evil.example', {}, own],
        ['a forged host with our port', `evil.example:${port}`, {}, own],
        ['a forged forwarded host', `127.0.0.1:${port}`, { 'x-forwarded-host': 'evil.example' }, own],
      ];
      for (const [name, host, extra, origin] of cases) {
        const urls = await urlsUnder(s, host, extra);
        assert.ok(urls.length >= 3, name);
        for (const url of urls) assert.equal(new URL(url).origin, origin, `${name}: ${url}`);
      }
    } finally {
      await s.stop();
    }
  });

  test('TRESSA_ALLOWED_HOSTS names the other hosts honoured; TRESSA_PUBLIC_URL fixes scheme and host', async () => {
    const listed = await startServer({ engine, allowedHosts: ['tressa.example'] });
    try {
      for (const url of await urlsUnder(listed, 'tressa.example:8443'))
        assert.equal(new URL(url).origin, 'http://tressa.example:8443');
      for (const url of await urlsUnder(listed, 'evil.example'))
        assert.equal(new URL(url).origin, new URL(listed.url).origin);
    } finally {
      await listed.stop();
    }
    const fixed = await startServer({ engine, publicUrl: 'https://images.tressa.example/ignored/path' });
    try {
      for (const host of ['evil.example', '127.0.0.1'])
        for (const url of await urlsUnder(fixed, host)) assert.equal(new URL(url).origin, 'https://images.tressa.example');
    } finally {
      await fixed.stop();
    }
  });
});

describe('log pseudonyms', () => {
  test('are keyed by a secret made in the data folder at first start, kept across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tressa-pseudonym-'));
    const lines: string[] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      const first = await startServer({ dataDir, engine, logRequests: true });
      await colourWithHost(first, new URL(first.url).host);
      await first.stop();
      const secretPath = join(dataDir, LOG_KEY_FILE);
      const secret = readFileSync(secretPath, 'utf8');
      assert.equal(statSync(secretPath).mode & 0o077, 0, 'readable by its owner only');

      const second = await startServer({ dataDir, engine, logRequests: true });
      await second.stop();
      assert.equal(readFileSync(secretPath, 'utf8'), secret, 'a restart keeps the secret');

      const line = lines.find((l) => l.includes('/api/hair/change-color'))!;
      const expected = pseudonymOfUser(pseudonymFor(loadLogSecret(dataDir)), 'user_1');
      assert.match(line, new RegExp(` user=${expected}$`));
      // The unkeyed hash the log used to carry cannot be matched against it.
      const plain = createHash('sha256').update('tressa-user:user_1').digest('hex');
      assert.ok(!line.includes(plain.slice(0, 8)), line);
      assert.ok(!line.includes('user_1'), line);
    } finally {
      console.log = log;
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Another server's secret gives another pseudonym for the same id.
    const a = pseudonymOfUser(pseudonymFor(Buffer.alloc(32, 1)), 'user_1');
    const b = pseudonymOfUser(pseudonymFor(Buffer.alloc(32, 2)), 'user_1');
    assert.notEqual(a, b);
  });
});
