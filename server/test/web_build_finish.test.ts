import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
const SCRIPT = join(APP_DIR, 'scripts', 'export_web.mjs');
const HASH = '0123456789abcdef0123456789abcdef';
const FONTS = 'assets/_node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The build's files the finishing step reads, as Expo exports them (the page and worker from app/public). */
function exportedBuild(dir: string): void {
  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  };
  write('index.html', readFileSync(join(APP_DIR, 'public', 'index.html')));
  copyFileSync(join(APP_DIR, 'public', 'sw.js'), join(dir, 'sw.js'));
  write('manifest.webmanifest', readFileSync(join(APP_DIR, 'public', 'manifest.webmanifest')));
  write('favicon.ico', Buffer.alloc(3000, 1));
  write(`_expo/static/js/web/index-${HASH}.js`, `console.log(${JSON.stringify('app '.repeat(2000))});`);
  write(`_expo/static/js/web/tiny-${HASH}.js`, 'x();');
  write(`assets/assets/images/appiconforsplash.${HASH}.png`, Buffer.alloc(5000, 7));
  write(`assets/assets/images/onboard/one.${HASH}.mp4`, Buffer.alloc(5000, 9));
  // Fonts of the families the app may import, and two it never does (Foundation, Zocial).
  const families = ['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons', 'Feather', 'FontAwesome', 'AntDesign'];
  for (const family of [...families, 'Entypo', 'Foundation', 'Zocial']) {
    write(`${FONTS}/${family}.${HASH}.ttf`, Buffer.from(`${family} glyphs `.repeat(300)));
  }
}

function finish(dir: string): { build: string; files: { build: string; precache: string[]; assets: string[] } } {
  execFileSync(process.execPath, [SCRIPT, dir, '--finish-only'], { stdio: 'pipe' });
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const build = /<meta name="tressa-build" content="([0-9a-f]{16})" \/>/.exec(page)?.[1] ?? '';
  const line = /^const BUILD_FILES = (.*);$/m.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1] ?? 'null';
  return { build, files: JSON.parse(line) };
}

describe('finishing a web build', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tressa-finish-'));
    exportedBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('stamps the page, fills in the worker and makes compressed copies of text files only', () => {
    const { build, files } = finish(dir);
    assert.match(build, /^[0-9a-f]{16}$/);
    assert.equal(files.build, build);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.ok(page.includes(`/assets/assets/images/appiconforsplash.${HASH}.png`));
    assert.ok(!page.includes('%SPLASH_ICON%'));
    // The shell: page, scripts, manifest, splash icon and the fonts of the icon families the app imports.
    for (const path of [
      '/index.html',
      '/manifest.webmanifest',
      `/_expo/static/js/web/index-${HASH}.js`,
      `/_expo/static/js/web/tiny-${HASH}.js`,
      `/assets/assets/images/appiconforsplash.${HASH}.png`,
      `/${FONTS}/Ionicons.${HASH}.ttf`,
      `/${FONTS}/MaterialIcons.${HASH}.ttf`,
      `/${FONTS}/MaterialCommunityIcons.${HASH}.ttf`,
    ]) {
      assert.ok(files.precache.includes(path), path);
    }
    assert.ok(!files.precache.some((p) => /Foundation|Zocial|\.mp4$/.test(p)), 'unused fonts and videos stay out');
    assert.ok(!files.assets.some((p) => p.endsWith('.mp4')));

    const script = readFileSync(join(dir, `_expo/static/js/web/index-${HASH}.js`));
    assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `_expo/static/js/web/index-${HASH}.js.br`))), script);
    assert.deepEqual(gunzipSync(readFileSync(join(dir, `_expo/static/js/web/index-${HASH}.js.gz`))), script);
    assert.ok(existsSync(join(dir, 'index.html.br')) && existsSync(join(dir, `${FONTS}/Ionicons.${HASH}.ttf.br`)));
    for (const plainOnly of [`_expo/static/js/web/tiny-${HASH}.js`, `assets/assets/images/appiconforsplash.${HASH}.png`]) {
      assert.ok(!existsSync(join(dir, `${plainOnly}.br`)) && !existsSync(join(dir, `${plainOnly}.gz`)), plainOnly);
    }
  });

  test('the build id stays on finishing again and changes with any file', () => {
    const first = finish(dir).build;
    assert.equal(finish(dir).build, first);
    writeFileSync(join(dir, `_expo/static/js/web/tiny-${HASH}.js`), 'y();');
    const changed = finish(dir).build;
    assert.notEqual(changed, first);
    assert.equal((readFileSync(join(dir, 'index.html'), 'utf8').match(/<meta name="tressa-build"/g) ?? []).length, 1);
  });
});
