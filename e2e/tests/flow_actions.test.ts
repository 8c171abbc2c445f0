/**
 * What a flow screen lets the user do around a request, in Chromium
 * against the local backend: carry the photo of a result to another
 * feature ("Try another look": the haircut screen opens with the photo
 * already chosen and makes a result from it); stop a request that takes
 * too long (Cancel on the processing sheet: the request is aborted, nothing
 * reaches the history, the screen is as it was); and send a failed request
 * again (Try again on the failure's snack bar). The page's requests are
 * held or refused with `page.route`.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, screenshot } from '../support/browser.ts';
import { homeScreen, photoShown, pickPhoto, storedHistory } from '../support/journey.ts';
import { translation } from '../support/product.ts';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PORTRAIT_1 = join(FIXTURES, 'portrait-1.jpg');
const LONG = { timeout: 90_000 };
const COLOUR = 'Copper Red';
const COLOUR_ENDPOINT = '**/api/hair/change-color';

let browser: Browser;
let backend: RunningBackend;

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-flow-actions'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/** Opens the hair colour screen from home, picks the portrait and the colour. */
async function readyHairColour(page: Page, texts: Record<string, string>): Promise<void> {
  await page.getByTestId('home_color_card').click();
  await page.getByTestId('hair_color_view').waitFor();
  await pickPhoto(page, PORTRAIT_1);
  await page.getByRole('button', { name: texts[COLOUR] }).click();
}

const createButton = (page: Page) => page.getByTestId('create_button');
const isDisabled = async (page: Page) => (await createButton(page).getAttribute('aria-disabled')) === 'true';

/** The local time of `daysAgo` days back at `hour`, as the flows write `created_at`. */
function localStamp(daysAgo: number, hour: number): string {
  const now = new Date();
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 12);
  return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
}

describe('around a request', () => {
  test('from a hair colour result, haircut opens with the same photo and makes a result from it', async () => {
    const texts = translation('en');
    const { context, page, errors } = await homeScreen(browser, backend.url, 'female');
    try {
      await readyHairColour(page, texts);
      await createButton(page).click();
      await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
      const colourResult = Object.fromEntries(new URL(page.url()).searchParams);
      await page.getByTestId('keep_going_row').waitFor({ timeout: 30_000 });
      // Hair colour made this result: the row offers the others.
      assert.equal(await page.getByTestId('keep_going_haircolor').count(), 0);
      for (const kind of ['haircut', 'makeup', 'face_analysis']) await page.getByTestId(`keep_going_${kind}`).waitFor();

      let choosers = 0;
      page.on('filechooser', () => choosers++);
      await page.getByRole('button', { name: texts['home_screen.hair_style'] }).click();
      const haircut = page.getByTestId('haircut_view');
      await haircut.waitFor();
      assert.equal(new URL(page.url()).searchParams.get('imagePath'), colourResult.originalImage);
      await photoShown(page, 'haircut_view');
      await page.getByTestId('haircut_tile_0').click();
      const create = haircut.getByTestId('create_button');
      assert.notEqual(await create.getAttribute('aria-disabled'), 'true', 'the photo and a cut are chosen');
      await page.waitForTimeout(500);
      await screenshot(page, 'keep-going-haircut-with-photo');
      await create.click();
      await page.waitForURL(/type=haircut/, { ...LONG, waitUntil: 'commit' });
      const cutResult = Object.fromEntries(new URL(page.url()).searchParams);
      assert.equal(cutResult.originalImage, colourResult.originalImage);
      assert.notEqual(cutResult.resultImage, colourResult.resultImage);
      assert.equal(choosers, 0, 'the photo was picked once');
      const history = await storedHistory(page);
      assert.deepEqual(
        history.map((record) => record.result_image),
        [cutResult.resultImage, colourResult.resultImage],
      );

      // Opened without a photo, the screens are as before: nothing chosen.
      await page.goto(`${backend.url}/haircut`);
      await haircut.waitFor();
      await haircut.getByTestId('photo_area').waitFor();
      assert.equal(await haircut.getByTestId('photo_area_image').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const language of ['en', 'ar'] as const) {
    test(`Cancel stops a request that is taking long; nothing is recorded and the screen is as it was (${language})`, async () => {
      const texts = translation(language);
      const { context, page, errors } = await homeScreen(browser, backend.url, 'female', language);
      try {
        await readyHairColour(page, texts);
        // The service never answers this one.
        const held: Route[] = [];
        await page.route(COLOUR_ENDPOINT, (route) => void held.push(route));
        const aborted = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/hair/change-color'));
        await createButton(page).click();
        const sheet = page.getByTestId('processing_sheet');
        await sheet.waitFor();
        await page.waitForTimeout(400); // the sheet's slide
        await screenshot(page, `processing-cancel-${language}`);
        await page.getByRole('button', { name: texts.flow_cancel, exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        assert.match((await aborted).failure()?.errorText ?? '', /ABORTED/);
        // No failure to report: the user stopped it.
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('error_snack_bar').count(), 0);
        assert.match(page.url(), /\/hair-color$/);
        assert.deepEqual(await storedHistory(page), []);
        await photoShown(page);
        assert.equal(await page.getByRole('button', { name: texts[COLOUR] }).getAttribute('aria-selected'), 'true');
        assert.ok(!(await isDisabled(page)));

        // And it can go again, this time answered.
        await page.unroute(COLOUR_ENDPOINT);
        await createButton(page).click();
        await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
        assert.equal((await storedHistory(page)).length, 1);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('Try again on the failure sends the same request, which goes through once the network lets it', async () => {
    const texts = translation('en');
    const { context, page, errors } = await homeScreen(browser, backend.url, 'female', 'en', [
      // Older results, so the history shows its day headings.
      {
        id: '1',
        original_image: 'blob:gone-1',
        result_image: `${backend.url}/storage/none-1.jpg`,
        selected_style: 'Auburn',
        status: 'completed',
        created_at: localStamp(1, 18),
        error_message: null,
        type: 'haircolor',
      },
      {
        id: '2',
        original_image: 'blob:gone-2',
        result_image: `${backend.url}/storage/none-2.jpg`,
        selected_style: 'Natural',
        status: 'completed',
        type: 'makeup',
        created_at: localStamp(9, 11),
        error_message: null,
      },
    ]);
    try {
      await readyHairColour(page, texts);
      const bodies: string[] = [];
      let refuse = true;
      await page.route(COLOUR_ENDPOINT, async (route) => {
        bodies.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
        if (refuse) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await createButton(page).click();
      const snack = page.getByTestId('error_snack_bar');
      await snack.waitFor({ timeout: 30_000 });
      assert.equal(
        (await page.getByTestId('error_snack_text').innerText()).trim(),
        'Error: Exception: No internet connection. Please check your network.',
      );
      await screenshot(page, 'flow-failure-try-again');
      assert.deepEqual(await storedHistory(page).then((list) => list.length), 2);

      refuse = false;
      await snack.getByRole('button', { name: texts.flow_try_again }).click();
      await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
      assert.equal(bodies.length, 2);
      // The same photo and the same colour went again.
      const fields = (body: string) => [...body.matchAll(/name="(color|gender)"\r\n\r\n([^\r]*)/g)].map((m) => m.slice(1));
      assert.deepEqual(fields(bodies[1]), fields(bodies[0]));
      assert.equal(bodies[1].length, bodies[0].length);
      const history = await storedHistory(page);
      assert.equal(history.length, 3);
      assert.equal(history[0].selected_style, COLOUR);

      await page.goto(`${backend.url}/main`);
      await page.getByTestId('tab_history').click();
      await page.getByTestId('history_card_2').waitFor({ timeout: 20_000 });
      for (const heading of [texts.history_today, texts.history_yesterday]) {
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      }
      assert.equal(await page.getByRole('heading').count(), 4, 'the title and three days');
      await page.waitForTimeout(500);
      await screenshot(page, 'history-grid-three-days');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
