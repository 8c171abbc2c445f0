/**
 * The makeup, face analysis and hair style selection flows in Chromium
 * against the local backend, with real photos picked through the file
 * chooser: makeup from photo to result, a face analysis from photo to
 * result and back, the hair style selection screen opened by its route with
 * a photo. Then each flow again in a build whose AI service is a closed
 * port (the catalogue still answers): each shows its error and stays
 * usable.
 *
 * The journeys skip themselves, saying why, when the backend cannot be
 * started.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { closedPort, exportWebBuild, type RunningBackend, servicesAt, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { translation } from '../support/product.ts';
import { type RunningServer, serveStatic } from '../support/static_server.ts';
import { storedHistory } from '../support/box.ts';

const en = translation('en');
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PORTRAIT = join(FIXTURES, 'portrait-1.jpg');
const SECOND_PORTRAIT = join(FIXTURES, 'portrait-2.jpg');
/** Where each build serves the portrait, for the screen that is handed a photo path by its route. */
const SERVED_PORTRAIT = '/e2e-photos/portrait-1.jpg';
const LONG = { timeout: 90_000 };
const NO_CONNECTION = 'No internet connection. Please check your network.';

let browser: Browser | undefined;
let backend: RunningBackend | undefined;
let offline: RunningServer | undefined;
let skipReason: string | null = null;

function withServedPortrait(webDir: string): string {
  mkdirSync(join(webDir, dirname(SERVED_PORTRAIT)), { recursive: true });
  copyFileSync(PORTRAIT, join(webDir, SERVED_PORTRAIT));
  return webDir;
}

before(async () => {
  try {
    const webDir = withServedPortrait(await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-makeup-face')));
    backend = await startBackend(webDir);
    // The same app with its AI service at a closed port; catalogue, storage
    // and app management still at the backend.
    const closed = `http://127.0.0.1:${await closedPort()}`;
    const offlineDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-makeup-face-offline'), {
      ...servicesAt(backend.url),
      EXPO_PUBLIC_AI_SERVICE_URL: closed,
    });
    offline = await serveStatic(withServedPortrait(offlineDir));
  } catch (error) {
    skipReason = `the local backend could not be started: ${String(error).slice(0, 500)}`;
    return;
  }
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await offline?.close();
  await backend?.close();
});

/** A phone past its first launch, on the home screen of the app at `origin`. */
async function homeScreen(origin: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser!);
  await context.addInitScript(() => {
    window.localStorage.setItem('box.default.first_launch', 'false');
  });
  await page.goto(origin);
  await page.getByTestId('home_face_analysis_card').waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

/** Taps the photo area, then the gallery option, and picks `file` in the browser's file chooser. */
async function pickPhoto(page: Page, file: string): Promise<void> {
  await page.getByTestId('photo_area').click();
  await page.getByTestId('photo_source_sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_source_gallery').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('photo_area_image').waitFor();
  await page.getByTestId('photo_source_sheet').waitFor({ state: 'detached' });
}

/** Holds the page's requests to `pattern` until the returned function is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Waits until the processing sheet has gone away. */
async function processingEnded(page: Page): Promise<void> {
  await page.getByTestId('processing_sheet').waitFor({ state: 'detached', ...LONG });
}

async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';
}

function searchParams(page: Page): URLSearchParams {
  return new URL(page.url()).searchParams;
}

test('makeup: a photo and a look become a result, and the screen is still ready after going back', async (t) => {
  if (skipReason) return t.skip(skipReason);
  const { page, close } = await homeScreen(backend!.url);
  await page.getByTestId('home_makeup_card').click();
  await page.getByTestId('makeup_selection_view').waitFor();
  await page.getByRole('button', { name: en.makeup_style_smoky }).waitFor();
  assert.ok(await isDisabled(page, en.makeup_apply));
  await screenshot(page, 'makeup-empty');

  await pickPhoto(page, PORTRAIT);
  assert.ok(await isDisabled(page, en.makeup_apply));
  await page.getByRole('button', { name: en.makeup_style_glam }).click();
  assert.ok(!(await isDisabled(page, en.makeup_apply)));
  await screenshot(page, 'makeup-ready');

  const release = await holdRequests(page, '**/api/beauty/makeup');
  await page.getByRole('button', { name: en.makeup_apply }).click();
  await page.getByTestId('processing_sheet').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'makeup-processing');
  release();
  await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
  const params = searchParams(page);
  assert.equal(params.get('selectedStyle'), 'Glam');
  assert.equal(params.get('type'), 'makeup');
  // Kept on the device before the record was written.
  assert.match(params.get('resultImage') ?? '', /^tressa-result:result_\d+_\d+_[0-9A-Za-z._-]+\.jpg$/);
  assert.match(params.get('originalImage') ?? '', /^blob:/);
  await page.waitForTimeout(1500);
  await screenshot(page, 'makeup-result');

  // The record went to the history, newest first, with the look's own name.
  const history = JSON.stringify(await storedHistory(page));
  assert.match(history, /Glam/);

  await page.goBack();
  await page.getByTestId('makeup_selection_view').waitFor();
  assert.ok(!(await isDisabled(page, en.makeup_apply)));
  assert.equal(await page.getByTestId('processing_sheet').count(), 0);
  await close();
});

test('face analysis: a portrait becomes a result with its cards, and back keeps the photo', async (t) => {
  if (skipReason) return t.skip(skipReason);
  const { page, close } = await homeScreen(backend!.url);
  await page.getByTestId('home_face_analysis_card').click();
  await page.getByTestId('face_analysis_view').waitFor();
  assert.ok(await isDisabled(page, en.face_analysis_analyze_with_vela));
  await screenshot(page, 'face-analysis-empty');

  await pickPhoto(page, SECOND_PORTRAIT);
  assert.ok(!(await isDisabled(page, en.face_analysis_analyze_with_vela)));
  await screenshot(page, 'face-analysis-ready');
  const release = await holdRequests(page, '**/api/hair/analyze-face**');
  await page.getByRole('button', { name: en.face_analysis_analyze_with_vela }).click();
  await page.getByTestId('processing_sheet').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'face-analysis-processing');
  release();

  await page.getByTestId('face_analysis_result_view').waitFor(LONG);
  assert.match(page.url(), /\/face-analysis-result\?analysis=/);
  const headline = await page.getByTestId('analysis_headline').textContent();
  assert.ok(headline && headline.trim().length > 0);
  for (const id of ['property_face_shape', 'property_hair_type', 'property_hair_density', 'beauty_score_card']) {
    await page.getByTestId(id).waitFor();
  }
  await page.getByTestId('analysis_photo').waitFor();
  await page.waitForTimeout(1000);
  await screenshot(page, 'face-analysis-result');
  await page.getByTestId('advice_0_0').scrollIntoViewIfNeeded();
  await screenshot(page, 'face-analysis-result-advice');

  await page.getByRole('button', { name: en.back }).click();
  await page.getByTestId('face_analysis_view').waitFor();
  await page.getByTestId('photo_area_image').waitFor();
  assert.ok(!(await isDisabled(page, en.face_analysis_analyze_with_vela)));
  await close();
});

test('hair style selection: opened by its route with a photo, a chosen style becomes a result', async (t) => {
  if (skipReason) return t.skip(skipReason);
  const { context, page } = await newPhone(browser!);
  const imagePath = `${backend!.url}${SERVED_PORTRAIT}`;
  await page.goto(`${backend!.url}/hair-style-selection?gender=female&imagePath=${encodeURIComponent(imagePath)}`);
  await page.getByTestId('hair_style_grid').waitFor(LONG);
  const firstTile = page.locator('[data-testid^="hair_style_tile_"]').first();
  await firstTile.waitFor();
  await page.locator('[data-testid^="hair_style_picture_"] img').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(1500);
  await screenshot(page, 'hair-style-selection-grid');

  await page.getByRole('button', { name: en.hair_style_filter }).click();
  await page.getByTestId('hair_style_filter_menu').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'hair-style-selection-filter');
  await page.getByRole('menuitem', { name: en.hair_style_male_styles, exact: true }).click();
  await page.getByTestId('hair_style_grid').waitFor();
  await page.locator('[data-testid^="hair_style_tile_"]').first().waitFor();

  const tile = page.locator('[data-testid^="hair_style_tile_"]').nth(1);
  const styleName = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await page.getByTestId('hair_style_apply').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'hair-style-selection-selected');
  const release = await holdRequests(page, '**/api/hair/change-style');
  await page.getByTestId('hair_style_apply').click();
  await page.getByTestId('hair_style_processing_dialog').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'hair-style-selection-processing');
  release();

  await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
  const params = searchParams(page);
  assert.equal(params.get('type'), 'haircut');
  assert.equal(params.get('selectedStyle'), styleName);
  assert.equal(params.get('originalImage'), imagePath);
  assert.match(params.get('resultImage') ?? '', /^http:\/\/127\.0\.0\.1:\d+\//);
  await context.close();
});

test('with the AI service unreachable, makeup shows its error and stays usable', async (t) => {
  if (skipReason) return t.skip(skipReason);
  const { page, close } = await homeScreen(offline!.url);
  await page.getByTestId('home_makeup_card').click();
  await page.getByTestId('makeup_selection_view').waitFor();
  await pickPhoto(page, PORTRAIT);
  await page.getByRole('button', { name: en.makeup_style_korean }).click();
  await page.getByRole('button', { name: en.makeup_apply }).click();
  const snack = page.getByTestId('error_snack_bar');
  await snack.waitFor(LONG);
  assert.equal(
    (await snack.getByTestId('error_snack_text').textContent())?.trim(),
    `${en.makeup_apply_failed}: Exception: ${NO_CONNECTION}`,
  );
  // The failure offers to send the same request again.
  await snack.getByRole('button', { name: en.flow_try_again }).waitFor();
  await processingEnded(page);
  assert.match(page.url(), /\/makeup-selection/);
  await screenshot(page, 'makeup-offline-error');

  // Still usable: another look, another try, the same clear message.
  await page.getByRole('button', { name: en.makeup_style_vintage }).click();
  assert.ok(!(await isDisabled(page, en.makeup_apply)));
  await page.getByRole('button', { name: en.makeup_apply }).click();
  await snack.waitFor(LONG);
  assert.match(page.url(), /\/makeup-selection/);
  await close();
});

test('with the AI service unreachable, face analysis shows its error and stays usable', async (t) => {
  if (skipReason) return t.skip(skipReason);
  const { page, close } = await homeScreen(offline!.url);
  await page.getByTestId('home_face_analysis_card').click();
  await page.getByTestId('face_analysis_view').waitFor();
  await pickPhoto(page, PORTRAIT);
  await page.getByRole('button', { name: en.face_analysis_analyze_with_vela }).click();
  const snack = page.getByTestId('error_snack_bar');
  await snack.waitFor(LONG);
  assert.equal((await snack.textContent())?.trim(), en.face_analysis_failed_analyze);
  await processingEnded(page);
  await page.getByTestId('photo_area_image').waitFor();
  assert.ok(!(await isDisabled(page, en.face_analysis_analyze_with_vela)));
  await screenshot(page, 'face-analysis-offline-error');

  await pickPhoto(page, SECOND_PORTRAIT);
  await page.getByRole('button', { name: en.face_analysis_analyze_with_vela }).click();
  await snack.waitFor(LONG);
  await close();
});

test('with the AI service unreachable, hair style selection shows its error, then retries into the grid', async (t) => {
  if (skipReason) return t.skip(skipReason);
  const { context, page } = await newPhone(browser!);
  const imagePath = `${offline!.url}${SERVED_PORTRAIT}`;
  await page.goto(`${offline!.url}/hair-style-selection?gender=male&imagePath=${encodeURIComponent(imagePath)}`);
  await page.getByTestId('hair_style_grid').waitFor(LONG);
  const tile = page.locator('[data-testid^="hair_style_tile_"]').first();
  await tile.click();
  await page.getByTestId('hair_style_apply').click();
  const dialog = page.getByTestId('hair_style_error_dialog');
  await dialog.waitFor(LONG);
  assert.match((await dialog.textContent()) ?? '', new RegExp(NO_CONNECTION.replace(/\./g, '\\.')));
  assert.doesNotMatch((await dialog.textContent()) ?? '', /Exception:/);
  await page.waitForTimeout(600);
  await screenshot(page, 'hair-style-selection-offline-error');

  await dialog.getByRole('button', { name: en.ok }).click();
  await page.getByTestId('hair_style_failure').waitFor();
  await dialog.waitFor({ state: 'detached' });
  await screenshot(page, 'hair-style-selection-offline-failure-view');
  await page.getByRole('button', { name: en.hair_style_retry }).click();
  await page.getByTestId('hair_style_grid').waitFor(LONG);
  await page.waitForTimeout(800);
  // The selection survived the reload: the apply bar is still there, ready for another try.
  await page.getByTestId('hair_style_apply').waitFor();
  assert.notEqual(await page.getByTestId('hair_style_apply').getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'hair-style-selection-offline-retried');
  await context.close();
});
