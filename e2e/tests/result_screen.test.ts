/**
 * The result screen and the history in Chromium against the local backend:
 * a hair colour result compared with its original (the divider dragged
 * with the mouse, the picture held, the arrow keys), the pixels on each
 * side of the divider sampled from the screen; the download named by what
 * it is; the history's cards with their kind and date under "Today"; a
 * result reopened after a reload, whose photo address has gone, shown
 * alone; and a face analysis of the curly-haired portrait reopened from the
 * history with what was measured. Each in English and in Arabic, where the
 * original sits on the right and the rows run from the right.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, screenshot } from '../support/browser.ts';
import { homeScreen, pickPhoto, pixelDistance, type Pixels, pixelsOf } from '../support/journey.ts';
import { storedHistory } from '../support/box.ts';
import { translation } from '../support/product.ts';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PORTRAIT_1 = join(FIXTURES, 'portrait-1.jpg');
/** The portrait whose hair the face analysis measures as curly. */
const CURLY_PORTRAIT = join(FIXTURES, 'portrait-2.jpg');
const LONG = { timeout: 90_000 };
const COLOUR = 'Copper Red';

let browser: Browser;
let backend: RunningBackend;

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-result'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/** From home: the hair colour screen, the portrait, the colour and the create button; waits for the compare control. */
async function hairColourResult(page: Page, texts: Record<string, string>): Promise<void> {
  await page.getByTestId('home_color_card').click();
  await page.getByTestId('hair_color_view').waitFor();
  await pickPhoto(page, PORTRAIT_1);
  await page.getByRole('button', { name: texts[COLOUR] }).click();
  await page.getByTestId('create_button').click();
  await page.waitForURL(/\/history-detail\?/, { ...LONG, waitUntil: 'commit' });
  await page.getByTestId('compare_control').waitFor({ timeout: 30_000 });
}

const control = (page: Page) => page.getByTestId('compare_control');
const percentShown = async (page: Page) => Number(await control(page).getAttribute('aria-valuenow'));

/**
 * Of the pixels in columns x0..x1 (below the corner tags, off the frame's
 * edges, where the divider rests at 0 %) where the original and the result
 * differ plainly, the share that `shown` draws as `expected` (one of the
 * two), and how many such pixels there were.
 */
function shareDrawnAs(shown: Pixels, expected: Pixels, other: Pixels, x0: number, x1: number) {
  const edge = Math.round(shown.width * 0.03);
  let changed = 0;
  let matching = 0;
  for (let y = Math.round(shown.height * 0.12); y < shown.height - edge; y += 2) {
    for (let x = Math.max(edge, Math.round(x0)); x < Math.min(shown.width - edge, Math.round(x1)); x += 2) {
      if (pixelDistance(expected, other, x, y) < 90) continue;
      changed += 1;
      if (pixelDistance(shown, expected, x, y) < 40) matching += 1;
    }
  }
  return { changed, share: changed ? matching / changed : 0 };
}

describe('the result screen', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`before and after (${language}): the divider shows the original on its ${language === 'ar' ? 'right' : 'left'}`, async () => {
      const texts = translation(language);
      const rtl = language === 'ar';
      const { context, page, errors } = await homeScreen(browser, backend.url, 'female', language);
      try {
        await hairColourResult(page, texts);
        assert.equal(await percentShown(page), 50);
        assert.equal(await control(page).getAttribute('role'), 'slider');
        assert.equal(await control(page).getAttribute('aria-label'), texts.compare_label);
        assert.equal(await control(page).getAttribute('aria-valuetext'), texts.compare_value.replace('{{percent}}', '50'));
        await page.getByTestId('keep_going_row').waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `result-compare-50-${language}`);
        if (!rtl) {
          // A small phone keeps the picture, the row and the buttons on screen.
          await page.setViewportSize({ width: 320, height: 568 });
          await page.waitForTimeout(300);
          await screenshot(page, 'result-compare-small-phone');
          const actions = (await page.getByTestId('result_actions').boundingBox())!;
          assert.ok(actions.y + actions.height <= 568 + 1, 'the buttons are on screen');
          assert.ok(((await page.getByTestId('compare_frame').boundingBox())?.height ?? 0) > 150, 'the picture keeps its room');
          await page.setViewportSize({ width: 390, height: 844 });
          await page.waitForTimeout(300);
        }

        const frame = page.getByTestId('compare_frame');
        const box = (await frame.boundingBox())!;
        const y = box.y + box.height * 0.6;

        // Held still, the picture is the original whole.
        await page.mouse.move(box.x + box.width * 0.5, y);
        await page.mouse.down();
        await page.waitForTimeout(700);
        const original = await pixelsOf(frame);
        await page.mouse.up();
        assert.equal(await percentShown(page), 50, 'holding does not move the divider');

        // With the divider at the start edge, the result alone.
        await control(page).focus();
        await page.keyboard.press('Home');
        assert.equal(await percentShown(page), 0);
        await page.waitForTimeout(200);
        const result = await pixelsOf(frame);

        // Dragged with the mouse to about 60 % of the original.
        const startX = rtl ? box.x + box.width * 0.95 : box.x + box.width * 0.05;
        const endX = rtl ? box.x + box.width * 0.4 : box.x + box.width * 0.6;
        await page.mouse.move(startX, y);
        await page.mouse.down();
        await page.mouse.move(endX, y, { steps: 12 });
        await page.mouse.up();
        const shown = await percentShown(page);
        assert.ok(Math.abs(shown - 60) <= 2, `the divider is at ${shown} %`);
        await page.waitForTimeout(200);
        const dragged = await pixelsOf(frame);

        // Left of the divider (right of it in Arabic) the original's pixels, on the other side the result's.
        const scale = dragged.width / box.width;
        const divider = (rtl ? 1 - shown / 100 : shown / 100) * dragged.width;
        const margin = 28 * scale;
        const originalSide = rtl ? [divider + margin, dragged.width] : [0, divider - margin];
        const resultSide = rtl ? [0, divider - margin] : [divider + margin, dragged.width];
        const before = shareDrawnAs(dragged, original, result, originalSide[0], originalSide[1]);
        const afterSide = shareDrawnAs(dragged, result, original, resultSide[0], resultSide[1]);
        assert.ok(before.changed > 500, `only ${before.changed} recoloured pixels on the original's side`);
        assert.ok(afterSide.changed > 500, `only ${afterSide.changed} recoloured pixels on the result's side`);
        assert.ok(before.share > 0.95, `${(before.share * 100).toFixed(1)} % of the original's side shows the original`);
        assert.ok(afterSide.share > 0.95, `${(afterSide.share * 100).toFixed(1)} % of the result's side shows the result`);

        // The arrow keys move it the way they point.
        await control(page).focus();
        await page.keyboard.press('ArrowRight');
        assert.equal(await percentShown(page), rtl ? shown - 10 : shown + 10);

        if (!rtl) {
          // The download says what it is.
          const download = page.waitForEvent('download');
          await page.getByRole('button', { name: texts.save, exact: true }).click();
          const day = new Date();
          const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
          assert.equal((await download).suggestedFilename(), `tressa-hair-color-copper-red-${stamp}.jpg`);
        }

        // In the history: the card says what it holds, under today's heading.
        await page.goto(`${backend.url}/main`);
        await page.getByTestId('tab_history').click();
        const card = page.getByTestId('history_card_0');
        await card.waitFor({ timeout: 20_000 });
        const label = (await card.getAttribute('aria-label')) ?? '';
        const [kind, style, date] = label.split(', ');
        assert.equal(kind, texts.history_kind_haircolor);
        assert.equal(style, texts[COLOUR]);
        assert.ok(date && /\d/.test(date), `the card's date: ${label}`);
        await page.getByRole('heading', { name: texts.history_today }).waitFor();
        await page.waitForFunction(
          () => [...document.querySelectorAll('[data-testid="history_grid"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
          undefined,
          { timeout: 20_000 },
        );
        await screenshot(page, `history-grid-days-${language}`);

        // A record whose photo was a blob address of an earlier session (one
        // that no longer resolves): reopened, the result shows alone.
        const gone = `blob:${backend.url}/00000000-0000-4000-8000-000000000000`;
        // Written where earlier versions kept the box: the app moves it over the stored one when it opens the box.
        const history = await storedHistory(page);
        history[0].original_image = gone;
        await page.evaluate((text) => localStorage.setItem('box.default.history', text), JSON.stringify(history));
        await page.reload();
        await page.getByTestId('tab_history').click();
        await card.click();
        await page.getByTestId('history_detail_view').waitFor();
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="result_image"] img, img[data-testid="result_image"]')].some(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          undefined,
          { timeout: 20_000 },
        );
        // (The hidden frame may linger until the browser reports the dead address; nothing of it shows or answers.)
        await page.waitForTimeout(1500);
        assert.equal(await page.getByTestId('compare_control').count(), 0);
        assert.equal(await page.getByTestId('keep_going_row').count(), 0);
        assert.equal(new URL(page.url()).searchParams.get('originalImage'), gone);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`a face analysis reopened from the history still says what was measured (${language})`, async () => {
      const texts = translation(language);
      const { context, page, errors } = await homeScreen(browser, backend.url, 'female', language);
      try {
        await page.getByTestId('home_face_analysis_card').click();
        await page.getByTestId('face_analysis_view').waitFor();
        await pickPhoto(page, CURLY_PORTRAIT);
        await page.getByRole('button', { name: texts.face_analysis_analyze_with_vela }).click();
        await page.getByTestId('face_analysis_result_view').waitFor(LONG);
        const measured = {
          type: await page.getByTestId('property_hair_type').textContent(),
          density: await page.getByTestId('property_hair_density').textContent(),
          headline: await page.getByTestId('analysis_headline').textContent(),
          advice: await page.getByTestId('advice_0_0').textContent(),
        };
        assert.match(measured.type ?? '', /Curly/);

        await page.goto(`${backend.url}/main`);
        await page.getByTestId('tab_history').click();
        const card = page.getByTestId('history_card_0');
        await card.waitFor({ timeout: 20_000 });
        assert.equal((await card.getAttribute('aria-label'))?.split(', ')[0], texts.history_kind_face_analysis);
        await card.click();
        const reopened = page.getByTestId('face_analysis_result_view');
        await reopened.waitFor();
        assert.equal(await page.getByTestId('property_hair_type').textContent(), measured.type);
        assert.equal(await page.getByTestId('property_hair_density').textContent(), measured.density);
        assert.equal(await page.getByTestId('analysis_headline').textContent(), measured.headline);
        assert.equal(await page.getByTestId('advice_0_0').textContent(), measured.advice);
        assert.equal(await reopened.getByText('Analysis Complete', { exact: true }).count(), 0);
        await page.waitForFunction(
          () => [...document.querySelectorAll('[data-testid="analysis_photo"] img, img[data-testid="analysis_photo"]')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
          undefined,
          { timeout: 20_000 },
        );
        await page.getByTestId('property_hair_type').scrollIntoViewIfNeeded();
        await screenshot(page, `history-reopened-analysis-${language}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
