import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { webBuildIsStale } from '../src/web/build.js';
import { json, rawRequest, startServer, type RunningServer } from './helpers.js';

const INDEX = '<!doctype html><title>Tressa</title><div id="root"></div>';

describe('web app', () => {
  let s: RunningServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'tressa-web-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), INDEX);
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log("app")');
    s = await startServer({ webDir });
  });
  after(async () => {
    await s.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('serves the build at / and the app page for its routes', async () => {
    for (const path of ['/', '/hair-color', '/history-detail?x=1', '/settings/language']) {
      const res = await fetch(`${s.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(res.headers.get('cache-control'), 'no-cache', path);
      assert.equal(await res.text(), INDEX, path);
    }
    const script = await fetch(`${s.url}/_expo/static/js/web/entry-abc123.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
  });

  test('unknown API paths and missing files are 404s, not the app page', async () => {
    const cases: Array<[string, string, RegExp]> = [
      ['GET', '/api/hair/unknown', /"success":false/],
      ['POST', '/api/nothing', /"success":false/],
      ['GET', '/api/collections', /"code":404/],
      ['GET', '/corvex/apps', /"success":false/],
      ['GET', '/storage/nothing.jpg', /"success":false/],
      ['GET', '/_expo/static/js/web/missing.js', /Not found/],
      ['POST', '/hair-color', /"success":false/],
    ];
    for (const [method, path, body] of cases) {
      const res = await fetch(`${s.url}${path}`, { method });
      assert.equal(res.status, 404, `${method} ${path}`);
      assert.match(await res.text(), body, path);
    }
  });
});

describe('compressed web files', () => {
  let s: RunningServer;
  let webDir: string;
  const page = `<!doctype html><title>Tressa</title>${'<div class="splash"></div>'.repeat(80)}<div id="root"></div>`;
  const script = `console.log(${JSON.stringify('the app '.repeat(400))});`;
  const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 37) % 256));
  const scriptPath = '/_expo/static/js/web/entry-0123abcd.js';
  /** Each text file beside its brotli and gzip copies, as the web build's finishing step writes them. */
  function writeWithCopies(path: string, text: string): void {
    writeFileSync(join(webDir, path), text);
    writeFileSync(join(webDir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(webDir, `${path}.gz`), gzipSync(text));
  }
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'tressa-web-compressed-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeWithCopies('index.html', page);
    writeWithCopies(scriptPath.slice(1), script);
    writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(webDir, 'splash.png'), picture);
    s = await startServer({ webDir });
  });
  after(async () => {
    await s.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  test('each file goes out as the best copy the browser accepts, with an ETag of that copy', async () => {
    const cases: Array<[string | undefined, string]> = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0', 'none'],
      ['identity', 'none'],
      [undefined, 'none'],
    ];
    for (const [path, original, type, cache] of [
      [scriptPath, script, /javascript/, /immutable/],
      ['/', page, /text\/html/, /^no-cache$/],
      ['/hair-color', page, /text\/html/, /^no-cache$/],
    ] as const) {
      const etags = new Map<string, string>();
      for (const [accept, expected] of cases) {
        const res = await rawRequest(s.url, path, { headers: accept ? { 'accept-encoding': accept } : {} });
        const label = `${path} with ${accept ?? 'no Accept-Encoding'}`;
        assert.equal(res.status, 200, label);
        assert.equal(res.headers['content-encoding'] ?? 'none', expected, label);
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        assert.match(String(res.headers['content-type']), type, label);
        assert.match(String(res.headers['cache-control']), cache, label);
        assert.equal(decoders[expected](res.body).toString(), original, label);
        const etag = String(res.headers.etag);
        if (etags.has(expected)) assert.equal(etag, etags.get(expected), label);
        etags.set(expected, etag);
        // The browser's revalidation of the copy it holds answers 304.
        const again = await rawRequest(s.url, path, {
          headers: { ...(accept ? { 'accept-encoding': accept } : {}), 'if-none-match': etag },
        });
        assert.equal(again.status, 304, label);
      }
      assert.equal(new Set(etags.values()).size, 3, `${path}: one ETag per copy`);
    }
  });

  test('HEAD answers with the chosen copy\'s headers and no body', async () => {
    const res = await rawRequest(s.url, scriptPath, { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(Number(res.headers['content-length']), brotliCompressSync(script).length);
    assert.equal(res.body.length, 0);
  });

  test('a picture is sent as it is, and a range of it as asked', async () => {
    const whole = await rawRequest(s.url, '/splash.png', { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.deepEqual(whole.body, picture);
    const part = await rawRequest(s.url, '/splash.png', { headers: { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${picture.length}`);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.body, picture.subarray(100, 200));
  });

  test('the service worker is revalidated at every start', async () => {
    const res = await rawRequest(s.url, '/sw.js');
    assert.equal(res.status, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  test('API answers are compressed from 1 KB up; small ones and pictures are not', async () => {
    const list = await rawRequest(s.url, '/api/collections/styles/records?perPage=200', {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(list.status, 200);
    assert.equal(list.headers['content-encoding'], 'br');
    assert.match(String(list.headers.vary), /accept-encoding/i);
    const items = JSON.parse(brotliDecompressSync(list.body).toString()).items as unknown[];
    assert.ok(JSON.stringify(items).length > 1024);
    const gzipped = await rawRequest(s.url, '/api/collections/styles/records?perPage=200', {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(gzipped.body).toString()).items, items);
    const plain = await rawRequest(s.url, '/api/collections/styles/records?perPage=200');
    assert.equal(plain.headers['content-encoding'], undefined);

    const small = await rawRequest(s.url, '/api/nothing', { headers: { 'accept-encoding': 'br' } });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body.toString()).success, false);

    const icon = await rawRequest(s.url, '/storage/app/icon.png', { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(icon.status, 200);
    assert.equal(icon.headers['content-encoding'], undefined);
  });
});

describe('web build freshness', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  function layout(): { appDir: string; webDir: string; touch(path: string, seconds: number): void } {
    const appDir = mkdtempSync(join(tmpdir(), 'tressa-app-'));
    dirs.push(appDir);
    const webDir = join(appDir, 'dist');
    const now = Date.now() / 1000;
    const touch = (path: string, seconds: number) => {
      const full = join(appDir, path);
      mkdirSync(join(full, '..'), { recursive: true });
      writeFileSync(full, 'x');
      utimesSync(full, now + seconds, now + seconds);
    };
    return { appDir, webDir, touch };
  }

  test('a build is stale when missing or older than any app source', () => {
    const cases: Array<[string, Array<[string, number]>, boolean]> = [
      ['no build', [['src/main.tsx', -100]], true],
      [
        'build newer than every source',
        [
          ['src/main.tsx', -100],
          ['app.json', -50],
          ['dist/index.html', 0],
        ],
        false,
      ],
      [
        'a screen changed after the build',
        [
          ['dist/index.html', -50],
          ['src/screens/home/home_view.tsx', 0],
        ],
        true,
      ],
      [
        'an asset changed after the build',
        [
          ['dist/index.html', -50],
          ['assets/images/icon.png', 0],
        ],
        true,
      ],
      [
        'the service worker changed after the build',
        [
          ['dist/index.html', -50],
          ['public/sw.js', 0],
        ],
        true,
      ],
      [
        'app.json changed after the build',
        [
          ['dist/index.html', -50],
          ['app.json', 0],
        ],
        true,
      ],
      [
        'package.json changed after the build',
        [
          ['dist/index.html', -50],
          ['package.json', 0],
        ],
        true,
      ],
      [
        'only ignored folders changed',
        [
          ['dist/index.html', -50],
          ['src/node_modules/x.js', 0],
          ['README.md', 0],
        ],
        false,
      ],
    ];
    for (const [name, files, stale] of cases) {
      const l = layout();
      for (const [path, age] of files) l.touch(path, age);
      assert.equal(webBuildIsStale(l.appDir, l.webDir), stale, name);
    }
  });

  test('without a build, the server still answers the APIs and says how to build', async () => {
    const s = await startServer();
    try {
      const page = await fetch(`${s.url}/`);
      assert.equal(page.status, 503);
      assert.match(await page.text(), /export:web/);
      const api = await fetch(`${s.url}/api/collections/app_config/records`);
      assert.equal((await json(api)).items.length, 1);
    } finally {
      await s.stop();
    }
  });
});

describe('cross-origin calls', () => {
  test('the APIs answer preflights and allow any origin; the app pages do not need to', async () => {
    const s = await startServer();
    try {
      const preflight = await fetch(`${s.url}/api/hair/change-color`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-user-id',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /X-User-Id/i);
      const get = await fetch(`${s.url}/corvex/remote-configs?project_key=x`, {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(get.headers.get('access-control-allow-origin'), '*');
      const page = await fetch(`${s.url}/`, { headers: { origin: 'http://localhost:8081' } });
      assert.equal(page.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.stop();
    }
  });
});
