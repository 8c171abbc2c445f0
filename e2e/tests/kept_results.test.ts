/**
 * Results kept on the device, in Chromium against the local backend:
 *
 * - a record written before the app kept copies (it points at the backend's
 *   output) is copied onto the device at the next start; once the backend's
 *   output file is deleted from its data folder, the history still shows the
 *   picture after a reload, and the result screen still saves it;
 * - a result made through the hair colour flow is kept before its record is
 *   written, and outlives its output file the same way;
 * - with the browser's storage full (every IndexedDB write failing with
 *   QuotaExceededError, as past the quota), saving a result says "Not enough
 *   space to save this result" with a way to open the history, and nothing
 *   claims to be saved: neither the stored history nor the history tab shows
 *   it.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { storedBoxValue, storedHistory } from '../support/box.ts';
import { exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhone, pictureShown, screenshot } from '../support/browser.ts';
import { translation } from '../support/product.ts';

const en = translation('en');
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PORTRAIT_PATH = join(FIXTURES, 'portrait-1.jpg');
const PORTRAIT = readFileSync(PORTRAIT_PATH);

let browser: Browser;
let backend: RunningBackend;

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-kept'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/** A hair colour output of the backend, made from the portrait; its URL. */
async function backendOutput(): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([PORTRAIT], { type: 'image/jpeg' }), 'portrait-1.jpg');
  form.append('color', 'Auburn');
  form.append('gender', 'female');
  const response = await fetch(`${backend.url}/api/hair/change-color`, {
    method: 'POST',
    body: form,
    headers: { 'X-User-Id': 'e2e-kept' },
  });
  const body = (await response.json()) as { data: { outputImage: string } };
  assert.equal(response.status, 200);
  return body.data.outputImage;
}

/** Deletes a backend output's file from the backend's data folder. */
async function deleteOutputFile(url: string): Promise<void> {
  const path = new URL(url).pathname;
  assert.match(path, /^\/storage\/outputs\/[0-9a-f-]+\.jpg$/);
  rmSync(join(backend.dataDir, path));
  assert.equal((await fetch(url)).status, 404, 'the backend no longer has it');
}

/** Opens the history tab and waits until its first card's picture has been decoded by the browser. */
async function historyShowsPicture(page: Page): Promise<void> {
  await page.getByTestId('tab_history').click();
  await page.getByTestId('history_card_0').waitFor({ timeout: 20_000 });
  await pictureShown(page, 'history_card_0');
  assert.equal(await page.getByTestId('history_picture_fallback').count(), 0, 'no card shows the fallback');
}

async function waitForKept(page: Page): Promise<Record<string, unknown>> {
  for (let i = 0; i < 100; i++) {
    const [record] = await storedHistory(page);
    if (typeof record?.result_image === 'string' && record.result_image.startsWith('tressa-result:')) return record;
    await page.waitForTimeout(100);
  }
  throw new Error(`the record was not pointed at a device copy: ${JSON.stringify(await storedHistory(page))}`);
}

test('an earlier record is copied at start and its picture outlives the output file', async () => {
  const url = await backendOutput();
  const { context, page } = await newPhone(browser);
  const record = {
    id: '1767000000000',
    original_image: 'blob:gone',
    result_image: url,
    selected_style: 'Auburn',
    status: 'completed',
    created_at: '2026-12-29T09:20:00.000',
    error_message: null,
    type: 'haircolor',
  };
  // Stored as the app stored it before its box moved to IndexedDB.
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('box.default.first_launch', 'false');
      localStorage.setItem('box.default.history', ${JSON.stringify(JSON.stringify([record]))});
    }`,
  });
  try {
    await page.goto(`${backend.url}/main`);
    await page.getByTestId('main_tab_view').waitFor({ timeout: 30_000 });
    const kept = await waitForKept(page);
    assert.equal(kept.id, record.id);
    assert.equal(kept.selected_style, 'Auburn');
    // The old entry left localStorage for IndexedDB.
    assert.equal(await page.evaluate(() => localStorage.getItem('box.default.history')), null);
    assert.equal(await storedBoxValue(page, 'first_launch'), 'false');

    await deleteOutputFile(url);
    await page.reload();
    await page.getByTestId('main_tab_view').waitFor({ timeout: 30_000 });
    await historyShowsPicture(page);
    await screenshot(page, 'kept-history-after-output-deleted');

    // The result screen shows and saves the device's copy.
    await page.getByTestId('history_card_0').click();
    await page.getByTestId('history_detail_view').waitFor();
    await pictureShown(page, 'history_detail_view');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: en.save, exact: true }).click();
    const bytes = readFileSync((await (await download).path())!);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG was saved');
  } finally {
    await context.close();
  }
});

/** A phone past onboarding on the hair colour screen, with the portrait picked and Auburn chosen. */
async function colourScreenReady(page: Page): Promise<void> {
  await page.goto(backend.url);
  await page.getByTestId('home_color_card').click();
  await page.getByTestId('hair_color_view').waitFor({ timeout: 30_000 });
  await page.getByTestId('hair_color_tile_0').waitFor({ timeout: 20_000 });
  await page.getByTestId('photo_area').click();
  await page.getByTestId('photo_source_sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.gallery }).click();
  await (await chooser).setFiles(PORTRAIT_PATH);
  await page.getByTestId('photo_source_sheet').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: en.Auburn ?? 'Auburn' }).click();
}

async function pastOnboarding(): Promise<{ context: import('playwright-core').BrowserContext; page: Page }> {
  const device = await newPhone(browser);
  await device.context.addInitScript({
    content: `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('box.default.first_launch', 'false');
    }`,
  });
  return device;
}

test('a new result is kept before its record is written, and outlives its output file', async () => {
  const { context, page } = await pastOnboarding();
  try {
    await colourScreenReady(page);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/hair/change-color');
    await page.getByTestId('create_button').click();
    const output = ((await (await answered).json()) as { data: { outputImage: string } }).data.outputImage;
    await page.waitForURL(/\/history-detail\?/, { timeout: 60_000, waitUntil: 'commit' });
    const shown = new URL(page.url()).searchParams.get('resultImage') ?? '';
    assert.match(shown, /^tressa-result:result_\d+_\d+_[0-9A-Za-z._-]+\.jpg$/, 'the result screen shows the device copy');
    assert.ok(shown.endsWith(`_${output.split('/').pop()}`), 'the copy is named after the output it was made from');
    await pictureShown(page, 'history_detail_view');
    const [record] = await storedHistory(page);
    assert.equal(record.result_image, shown);
    assert.equal(record.selected_style, 'Auburn');

    await deleteOutputFile(output);
    await page.goto(`${backend.url}/main`);
    await page.getByTestId('main_tab_view').waitFor({ timeout: 30_000 });
    await historyShowsPicture(page);
  } finally {
    await context.close();
  }
});

for (const [what, stores] of [
  ['everything', null],
  ['the record alone (the picture was kept)', 'entries'],
] as const) {
  test(`with the storage full for ${what}, saving says so, offers the history, and nothing claims to be saved`, async () => {
    const { context, page } = await pastOnboarding();
    try {
      await colourScreenReady(page);
      // The storage is full from here on: IndexedDB writes (all, or the box's) fail as a browser fails them
      // past its quota. (Chromium's own quota override, through CDP, does not reach an origin that holds data.)
      await page.evaluate(`((only) => {
        for (const method of ['put', 'add']) {
          const original = IDBObjectStore.prototype[method];
          IDBObjectStore.prototype[method] = function (...args) {
            if (only === null || this.name === only)
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return original.apply(this, args);
          };
        }
      })(${JSON.stringify(stores)})`);
      await page.getByTestId('create_button').click();
      const snack = page.getByTestId('error_snack_bar');
      await snack.getByText(en.not_enough_space_to_save, { exact: true }).waitFor({ timeout: 60_000 });
      if (stores === null) await screenshot(page, 'kept-storage-full');
      assert.ok(!new URL(page.url()).pathname.includes('history-detail'), 'no result screen claims a saved result');
      assert.deepEqual(await storedHistory(page), [], 'nothing was stored');

      await snack.getByRole('button', { name: en.open_history, exact: true }).click();
      await page.getByText(en.history_empty_description, { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('history_card_0').count(), 0, 'nothing in memory pretends to be saved');
    } finally {
      await context.close();
    }
  });
}
