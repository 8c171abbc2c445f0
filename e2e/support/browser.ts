/**
 * Chromium for the journeys: the `chromium` found on PATH (or the path in
 * CHROMIUM_PATH), driven by playwright-core, at a phone's viewport.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh phone-sized browser profile: empty storage, like a new installation,
 * except that the user has already agreed to send photos (the privacy journey
 * starts with `consented: false` to meet the consent sheet). The app's service
 * worker is blocked unless asked for: requests it answers never reach
 * `page.route`, which many journeys use to hold or fail requests.
 */
export async function newPhone(
  browser: Browser,
  { consented = true, serviceWorkers = 'block' }: { consented?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  if (consented) {
    await context.addInitScript(() => {
      if (window.localStorage.getItem('box.default.privacy_consent_at') === null)
        window.localStorage.setItem('box.default.privacy_consent_at', String(Date.now()));
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  // E2E_CONSOLE=1 echoes the app's own log lines, for finding why a journey stalls.
  if (process.env.E2E_CONSOLE) page.on('console', (message) => console.log(`console: ${message.text()}`));
  return { context, page };
}

/**
 * Writes the given local-storage entries before the app's first load in this
 * profile only (a session flag marks it done), so that the app's own writes
 * survive reloads.
 */
export async function seedStorageOnce(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      const entries = ${JSON.stringify(entries)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    }`,
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Waits until a picture inside the element of this test id has really loaded (the browser decoded it). */
export async function pictureShown(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] img`)].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    testId,
    { timeout },
  );
}
