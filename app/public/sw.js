/*
 * Tressa's service worker: keeps the web app's shell (its page, scripts,
 * icon fonts, manifest and icons) on the device so that the app opens with
 * the network off, and moves to a new build only as a whole.
 *
 * Every build precaches into a cache of its own, named by the build's id;
 * the install fails (and the worker before it stays in charge) unless every
 * file arrived and the page is the very build the list was made for. A new
 * worker takes over as soon as its cache is complete; pages already open keep
 * the scripts they run and still find their route chunks, since the cache of
 * the build before is kept; every page opened after that is the new build's
 * page with the new build's scripts. So a start is always one build, never a
 * mix.
 *
 * The services (/api/, /corvex/, /storage/) and the legal pages are never
 * answered from here: they go to the network as the app sends them and,
 * offline, fail exactly as they do without a worker.
 *
 * The web build's finishing step fills in BUILD_FILES below; a build without
 * that step installs no worker.
 */

/** @type {{ build: string, precache: string[], assets: string[] } | null} */
const BUILD_FILES = null;

const SHELL_PREFIX = 'tressa-shell-';
/** Content-named pictures and other files of the build, kept as they are fetched. */
const ASSET_CACHE = 'tressa-assets';
const SHELL_PAGE = '/index.html';
const NETWORK_ONLY = ['/api/', '/corvex/', '/storage/', '/legal/'];

/** Files whose name carries a hash of their content: the same URL is always the same bytes. */
function isContentNamed(path) {
  return path.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(path);
}

function shellCacheName() {
  return SHELL_PREFIX + BUILD_FILES.build;
}

async function precache() {
  if (!BUILD_FILES) throw new Error('This web build lists no files to keep offline.');
  const name = shellCacheName();
  // A cache left half full by an earlier failed attempt starts over.
  await caches.delete(name);
  const cache = await caches.open(name);
  try {
    await Promise.all(
      BUILD_FILES.precache.map(async (path) => {
        // A content-named file kept for an earlier build is the same file: no download.
        const kept = isContentNamed(path) ? await caches.match(path, { ignoreVary: true }) : undefined;
        const response = kept ?? (await fetch(path, { cache: isContentNamed(path) ? 'default' : 'no-cache' }));
        if (!response.ok) throw new Error(`${path} answered ${response.status}`);
        if (path === SHELL_PAGE) {
          const page = await response.clone().text();
          if (!page.includes(`name="tressa-build" content="${BUILD_FILES.build}"`)) {
            throw new Error('The page on the server belongs to another build.');
          }
        }
        await cache.put(path, response);
      }),
    );
  } catch (error) {
    console.log(`❌ Build ${BUILD_FILES.build} could not be kept offline: ${error.message}`);
    await caches.delete(name);
    throw error;
  }
}

async function activate() {
  const current = shellCacheName();
  const others = (await caches.keys()).filter((key) => key.startsWith(SHELL_PREFIX) && key !== current);
  // Caches are listed in the order they were made: the last of the others is
  // the build just replaced, which pages still open may need; older ones go.
  await Promise.all(others.slice(0, -1).map((key) => caches.delete(key)));
  const assets = await caches.open(ASSET_CACHE);
  const known = new Set(BUILD_FILES.assets);
  for (const request of await assets.keys()) {
    if (!known.has(new URL(request.url).pathname)) await assets.delete(request);
  }
  await self.clients.claim();
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

async function openShell(request) {
  const page = await caches.match(SHELL_PAGE, { cacheName: shellCacheName(), ignoreVary: true });
  return page ?? fetch(request);
}

async function fromCacheOrNetwork(event, path) {
  const kept = await caches.match(event.request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(event.request);
  if (response.status === 200 && isContentNamed(path)) {
    const copy = response.clone();
    event.waitUntil(caches.open(ASSET_CACHE).then((cache) => cache.put(event.request, copy)));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !BUILD_FILES) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  if (NETWORK_ONLY.some((prefix) => path.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    // App routes have no extension; any other page (a file) goes to the network.
    if (!/\.[A-Za-z0-9]+$/.test(path)) event.respondWith(openShell(request));
    return;
  }
  // Videos are read in ranges by the player; they stream from the network.
  if (request.headers.has('range') || path.endsWith('.mp4')) return;
  event.respondWith(fromCacheOrNetwork(event, path));
});
