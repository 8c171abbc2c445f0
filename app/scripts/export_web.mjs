// Builds the web app into a folder (default dist/):
//   1. Expo's web export, tree-shaken (unused exports of the libraries left
//      out: about a fifth of the script) and split by route (app.json turns on
//      expo-router's async routes for the web);
//   2. the page's splash pointed at the exported splash icon, the route
//      chunks of a first start preloaded, and the page stamped with the
//      build's id;
//   3. the service worker given the build's id and its lists: the files to
//      keep offline (page, scripts, manifest, icons, the icon fonts the app
//      uses) and every content-named file of the build;
//   4. brotli (.br) and gzip (.gz) copies of every text file, which the
//      backend sends to browsers that accept them.
// Run: node scripts/export_web.mjs [outDir]   (from app/; `npm run export:web`)
// `--finish-only` runs steps 2-4 on a folder Expo has already exported.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const finishOnly = args.includes('--finish-only');
const outDir = resolve(APP_DIR, args.find((a) => !a.startsWith('--')) ?? 'dist');

/** Extensions of the files worth compressing: text, and fonts (pictures and videos are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.map', '.ttf', '.otf', '.ico', '.wasm']);
/**
 * Route files whose chunks every first start needs (the root layout, the splash,
 * onboarding and the main tab shell): the page asks for them beside its own
 * scripts instead of after the root has run, which saves round trips on a slow link.
 */
const FIRST_START_ROUTES = ['_layout', 'index', 'onboard', 'main'];
/** Below this size a compressed copy saves less than the header it costs. */
const MIN_COMPRESS_BYTES = 1024;

function exportWithExpo() {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function listFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(full));
    else files.push(full);
  }
  return files;
}

/** The URL path a file of the build is served at. */
function urlPath(file) {
  return '/' + relative(outDir, file).split(sep).join('/');
}

/** Icon families the app's sources import from @expo/vector-icons (their fonts are part of the shell). */
function iconFamilies() {
  const families = new Set();
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(full, 'utf8');
        for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@expo\/vector-icons['"]/g)) {
          for (const name of m[1].split(',')) if (name.trim()) families.add(name.trim().split(/\s+as\s+/)[0]);
        }
        for (const m of source.matchAll(/from\s*['"]@expo\/vector-icons\/(\w+)['"]/g)) families.add(m[1]);
      }
    }
  };
  visit(join(APP_DIR, 'src'));
  return families;
}

function finish() {
  const indexFile = join(outDir, 'index.html');
  const workerFile = join(outDir, 'sw.js');
  if (!existsSync(indexFile) || !existsSync(workerFile)) {
    throw new Error(`${outDir} holds no exported web app (index.html and sw.js)`);
  }
  // Copies from an earlier finishing of the same folder are made again below.
  const files = listFiles(outDir).filter((f) => !/\.(br|gz)$/.test(f));
  const paths = files.map(urlPath);

  const splashIcon = paths.find((p) => /^\/assets\/assets\/images\/appiconforsplash\.[0-9a-f]{32}\.png$/.test(p));
  if (!splashIcon) throw new Error('The export holds no splash icon (assets/images/appiconforsplash.png)');
  let page = readFileSync(indexFile, 'utf8').replaceAll('%SPLASH_ICON%', splashIcon);

  const pageScripts = new Set([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const routeChunks = paths.filter(
    (p) =>
      !pageScripts.has(p) &&
      FIRST_START_ROUTES.some((route) => new RegExp(`^/_expo/static/js/web/${route}-[0-9a-f]{32}\\.js$`).test(p)),
  );
  page = page.replace(/\s*<link rel="preload" as="script"[^>]*>/g, '').replace(
    '</head>',
    routeChunks.map((p) => `  <link rel="preload" as="script" href="${p}" />\n`).join('') + '</head>',
  );

  // The build's id: a digest of every file the build serves, the page as exported included.
  const digest = createHash('sha256');
  for (const file of [...files].sort()) {
    if (file === workerFile) continue;
    const bytes = file === indexFile ? Buffer.from(page.replace(/<meta name="tressa-build"[^>]*>\s*/, '')) : readFileSync(file);
    digest.update(urlPath(file)).update('\0').update(createHash('sha256').update(bytes).digest());
  }
  const build = digest.digest('hex').slice(0, 16);
  page = page
    .replace(/<meta name="tressa-build"[^>]*>\s*/, '')
    .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta name="tressa-build" content="${build}" />`);
  writeFileSync(indexFile, page);

  const fonts = [...iconFamilies()].map((family) => {
    const font = paths.find((p) => new RegExp(`/Fonts/${family}\\.[0-9a-f]{32}\\.ttf$`).test(p));
    if (!font) throw new Error(`No font file for the icon family ${family}`);
    return font;
  });
  const precache = [
    '/index.html',
    '/manifest.webmanifest',
    '/favicon.ico',
    splashIcon,
    ...paths.filter((p) => p.startsWith('/_expo/static/') || p.startsWith('/icons/')),
    ...fonts,
  ].filter((p, i, all) => all.indexOf(p) === i && paths.includes(p));
  const assets = paths.filter((p) => p.startsWith('/assets/') && !p.endsWith('.mp4'));
  const worker = readFileSync(workerFile, 'utf8');
  const filled = worker.replace(
    /^const BUILD_FILES = .*;$/m,
    `const BUILD_FILES = ${JSON.stringify({ build, precache, assets })};`,
  );
  if (filled === worker && !worker.includes(`"build":"${build}"`)) throw new Error('sw.js has no BUILD_FILES line to fill in');
  writeFileSync(workerFile, filled);
  return { build, precache };
}

async function compressAll() {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const targets = listFiles(outDir).filter((f) => {
    const dot = f.lastIndexOf('.');
    return !/\.(br|gz)$/.test(f) && COMPRESSIBLE.has(f.slice(dot)) && statSync(f).size >= MIN_COMPRESS_BYTES;
  });
  let plain = 0;
  let brotli = 0;
  await Promise.all(
    targets.map(async (file) => {
      const bytes = readFileSync(file);
      const [b, g] = await Promise.all([
        br(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file itself is not worth sending.
      if (b.length < bytes.length) writeFileSync(`${file}.br`, b);
      if (g.length < bytes.length) writeFileSync(`${file}.gz`, g);
      plain += bytes.length;
      brotli += Math.min(b.length, bytes.length);
    }),
  );
  return { count: targets.length, plain, brotli };
}

if (!finishOnly) exportWithExpo();
const { build, precache } = finish();
const { count, plain, brotli } = await compressAll();
console.log(
  `✅ Web build ${build}: ${precache.length} files kept offline; ${count} text files compressed ` +
    `(${(plain / 1024).toFixed(0)} KB → ${(brotli / 1024).toFixed(0)} KB brotli)`,
);
