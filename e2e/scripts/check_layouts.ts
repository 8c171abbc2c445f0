/**
 * The layout check over every screen, language and phone size (see
 * support/layout.ts for what it looks for): builds the web app, starts the
 * backend, and writes a screenshot of each screen in each language under the
 * folder it prints. Exits with 1 when it finds anything.
 *
 *   npm run layout -w e2e                        # everything: 21 languages × 2 sizes × every screen
 *   npm run layout -w e2e -- --languages=ar,de --screens=home,chat --viewports=360x740
 *   LAYOUT_OUT=/some/folder npm run layout -w e2e
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebBuild, startBackend } from '../support/backend.ts';
import { launchBrowser } from '../support/browser.ts';
import {
  checkScreen,
  type CheckResult,
  englishTextsFor,
  type Language,
  LANGUAGES,
  report,
  SCREENS,
  seedBackend,
  VIEWPORTS,
} from '../support/layout.ts';

function option(name: string): string[] | null {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3).split(',').filter(Boolean) : null;
}

const languages = (option('languages') ?? [...LANGUAGES]) as Language[];
const screens = SCREENS.filter((s) => !option('screens') || option('screens')!.includes(s.name));
const viewports = VIEWPORTS.filter((v) => !option('viewports') || option('viewports')!.includes(v.name));
for (const l of languages) if (!LANGUAGES.includes(l)) throw new Error(`Unknown language ${l}`);

const outDir = process.env.LAYOUT_OUT ?? join(tmpdir(), `tressa-layout-${new Date().toISOString().replace(/[:.]/g, '-')}`);
mkdirSync(outDir, { recursive: true });
console.log(`Screenshots: ${outDir}`);

let t = Date.now();
const webDir = await exportWebBuild(join(tmpdir(), 'tressa-layout-web'));
console.log(`web build: ${Date.now() - t} ms`);
const backend = await startBackend(webDir);
const browser = await launchBrowser();
const results: CheckResult[] = [];
try {
  t = Date.now();
  const seeds = await seedBackend(backend.url, languages);
  console.log(`seeds: ${Date.now() - t} ms`);
  for (const language of languages) {
    const english = englishTextsFor(language);
    for (const viewport of viewports) {
      for (const screen of screens) {
        const started = Date.now();
        const result = await checkScreen(browser, screen, language, viewport, { origin: backend.url, seeds }, outDir, english);
        if (process.env.LAYOUT_TIMES) console.log(`${language} ${viewport.name} ${screen.name}: ${Date.now() - started} ms`);
        results.push(result);
        for (const line of report([result])) console.log(line);
      }
    }
    console.log(`${language}: done`);
  }
} finally {
  await browser.close();
  await backend.close();
}
const lines = report(results);
console.log(`\n${results.length} screens checked, ${lines.length} findings. Screenshots: ${outDir}`);
process.exit(lines.length ? 1 : 0);
