import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { webBuildIsStale } from '../src/web/build.js';
import { json, startServer, type RunningServer } from './helpers.js';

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
