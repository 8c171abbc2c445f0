/**
 * Layouts in other languages, in Chromium against the local backend:
 *
 * - the layout check (support/layout.ts) on the key screens in four
 *   languages that stretch a layout most (Arabic right to left, German's long
 *   words, Japanese and Hindi scripts) at a small and a large phone: no text
 *   cut or spilling, none over another or over a picture, none left in
 *   English. `npm run layout -w e2e` runs the same check over every screen
 *   and all 21 languages;
 * - the chat: a long reply ends fully in view above the input bar, and a
 *   reply that arrives while the user reads further up shows a "new message"
 *   pill instead of moving the list.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, SCREENSHOT_DIR, screenshot } from '../support/browser.ts';
import {
  checkScreen,
  englishTextsFor,
  type Language,
  phoneFor,
  report,
  SCREENS,
  type Seeds,
  seedBackend,
  VIEWPORTS,
} from '../support/layout.ts';
import { translation } from '../support/product.ts';

const LANGUAGES: Language[] = ['ar', 'de', 'ja', 'hi'];
const KEY_SCREENS = ['home', 'hair-colour', 'face-analysis-result', 'result-colour', 'history', 'settings-language', 'chat'];

let browser: Browser;
let backend: RunningBackend;
let seeds: Seeds;

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-layout'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
  seeds = await seedBackend(backend.url, LANGUAGES);
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

describe('layouts in other languages', () => {
  for (const language of LANGUAGES) {
    test(`the key screens in ${language} fit a small and a large phone`, async () => {
      const english = englishTextsFor(language);
      const outDir = join(SCREENSHOT_DIR, 'layout');
      const lines: string[] = [];
      for (const viewport of VIEWPORTS) {
        for (const screen of SCREENS.filter((s) => KEY_SCREENS.includes(s.name))) {
          const result = await checkScreen(browser, screen, language, viewport, { origin: backend.url, seeds }, outDir, english);
          lines.push(...report([result]));
        }
      }
      assert.deepEqual(lines, [], `screenshots in ${join(outDir, language)}`);
    });
  }
});

/** How the last Vela bubble and the input bar stand on the screen. */
async function lastReplyPlacement(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat_messages"]')!;
    const bubbles = [...list.querySelectorAll('[data-testid="vela_bubble"]')];
    const last = bubbles[bubbles.length - 1]!.getBoundingClientRect();
    const bar = document.querySelector('[data-testid="chat_input_bar"]')!.getBoundingClientRect();
    const shown = list.getBoundingClientRect();
    return { top: last.top, bottom: last.bottom, barTop: bar.top, listTop: shown.top, count: bubbles.length };
  });
}

describe('the chat list', () => {
  const en = translation('en');

  test('a long reply ends fully in view above the input bar; a reply while reading back shows a pill', async () => {
    const { context, page } = await phoneFor(browser, VIEWPORTS[0], 'en', SCREENS.find((s) => s.name === 'chat')!, seeds);
    await page.goto(`${backend.url}/hair-chat`);
    await page.getByTestId('hair_chat_view').waitFor();

    const ask = async (text: string) => {
      const before = await page.getByTestId('vela_bubble').count();
      await page.getByTestId('chat_input').fill(text);
      await page.getByTestId('chat_send').click();
      await page.getByTestId('vela_bubble').nth(before).waitFor({ timeout: 30_000 });
      await page.getByTestId('typing_indicator').waitFor({ state: 'detached' });
      // The list glides to its end.
      await page.waitForTimeout(700);
    };
    // Two long answers (each with a pointer to a second topic), so the list is longer than the screen.
    await ask('My hair is falling out and my scalp is flaky, what can I do?');
    await ask('My hair is dry and damaged from bleach and heat, how do I repair it?');
    const placed = await lastReplyPlacement(page);
    await screenshot(page, 'chat-long-reply-in-view');
    assert.ok(placed.bottom <= placed.barTop + 1, `the reply ends at ${placed.bottom}, the input bar starts at ${placed.barTop}`);
    assert.ok(placed.top >= placed.listTop - 1, `the reply starts at ${placed.top}, above the list's top ${placed.listTop}`);

    // Hold the next reply, read back to the top, then let the reply arrive.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/chat\/conversations\/[^/]+\/messages$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('chat_input').fill('How often should I wash my hair?');
    await page.getByTestId('chat_send').click();
    await page.getByTestId('typing_indicator').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('chat_messages').evaluate((list) => {
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (e) => getComputedStyle(e).overflowY === 'auto' || getComputedStyle(e).overflowY === 'scroll',
      )!;
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(300);
    const readingAt = await page.getByTestId('vela_bubble').first().evaluate((b) => b.getBoundingClientRect().top);
    release();
    await page.getByTestId('chat_new_message_pill').waitFor({ timeout: 30_000 });
    await page.getByTestId('chat_new_message_pill').getByText(en.vela_new_message).waitFor();
    assert.equal(
      await page.getByTestId('vela_bubble').first().evaluate((b) => b.getBoundingClientRect().top),
      readingAt,
      'the list moved while the user was reading',
    );
    await screenshot(page, 'chat-new-message-pill');
    await page.getByTestId('chat_new_message_pill').click();
    await page.getByTestId('chat_new_message_pill').waitFor({ state: 'detached' });
    await page.waitForTimeout(700);
    const after = await lastReplyPlacement(page);
    assert.equal(after.count, 3);
    assert.ok(after.bottom <= after.barTop + 1 && after.top >= after.listTop - 1, JSON.stringify(after));
    await context.close();
  });
});
