/**
 * Steps the result-screen journeys share: a phone past onboarding on the
 * home screen (in a chosen language), a photo picked through the file
 * chooser, the stored history as the box keeps it, and pictures of an
 * element decoded to pixels for sampling.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { newPhone } from './browser.ts';

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A phone past its first launch with the given home and language (and
 * history, when given), on the home screen of `origin`.
 */
export async function homeScreen(
  browser: Browser,
  origin: string,
  gender: string,
  language = 'en',
  history: Record<string, unknown>[] = [],
): Promise<Phone> {
  const { context, page } = await newPhone(browser);
  // Only on the profile's first load: the app's own writes must survive reloads.
  await context.addInitScript(
    ({ gender, language, history }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('box.default.first_launch', 'false');
      localStorage.setItem('box.default.selected_gender', JSON.stringify(gender));
      localStorage.setItem('locale', language);
      if (history.length) localStorage.setItem('box.default.history', JSON.stringify(history));
    },
    { gender, language, history },
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin);
  await page.getByTestId(`home_view_${gender}`).waitFor({ timeout: 30_000 });
  return { context, page, errors };
}

/** Taps the photo area, then the gallery, and hands the file chooser `file`. */
export async function pickPhoto(page: Page, file: string): Promise<void> {
  await page.getByTestId('photo_area').click();
  await page.getByTestId('photo_source_sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_source_gallery').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('photo_source_sheet').waitFor({ state: 'detached' });
  await photoShown(page);
}

/** Waits until the photo area (of the screen with testID `screen`, when given) shows a decoded photo. */
export async function photoShown(page: Page, screen?: string): Promise<void> {
  await page.waitForFunction(
    (scope) => {
      const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document;
      const img = root?.querySelector('[data-testid="photo_area_image"] img, img[data-testid="photo_area_image"]');
      return !!img && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0;
    },
    screen,
    { timeout: 20_000 },
  );
}

/** The stored history as the box keeps it (in IndexedDB, see box.ts). */
export { storedHistory } from './box.ts';

export interface Pixels {
  width: number;
  height: number;
  /** RGB, three bytes a pixel, row by row. */
  data: Buffer;
}

/** What the screen shows of `element`, as pixels (at the page's device scale). */
export async function pixelsOf(element: Locator): Promise<Pixels> {
  const png = await element.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The summed channel difference of one pixel in two pictures of the same size. */
export function pixelDistance(a: Pixels, b: Pixels, x: number, y: number): number {
  const i = (y * a.width + x) * 3;
  return Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]);
}
