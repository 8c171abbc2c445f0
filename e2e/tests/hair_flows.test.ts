/**
 * The hair colour and haircut screens in Chromium against the local
 * backend: from home, a real photo picked through the file chooser, a tile
 * chosen, the processing sheet, the result screen opened with its four
 * arguments and the record at the front of the history; back on the screen
 * the photo and the choice are kept. Then each screen again with the AI
 * service on a closed port: the red snack bar, nothing recorded, and the
 * screen still usable for another photo and another try.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import { closedPort, exportWebBuild, type RunningBackend, servicesAt, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhone, pictureShown, screenshot } from '../support/browser.ts';
import { translation } from '../support/product.ts';
import { type RunningServer, serveStatic } from '../support/static_server.ts';
import { storedHistory } from '../support/box.ts';

const en = translation('en');
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PORTRAIT_1 = join(FIXTURES, 'portrait-1.jpg');
const PORTRAIT_2 = join(FIXTURES, 'portrait-2.jpg');
const NO_INTERNET = 'Error: Exception: No internet connection. Please check your network.';

interface FlowCase {
  name: string;
  card: string;
  view: string;
  tilePrefix: string;
  endpoint: string;
  gender: 'female' | 'male';
  choice: string;
  other: string;
  type: string;
  /** Prefix of the screenshots. */
  shot: string;
  /** Form fields the request must carry, beyond the photo. */
  fields: Record<string, string>;
}

const FLOWS: FlowCase[] = [
  {
    name: 'hair colour',
    card: 'home_color_card',
    view: 'hair_color_view',
    tilePrefix: 'hair_color_tile',
    endpoint: '/api/hair/change-color',
    gender: 'female',
    choice: 'Copper Red',
    other: 'Honey Blonde',
    type: 'haircolor',
    shot: 'hair-color',
    fields: { color: 'Copper Red', gender: 'female' },
  },
  {
    name: 'haircut',
    card: 'home_haircut_card',
    view: 'haircut_view',
    tilePrefix: 'haircut_tile',
    endpoint: '/api/hair/change-style',
    gender: 'male',
    choice: 'Crew Cut',
    other: 'Buzz Cut',
    type: 'haircut',
    shot: 'haircut',
    fields: { gender: 'male', styleName: 'Crew Cut' },
  },
];

let browser: Browser;
let backend: RunningBackend;
let unreachable: RunningServer;

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-hair'));
  backend = await startBackend(webDir);
  // The same app with the AI service on a port nothing listens on; the
  // catalogue still answers, so tiles can be chosen.
  const port = await closedPort();
  const downDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-hair-ai-down'), {
    ...servicesAt(backend.url),
    EXPO_PUBLIC_AI_SERVICE_URL: `http://127.0.0.1:${port}`,
  });
  unreachable = await serveStatic(downDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await unreachable?.close();
  await backend?.close();
});

/** A phone past onboarding with the given gender, on the home screen of `origin`. */
async function homeScreen(origin: string, gender: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser);
  await context.addInitScript(
    ({ gender }) => {
      window.localStorage.setItem('box.default.first_launch', 'false');
      window.localStorage.setItem('box.default.selected_gender', JSON.stringify(gender));
    },
    { gender },
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin);
  await page.getByTestId(`home_view_${gender}`).waitFor({ timeout: 30_000 });
  return { context, page, errors };
}

/** Waits until the tiles in view show their pictures (those scrolled out of view load lazily). */
async function tilePicturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="tile_picture_loading"]')].every((element) => {
        const box = element.getBoundingClientRect();
        return box.left >= window.innerWidth || box.right <= 0;
      }),
    null,
    { timeout: 20_000 },
  );
}

/** Opens the screen from its home card, its tiles loaded. */
async function openFlow(page: Page, flow: FlowCase): Promise<void> {
  await page.getByTestId(flow.card).click();
  await page.getByTestId(flow.view).waitFor();
  await page.getByTestId(`${flow.tilePrefix}_0`).waitFor({ timeout: 20_000 });
  await tilePicturesLoaded(page);
}

/** Taps the photo area, then the gallery, and hands the file chooser a photo. */
async function pickPhoto(page: Page, file: string, shot?: string): Promise<void> {
  await page.getByTestId('photo_area').click();
  await page.getByTestId('photo_source_sheet').waitFor();
  if (shot) {
    await page.waitForTimeout(400); // the sheet's slide
    await screenshot(page, shot);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.gallery }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('photo_source_sheet').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="photo_area_image"] img, img[data-testid="photo_area_image"]');
    return !!img && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0;
  });
}

const createButton = (page: Page) => page.getByTestId('create_button');

async function isDisabled(page: Page): Promise<boolean> {
  return (await createButton(page).getAttribute('aria-disabled')) === 'true';
}

/** The text fields of a multipart request the page sent. */
function formFields(request: Request): Record<string, string> {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const fields: Record<string, string> = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
    fields[match[1]] = Buffer.from(match[2], 'latin1').toString('utf8');
  }
  return fields;
}

describe('with the services up', () => {
  for (const flow of FLOWS) {
    test(`${flow.name}: photo to result, recorded first, and back to the same choices`, async () => {
      const { context, page, errors } = await homeScreen(backend.url, flow.gender);
      try {
        await openFlow(page, flow);
        assert.ok(await isDisabled(page));
        await screenshot(page, `${flow.shot}-empty`);

        await pickPhoto(page, PORTRAIT_1, `${flow.shot}-source-sheet`);
        assert.ok(await isDisabled(page), 'a photo alone does not enable the button');
        const tile = page.getByRole('button', { name: en[flow.choice] ?? flow.choice });
        await tile.click();
        assert.equal(await tile.getAttribute('aria-selected'), 'true');
        assert.ok(!(await isDisabled(page)));
        await screenshot(page, `${flow.shot}-ready`);

        // Hold the answer until the processing sheet has been seen.
        let release: () => void = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(`**${flow.endpoint}`, async (route: Route) => {
          await held;
          await route.continue();
        });
        const sent = page.waitForRequest((request) => new URL(request.url()).pathname === flow.endpoint);
        await createButton(page).click();
        await page.getByTestId('processing_sheet').waitFor();
        assert.ok(await isDisabled(page));
        await page.waitForTimeout(400); // the sheet's slide
        await screenshot(page, `${flow.shot}-processing`);
        const request = await sent;
        assert.deepEqual(
          Object.fromEntries(Object.keys(flow.fields).map((key) => [key, formFields(request)[key]])),
          flow.fields,
        );
        release();

        await page.waitForURL(/\/history-detail\?/, { timeout: 60_000, waitUntil: 'commit' });
        const params = Object.fromEntries(new URL(page.url()).searchParams);
        assert.deepEqual(Object.keys(params).sort(), ['originalImage', 'resultImage', 'selectedStyle', 'type']);
        assert.equal(params.selectedStyle, flow.choice);
        assert.equal(params.type, flow.type);
        assert.match(params.originalImage, /^blob:/);
        // The result screen shows the device's own copy, kept before the record was written.
        assert.match(params.resultImage, /^tressa-result:result_\d+_\d+_[0-9A-Za-z._-]+\.jpg$/);
        await pictureShown(page, 'history_detail_view');
        await page.waitForTimeout(500);
        await screenshot(page, `${flow.shot}-result`);

        const [record] = await storedHistory(page);
        assert.equal(record.selected_style, flow.choice);
        assert.equal(record.result_image, params.resultImage);
        assert.equal(record.status, 'completed');
        // The web has no documents folder to copy into: the record keeps the picked photo.
        assert.equal(record.original_image, params.originalImage);
        assert.equal(record.type, flow.type === 'haircolor' ? 'haircolor' : undefined);

        await page.goBack();
        await page.getByTestId(flow.view).waitFor();
        await page.getByTestId('photo_area_image').waitFor();
        assert.equal(await tile.getAttribute('aria-selected'), 'true');
        assert.ok(!(await isDisabled(page)));
        assert.equal(await page.getByTestId('processing_sheet').count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe('with the AI service on a closed port', () => {
  for (const flow of FLOWS) {
    test(`${flow.name}: the failure shows, nothing is recorded, and the screen stays usable`, async () => {
      const { context, page, errors } = await homeScreen(unreachable.url, flow.gender);
      try {
        await openFlow(page, flow);
        await pickPhoto(page, PORTRAIT_1);
        await page.getByRole('button', { name: en[flow.choice] ?? flow.choice }).click();
        await createButton(page).click();

        const snack = page.getByTestId('error_snack_bar');
        await snack.waitFor({ timeout: 30_000 });
        assert.equal((await snack.getByTestId('error_snack_text').innerText()).trim(), NO_INTERNET);
        await page.getByTestId('processing_sheet').waitFor({ state: 'detached' });
        const red = await snack.evaluate((element) => getComputedStyle(element).backgroundColor);
        assert.equal(red, 'rgb(211, 47, 47)');
        assert.ok(!(await isDisabled(page)));
        assert.match(page.url(), new RegExp(`/${flow.view === 'haircut_view' ? 'haircut' : 'hair-color'}$`));
        assert.deepEqual(await storedHistory(page), []);
        await screenshot(page, `${flow.shot}-unreachable`);

        // Another photo and another choice, and another try: the same failure, still no record.
        await pickPhoto(page, PORTRAIT_2);
        const other = page.getByRole('button', { name: en[flow.other] ?? flow.other });
        await other.click();
        assert.equal(await other.getAttribute('aria-selected'), 'true');
        await snack.waitFor({ state: 'detached', timeout: 10_000 });
        await createButton(page).click();
        await snack.waitFor({ timeout: 30_000 });
        assert.equal((await snack.getByTestId('error_snack_text').innerText()).trim(), NO_INTERNET);
        await page.getByTestId('processing_sheet').waitFor({ state: 'detached' });
        assert.deepEqual(await storedHistory(page), []);
        await screenshot(page, `${flow.shot}-unreachable-again`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
