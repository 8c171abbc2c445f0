/**
 * The web app's loading over a slow mobile link and a fast one, in Chromium
 * against the product (the local backend serving the finished web build).
 *
 * Slow link: Chromium's network emulation at 1.6 Mbit/s down, 0.75 Mbit/s up
 * and 150 ms latency. Fast link: no emulation (the loopback interface).
 * Each round is a new browser profile:
 *   - first visit: bytes the page took from the network for onboarding's
 *     first page (until the network is quiet after it is shown), time to the
 *     first contentful paint, time to onboarding's first page (its 2-second
 *     splash included);
 *     beside it, what the service worker then fetched in the background to
 *     keep the app offline (the worker's own requests are outside the page's
 *     emulation; the figure is what the server sends for the files it lacked);
 *   - returning visit (onboarding done, the worker in place, a new start):
 *     bytes from the network for home (until the network is quiet), and
 *     time to home.
 * Prints the median of 5 rounds. Targets on the slow link: first visit at
 * most 900 KB, first paint at most 1.2 s, onboarding at most 6 s; returning
 * visit at most 30 KB and home at most 3 s.
 *
 *   npm run bench:web -w bench
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { startBackend } from '../e2e/support/backend.ts';
import { launchBrowser, newPhone } from '../e2e/support/browser.ts';
import { webBuildIsStale } from '../server/src/web/build.ts';
import { median, REPO_ROOT } from './support/app_web_bundle.ts';

const ROUNDS = 5;
const APP_DIR = join(REPO_ROOT, 'app');
const WEB_DIR = join(APP_DIR, 'dist');

interface Link {
  name: string;
  /** Chromium's emulation of the link, or none for the machine's own loopback. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const LINKS: Link[] = [
  {
    name: 'slow (1.6/0.75 Mbit/s, 150 ms)',
    conditions: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 },
  },
  { name: 'fast (loopback)', conditions: null },
];

/** A finished web build (service worker lists filled in) no older than the app's sources. */
function ensureWebBuild(): void {
  const worker = join(WEB_DIR, 'sw.js');
  const finished = existsSync(worker) && /const BUILD_FILES = \{/.test(readFileSync(worker, 'utf8'));
  if (finished && !webBuildIsStale(APP_DIR, WEB_DIR)) return;
  console.log('🔄 Building the web app (npm run export:web -w app)');
  const result = spawnSync('npm', ['run', 'export:web', '-w', 'app'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed');
}

/** Counts the bytes a page takes from the network (not from its caches or its service worker). */
async function meter(page: Page, link: Link): Promise<{ bytes: () => number; quiet: () => Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (link.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  const local = new Set<string>();
  const inFlight = new Set<string>();
  let total = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache) local.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
    if (!local.has(e.requestId)) total += e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
  });
  /** Resolves once nothing has been in flight for half a second (at most 30 s). */
  const quiet = async () => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastActivity < 500)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { bytes: () => total, quiet };
}

/** Screens whose first showing the page records, in milliseconds since its navigation started. */
const SCREENS = ['onboard_view', 'main_tab_view'];

/** Records in the page when each screen is first up with the page's own splash gone (no polling delay). */
async function recordScreens(page: Page): Promise<void> {
  // One anonymous function only: the page has none of the helpers that the
  // TypeScript loader wraps named functions in.
  await page.addInitScript((screens: string[]) => {
    const shown: Record<string, number> = {};
    (window as unknown as { __shown: Record<string, number> }).__shown = shown;
    new MutationObserver(() => {
      if (document.getElementById('tressa-splash')) return;
      for (const id of screens) {
        if (!(id in shown) && document.querySelector(`[data-testid="${id}"]`)) shown[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  }, SCREENS);
}

async function shownAt(page: Page, testId: string): Promise<number> {
  await page.getByTestId(testId).waitFor({ timeout: 120_000 });
  await page.waitForFunction((id) => (window as unknown as { __shown: Record<string, number> }).__shown[id] !== undefined, testId, {
    timeout: 60_000,
  });
  return page.evaluate((id) => (window as unknown as { __shown: Record<string, number> }).__shown[id], testId);
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
}

/** What the server sends for a file of the build to a browser that takes brotli. */
function sentBytes(path: string): number {
  const file = join(WEB_DIR, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

async function workerInPlace(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    const build = document.querySelector('meta[name="tressa-build"]')?.getAttribute('content');
    const cache = await caches.open(`tressa-shell-${build}`);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

interface Round {
  firstBytes: number;
  fcp: number;
  onboarding: number;
  precacheBytes: number;
  returningBytes: number;
  home: number;
}

async function round(browser: Browser, origin: string, link: Link): Promise<Round> {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'allow' });
  await recordScreens(page);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  const first = await meter(page, link);
  await page.goto(origin);
  const onboarding = await shownAt(page, 'onboard_view');
  // Everything the first page pulls in (its video too) counts; the worker's
  // own fetches come after and are counted apart.
  await first.quiet();
  const firstBytes = first.bytes();
  const fcp = await firstPaint(page);

  const kept = await workerInPlace(page);
  const precacheBytes = kept
    .filter((path) => !fetched.has(path) && !(path === '/index.html' && fetched.has('/')))
    .reduce((sum, path) => sum + sentBytes(path), 0);

  // Onboarding done, as the app records it; then a new start of the app.
  await page.evaluate(() => localStorage.setItem('box.default.first_launch', 'false'));
  await page.close();
  const home = await returningVisit(context, origin, link);
  await context.close();
  return { firstBytes, fcp, onboarding, precacheBytes, ...home };
}

async function returningVisit(
  context: BrowserContext,
  origin: string,
  link: Link,
): Promise<{ returningBytes: number; home: number }> {
  const page = await context.newPage();
  await recordScreens(page);
  const returning = await meter(page, link);
  await page.goto(origin);
  const home = await shownAt(page, 'main_tab_view');
  await returning.quiet();
  const returningBytes = returning.bytes();
  await page.close();
  return { returningBytes, home };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const s = (msValue: number) => `${(msValue / 1000).toFixed(2)} s`;

ensureWebBuild();
const backend = await startBackend(WEB_DIR);
const browser = await launchBrowser();
try {
  const results: Array<[Link, Round]> = [];
  for (const link of LINKS) {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, backend.url, link));
    const pick = (key: keyof Round) => median(rounds.map((r) => r[key]));
    results.push([
      link,
      {
        firstBytes: pick('firstBytes'),
        fcp: pick('fcp'),
        onboarding: pick('onboarding'),
        precacheBytes: pick('precacheBytes'),
        returningBytes: pick('returningBytes'),
        home: pick('home'),
      },
    ]);
  }
  const rows: Array<[string, (r: Round) => string, string]> = [
    ['first visit: bytes from the network', (r) => kb(r.firstBytes), '≤ 900 KB'],
    ['first visit: first contentful paint', (r) => s(r.fcp), '≤ 1.2 s'],
    ["first visit: onboarding's first page", (r) => s(r.onboarding), '≤ 6 s'],
    ['first visit: worker precache afterwards', (r) => kb(r.precacheBytes), ''],
    ['returning visit: bytes from the network', (r) => kb(r.returningBytes), '≤ 30 KB'],
    ['returning visit: home shown', (r) => s(r.home), '≤ 3 s'],
  ];
  console.log(`\nWeb app loading, median of ${ROUNDS} rounds (fresh browser profile each)`);
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(
    `${''.padEnd(width)}  ${results.map(([link]) => link.name.padStart(30)).join('')}   target (slow link)`,
  );
  for (const [label, show, target] of rows) {
    console.log(`${label.padEnd(width)}  ${results.map(([, r]) => show(r).padStart(30)).join('')}   ${target}`);
  }
} finally {
  await browser.close();
  await backend.close();
}
