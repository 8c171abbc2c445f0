/**
 * The app's code in Chromium for the browser benchmarks: `web/bench_entry.ts`
 * bundled for the web by the app's own Metro configuration in production
 * mode (the same resolution of `.web.ts` modules, transforms and
 * minification as the exported web build), served with its page from
 * 127.0.0.1 and opened in the Chromium found on PATH.
 *
 * The exported app cannot be driven this way: its bundle holds only modules
 * reachable from its routes and names none of them.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser.ts';
import { type RunningServer, serveStatic } from '../../e2e/support/static_server.ts';

const BENCH = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(BENCH, '..');
export const OUT = join(BENCH, 'out');
const SITE = join(OUT, 'web-bench');

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Tressa benchmarks</title></head>
<body><script src="/bench.js"></script></body></html>
`;

/** Bundles the benchmark entry into bench/out/web-bench/ with its page; returns the folder. */
export function buildBenchBundle(): string {
  mkdirSync(SITE, { recursive: true });
  const started = Date.now();
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      join(BENCH, 'web', 'bench_entry.ts'),
      '--bundle-output',
      join(SITE, 'bench.js'),
      '--dev',
      'false',
      '--minify',
      'true',
    ],
    {
      cwd: join(REPO_ROOT, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  writeFileSync(join(SITE, 'index.html'), PAGE);
  console.log(`web bundle of the app's code built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return SITE;
}

export interface BenchPage {
  page: Page;
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the bundle (and the given files, by their base names) and opens its page in Chromium. */
export async function openBenchPage(files: string[] = []): Promise<BenchPage> {
  const site = buildBenchBundle();
  for (const file of files) copyFileSync(file, join(site, basename(file)));
  const server = await serveStatic(site);
  const browser = await launchBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => '__tressaBench' in globalThis);
  return {
    page,
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
