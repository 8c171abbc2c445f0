/**
 * The result screen and the history tab in Chromium against the local
 * backend. Most journeys start from real outputs of the backend's
 * transformation and face analysis endpoints (posted with a real
 * portrait), with the history records pointing at them written into the
 * page's storage in the app's own format (the box entry
 * "box.default.history"), as the flows store them, newest first. One
 * journey drives the flows themselves, from a photo picked through the
 * file chooser to a result, and reads them back from the history.
 *
 * - The result screen shows a web result; "save" downloads the image file
 *   (the web has no gallery) and "share" downloads it where the browser
 *   cannot share files, or hands the Web Share API the file and the text
 *   where it can; each success counts for review prompting.
 * - The history tab shows the valid records newest first and reopens each:
 *   transformations on the result screen, the face analysis on its result
 *   screen with the fixed "Normal" and "Straight".
 * - Without arguments the result screen shows its preparing state; with
 *   its result unreachable (a closed port) it shows the broken image and
 *   the save and share errors, and stays usable.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Download, Page } from 'playwright-core';

import { closedPort, exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhone, pictureShown, screenshot, seedStorageOnce } from '../support/browser.ts';
import { translation } from '../support/product.ts';
import { storedBoxValue, waitForStored } from '../support/box.ts';

const en = translation('en');
const PORTRAIT_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'portrait-1.jpg');
const PORTRAIT = readFileSync(PORTRAIT_PATH);
const LONG = { timeout: 90_000 };

let browser: Browser;
let backend: RunningBackend;

/** Posts the portrait to one of the backend's endpoints, as the app's clients do, and gives the `data` of its answer. */
async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('image', new Blob([PORTRAIT], { type: 'image/jpeg' }), 'portrait-1.jpg');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    body: form,
    headers: { 'X-User-Id': 'e2e-history' },
  });
  const body = (await response.json()) as { success?: boolean; data?: Record<string, unknown> };
  assert.equal(response.status, 200, `${path} answered ${response.status}: ${JSON.stringify(body)}`);
  assert.ok(body.success && body.data, `${path} gave no data`);
  return body.data;
}

async function output(path: string, fields: Record<string, string>): Promise<string> {
  const url = (await post(path, fields)).outputImage;
  assert.equal(typeof url, 'string');
  return url as string;
}

/** A local time as the flows store it: ISO 8601 without a zone, to the millisecond. */
function localTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

interface Seeded {
  colour: string;
  haircut: string;
  makeup: string;
  analysis: Record<string, unknown>;
  records: Record<string, unknown>[];
}

let seeded: Seeded;

/** Real outputs for three transformations and a face analysis, and the records the flows would store for them. */
async function seedResults(): Promise<Seeded> {
  const colour = await output('/api/hair/change-color', { color: 'Auburn', gender: 'female' });
  const haircut = await output('/api/hair/change-style', { gender: 'female', styleName: 'Asymmetrical Cut' });
  const makeup = await output('/api/beauty/makeup', { look: 'natural', intensity: 'light' });
  const analysis = await post('/api/hair/analyze-face?language=en', {});
  const start = Date.now() - 10 * 60_000;
  const at = (minutes: number) => new Date(start + minutes * 60_000);
  const faceShape = (analysis.hair_properties as { face_shape: { value: string } }).face_shape.value;
  // Newest first, as every writer inserts at the front.
  const records = [
    {
      id: String(analysis.id),
      analysis_type: 'face_analysis',
      selected_style: 'Face Analysis',
      original_image: analysis.image_url,
      result_image: analysis.image_url,
      status: 'completed',
      created_at: analysis.created_at,
      header_title: analysis.header_title,
      quick_tip: analysis.quick_tip,
      face_shape: faceShape,
      beauty_score: analysis.beauty_score,
    },
    {
      id: String(at(3).getTime()),
      original_image: 'blob:http://127.0.0.1/picked-3',
      result_image: makeup,
      selected_style: 'Natural Look',
      status: 'completed',
      type: 'makeup',
      created_at: localTime(at(3)),
      error_message: null,
    },
    {
      id: String(at(2).getTime()),
      original_image: 'blob:http://127.0.0.1/picked-2',
      result_image: haircut,
      selected_style: 'Asymmetrical Cut',
      status: 'completed',
      created_at: localTime(at(2)),
      error_message: null,
    },
    {
      // A result kept only as a local file is never shown.
      id: String(at(1.5).getTime()),
      original_image: '/picked/p.jpg',
      result_image: '/data/outputs/local.jpg',
      selected_style: 'Local Only',
      status: 'completed',
      created_at: localTime(at(1.5)),
      error_message: null,
    },
    {
      id: String(at(1).getTime()),
      original_image: 'blob:http://127.0.0.1/picked-1',
      result_image: colour,
      selected_style: 'Auburn',
      status: 'completed',
      created_at: localTime(at(1)),
      error_message: null,
      type: 'haircolor',
    },
  ];
  return { colour, haircut, makeup, analysis, records };
}

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-history'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
  seeded = await seedResults();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/** A phone past onboarding, with the given history records in its storage. */
async function phone(history: Record<string, unknown>[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const device = await newPhone(browser);
  const entries: Record<string, string> = { 'box.default.first_launch': 'false' };
  if (history.length) entries['box.default.history'] = JSON.stringify(history);
  await seedStorageOnce(device.context, entries);
  return device;
}

function detailUrl(resultImage: string, selectedStyle: string, type: string): string {
  const query = new URLSearchParams({ originalImage: '', resultImage, selectedStyle, type });
  return `${backend.url}/history-detail?${query.toString()}`;
}

/** Waits until the result screen's picture has really loaded (the browser decoded it). */
async function resultPictureLoaded(page: Page): Promise<void> {
  await page.getByTestId('history_detail_view').waitFor();
  await pictureShown(page, 'history_detail_view');
}

const stored = (page: Page, key: string) => storedBoxValue(page, key);

async function downloadedBytes(download: Download): Promise<Buffer> {
  const path = await download.path();
  assert.ok(path, 'the download was not saved');
  return readFileSync(path);
}

describe('the result screen', () => {
  test('saves a web result as a downloaded image and shares it as a download where the browser cannot share files', async () => {
    const { context, page } = await phone();
    await page.goto(detailUrl(seeded.colour, 'Auburn', 'haircolor'));
    await resultPictureLoaded(page);
    await page.getByText(en.result_title_haircolor, { exact: true }).waitFor();
    await screenshot(page, 'history-detail-result');

    // Hold the image's second download, so the saving overlay can be seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(seeded.colour, async (route) => {
      await held;
      await route.continue();
    });
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: en.save, exact: true }).click();
    await page.getByText(en.saving, { exact: true }).waitFor();
    await screenshot(page, 'history-detail-saving');
    release();
    const download = await saved;
    assert.match(download.suggestedFilename(), /^tressa-hair-color-auburn-\d{4}-\d\d-\d\d\.jpg$/);
    const expected = Buffer.from(await (await fetch(seeded.colour)).arrayBuffer());
    assert.ok((await downloadedBytes(download)).equals(expected), 'the saved file is not the result image');
    await page.getByTestId('saved_pill').getByText(en.image_downloaded).waitFor();
    await page.getByText(en.saving, { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'history-detail-saved');
    await page.getByTestId('saved_pill').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await stored(page, 'save_count'), '1');
    await page.unroute(seeded.colour);

    assert.equal(await page.evaluate(() => typeof navigator.canShare), 'undefined', 'this browser can share files');
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: en.share, exact: true }).click();
    const shareDownload = await shared;
    assert.match(shareDownload.suggestedFilename(), /^tressa-hair-color-auburn-\d{4}-\d\d-\d\d\.jpg$/);
    assert.ok((await downloadedBytes(shareDownload)).equals(expected), 'the shared file is not the result image');
    await page.getByTestId('saved_pill').getByText(en.image_downloaded).waitFor();
    await waitForStored(page, 'share_count', '1');
    await context.close();
  });

  test('hands the Web Share API the image file and the text where the browser can share files', async () => {
    const { context, page } = await phone();
    // A browser that shares files (as phones do): the share is recorded, and the sheet "closes" at once.
    await context.addInitScript({
      content: `
        window.__shares = [];
        navigator.canShare = (data) => !!data && Array.isArray(data.files) && data.files.length > 0;
        navigator.share = async (data) => {
          const file = data.files[0];
          const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
          window.__shares.push({ name: file.name, type: file.type, size: file.size, head: [...head], text: data.text });
        };`,
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.goto(detailUrl(seeded.haircut, 'Asymmetrical Cut', 'haircut'));
    await resultPictureLoaded(page);
    await page.getByRole('button', { name: en.share, exact: true }).click();
    await waitForStored(page, 'share_count', '1');
    const shares = (await page.evaluate('window.__shares')) as {
      name: string;
      type: string;
      size: number;
      head: number[];
      text: string;
    }[];
    assert.equal(shares.length, 1);
    assert.match(shares[0].name, /^tressa-haircut-asymmetrical-cut-\d{4}-\d\d-\d\d\.jpg$/);
    assert.equal(shares[0].type, 'image/jpeg');
    assert.deepEqual(shares[0].head, [0xff, 0xd8, 0xff]);
    assert.ok(shares[0].text.startsWith(`${en.check_out_haircut}\n\n${en.share_try_tressa}\n`), shares[0].text);
    assert.equal(downloads, 0);
    assert.equal(await page.getByTestId('error_snack_bar').count(), 0);
    await context.close();
  });

  test('without arguments shows the preparing state; with its result unreachable it shows the errors and stays usable', async () => {
    const { context, page } = await phone();
    await page.goto(`${backend.url}/history-detail`);
    await page.getByText(en.image_preparing, { exact: true }).waitFor();
    await page.getByText(en.image_prepare_wait, { exact: true }).waitFor();
    await page.getByRole('button', { name: en.save, exact: true }).click();
    assert.equal(await page.getByText(en.saving, { exact: true }).count(), 0);
    await screenshot(page, 'history-detail-preparing');

    const unreachable = `http://127.0.0.1:${await closedPort()}/outputs/gone.jpg`;
    await page.goto(detailUrl(unreachable, 'Auburn', 'transformation'));
    await page.getByText(en.failed_load_image, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: en.save, exact: true }).click();
    await page.getByTestId('error_snack_bar').getByText(en.save_error).waitFor();
    await page.getByText(en.saving, { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'history-detail-unreachable-save');
    await page.getByTestId('error_snack_bar').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByRole('button', { name: en.share, exact: true }).click();
    await page.getByTestId('error_snack_bar').getByText(en.share_error).waitFor();
    await screenshot(page, 'history-detail-unreachable-share');
    // Still usable: the back button leads home.
    await page.getByRole('button', { name: en.back, exact: true }).click();
    await page.getByTestId('main_tab_view').waitFor({ timeout: 20_000 });
    assert.equal(await stored(page, 'save_count'), null);
    assert.equal(await stored(page, 'share_count'), null);
    await context.close();
  });
});

describe('the history tab', () => {
  test('shows the empty state without results', async () => {
    const { context, page } = await phone();
    await page.goto(`${backend.url}/main`);
    await page.getByTestId('tab_history').click();
    await page.getByText(en.history_empty_description, { exact: true }).waitFor();
    await screenshot(page, 'history-empty');
    await context.close();
  });

  test('shows the results newest first and reopens each of them', async () => {
    const { context, page } = await phone(seeded.records);
    await page.goto(`${backend.url}/main`);
    await page.getByTestId('tab_history').click();
    const grid = page.getByTestId('history_grid');
    await grid.waitFor();
    await page.getByTestId('history_card_3').waitFor();
    assert.equal(await page.getByTestId('history_card_4').count(), 0, 'the local-only record is shown');
    const labels = await Promise.all(
      [0, 1, 2, 3].map((i) => page.getByTestId(`history_card_${i}`).getAttribute('aria-label')),
    );
    // Each card says its kind, its style (a face analysis has none of its own) and its date.
    const prefixes = [
      `${en.history_kind_face_analysis}, `,
      `${en.history_kind_makeup}, Natural Look, `,
      `${en.history_kind_haircut}, Asymmetrical Cut, `,
      `${en.history_kind_haircolor}, Auburn, `,
    ];
    labels.forEach((label, i) => assert.ok(label?.startsWith(prefixes[i]) && /\d/.test(label.slice(prefixes[i].length)), `${label}`));
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="history_grid"] img')].filter((img) => (img as HTMLImageElement).naturalWidth > 0).length >= 4,
      undefined,
      { timeout: 20_000 },
    );
    await screenshot(page, 'history-grid');

    const transformations: [number, string, string][] = [
      [1, 'Natural Look', seeded.makeup],
      [2, 'Asymmetrical Cut', seeded.haircut],
      [3, 'Auburn', seeded.colour],
    ];
    for (const [index, style, result] of transformations) {
      await page.getByTestId(`history_card_${index}`).click();
      await resultPictureLoaded(page);
      const params = new URL(page.url()).searchParams;
      // The service's address, or the device's copy of it once the start-up has made one.
      const reopened = params.get('resultImage') ?? '';
      assert.ok(reopened === result || reopened.startsWith('tressa-result:'), reopened);
      assert.equal(params.get('selectedStyle'), style);
      assert.equal(params.get('type'), 'transformation');
      if (index === 1) await screenshot(page, 'history-reopened-makeup');
      await page.getByRole('button', { name: en.back, exact: true }).click();
      await grid.waitFor();
    }

    await page.getByTestId('history_card_0').click();
    const result = page.getByTestId('face_analysis_result_view');
    await result.waitFor();
    const record = seeded.records[0];
    await result.getByText(String(record.header_title), { exact: true }).waitFor();
    assert.match((await page.getByTestId('property_face_shape').textContent()) ?? '', new RegExp(String(record.face_shape)));
    assert.match((await page.getByTestId('property_hair_type').textContent()) ?? '', /Straight/);
    assert.match((await page.getByTestId('property_hair_density').textContent()) ?? '', /Normal/);
    await result.getByText('Analysis Complete', { exact: true }).waitFor();
    await screenshot(page, 'history-reopened-face-analysis');
    await result.getByRole('button', { name: en.back, exact: true }).click();
    await grid.waitFor();
    await context.close();
  });
});

/** Taps the photo area, then the gallery, and hands the file chooser the portrait. */
async function pickPortrait(page: Page): Promise<void> {
  await page.getByTestId('photo_area').click();
  await page.getByTestId('photo_source_sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_source_gallery').click();
  await (await chooser).setFiles(PORTRAIT_PATH);
  await page.getByTestId('photo_source_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('photo_area_image').waitFor();
}

/** From home: a flow's card, the portrait, its first tile (or the named button), and its start button; gives the result's arguments. */
async function runFlow(
  page: Page,
  flow: { card: string; view: string; choose: () => Promise<void>; start: () => Promise<void> },
): Promise<URLSearchParams> {
  await page.goto(`${backend.url}/main`);
  await page.getByTestId(flow.card).click();
  await page.getByTestId(flow.view).waitFor({ timeout: 20_000 });
  await pickPortrait(page);
  await flow.choose();
  await flow.start();
  await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
  return new URL(page.url()).searchParams;
}

describe('the flows into the history', () => {
  test('three transformations and a face analysis, saved and shared, come back from the history newest first', async () => {
    const { context, page } = await phone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    const colour = await runFlow(page, {
      card: 'home_color_card',
      view: 'hair_color_view',
      choose: () => page.getByTestId('hair_color_tile_0').click(),
      start: () => page.getByTestId('create_button').click(),
    });
    assert.equal(colour.get('type'), 'haircolor');
    await resultPictureLoaded(page);
    // Save and share from the result screen the flow opened.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: en.save, exact: true }).click();
    // The download says what it is: the kind, the colour and the day.
    assert.match((await saved).suggestedFilename(), /^tressa-hair-color-[a-z0-9-]+-\d{4}-\d\d-\d\d\.jpg$/);
    await page.getByTestId('saved_pill').waitFor();
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: en.share, exact: true }).click();
    // The flow's result is the device's copy, shared under the result's own name.
    assert.match((await shared).suggestedFilename(), /^tressa-hair-color-[a-z0-9-]+-\d{4}-\d\d-\d\d\.jpg$/);
    await waitForStored(page, 'share_count', '1');
    assert.equal(await stored(page, 'save_count'), '1');
    await screenshot(page, 'history-chain-colour-result');

    const haircut = await runFlow(page, {
      card: 'home_haircut_card',
      view: 'haircut_view',
      choose: () => page.getByTestId('haircut_tile_0').click(),
      start: () => page.getByTestId('create_button').click(),
    });
    assert.equal(haircut.get('type'), 'haircut');

    const makeup = await runFlow(page, {
      card: 'home_makeup_card',
      view: 'makeup_selection_view',
      choose: () => page.getByRole('button', { name: en.makeup_style_glam }).click(),
      start: () => page.getByRole('button', { name: en.makeup_apply }).click(),
    });
    assert.equal(makeup.get('type'), 'makeup');

    await page.goto(`${backend.url}/main`);
    await page.getByTestId('home_face_analysis_card').click();
    await page.getByTestId('face_analysis_view').waitFor();
    await pickPortrait(page);
    await page.getByRole('button', { name: en.face_analysis_analyze_with_vela }).click();
    await page.getByTestId('face_analysis_result_view').waitFor(LONG);
    const faceShape = (await page.getByTestId('property_face_shape').textContent()) ?? '';
    const hairType = await page.getByTestId('property_hair_type').textContent();
    const density = await page.getByTestId('property_hair_density').textContent();

    await page.goto(`${backend.url}/main`);
    await page.getByTestId('tab_history').click();
    await page.getByTestId('history_card_3').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('history_card_4').count(), 0);
    const labels = await Promise.all(
      [0, 1, 2, 3].map((i) => page.getByTestId(`history_card_${i}`).getAttribute('aria-label')),
    );
    // Kind first, then the style in the user's language (a face analysis has none of its own).
    const parts = labels.map((label) => label?.split(', ') ?? []);
    assert.deepEqual(
      parts.map((part) => part[0]),
      [en.history_kind_face_analysis, en.history_kind_makeup, en.history_kind_haircut, en.history_kind_haircolor],
    );
    assert.deepEqual(
      parts.slice(1).map((part) => part[1]),
      [en.makeup_style_glam, haircut.get('selectedStyle'), colour.get('selectedStyle')].map((name) => en[name!] ?? name),
    );
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="history_grid"] img')].filter(
          (img) => (img as HTMLImageElement).naturalWidth > 0,
        ).length >= 4,
      undefined,
      { timeout: 20_000 },
    );
    await screenshot(page, 'history-chain-grid');

    for (const [index, result] of [
      [1, makeup],
      [2, haircut],
      [3, colour],
    ] as const) {
      await page.getByTestId(`history_card_${index}`).click();
      await resultPictureLoaded(page);
      const params = new URL(page.url()).searchParams;
      // The address the result screen was given, or the device's copy the start-up made of it.
      const reopened = params.get('resultImage') ?? '';
      assert.ok(reopened === result.get('resultImage') || reopened.startsWith('tressa-result:'), reopened);
      assert.equal(params.get('selectedStyle'), result.get('selectedStyle'));
      assert.equal(params.get('type'), 'transformation');
      await page.getByRole('button', { name: en.back, exact: true }).click();
      await page.getByTestId('history_grid').waitFor();
    }

    await page.getByTestId('history_card_0').click();
    const reopened = page.getByTestId('face_analysis_result_view');
    await reopened.waitFor();
    // Reopened from its saved full copy: what was measured, not fixed values.
    assert.equal((await page.getByTestId('property_face_shape').textContent()) ?? '', faceShape);
    assert.equal(await page.getByTestId('property_hair_type').textContent(), hairType);
    assert.equal(await page.getByTestId('property_hair_density').textContent(), density);
    assert.equal(await reopened.getByText('Analysis Complete', { exact: true }).count(), 0);
    await reopened.getByRole('button', { name: en.back, exact: true }).click();
    await page.getByTestId('history_grid').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
