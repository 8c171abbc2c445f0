/**
 * The product under test: the exported web build, served on a free port.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type RunningServer, serveStatic } from './static_server.ts';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_BUILD = process.env.TRESSA_WEB_DIR ?? join(REPO_ROOT, 'app', 'dist');

export async function startWebBuild(): Promise<RunningServer> {
  if (!existsSync(join(WEB_BUILD, 'index.html'))) {
    throw new Error(`No web build at ${WEB_BUILD}: run "npm run export:web -w app" first`);
  }
  return serveStatic(WEB_BUILD);
}

export function translation(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(REPO_ROOT, 'app', 'assets', 'translations', `${code}.json`), 'utf8'));
}
