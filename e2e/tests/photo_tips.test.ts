/**
 * The photo tips page in a browser: get started opens the target screen
 * over the page, and the "don't show again" choice is stored only by get
 * started.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { startWebBuild, translation } from '../support/product.ts';
import type { RunningServer } from '../support/static_server.ts';

const KEY = 'photo_tips_dont_show_again';

let browser: Browser;
let product: RunningServer;

before(async () => {
  product = await startWebBuild();
  browser = await launchBrowser();
});

after(async () => {
  // Optional chaining matters when `before` fails partway: `browser` or `product` is then still
  // undefined, and closing what did start must not throw.
  await browser?.close();
  await product?.close();
});

/**
 * The callback runs inside the page, where this module's `KEY` doesn't exist, so the key is passed
 * in as an argument. An absent key reads as null.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

test('get started opens the haircut screen over the tips, and stores the choice only when checked', async () => {
  const en = translation('en');
  const { context, page } = await newPhone(browser);
  await page.goto(`${product.url}/good-bad-examples?type=haircut`);
  await page.getByTestId('good_bad_examples_view').waitFor();
  await page.getByText(`💡 ${en.pro_tips}`, { exact: true }).waitFor();
  await screenshot(page, 'photo-tips');

  await page.getByRole('button', { name: en.get_started }).click();
  // The tips address ends in `?type=haircut`, with no slash before the word, so this pattern can't
  // match until the target screen has opened.
  await page.waitForURL(/\/haircut$/);
  assert.equal(await stored(page), null);

  await page.goBack();
  await page.getByTestId('good_bad_examples_view').waitFor();
  const checkbox = page.getByRole('checkbox', { name: en.dont_show_again });
  await checkbox.click();
  assert.equal(await checkbox.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'photo-tips-checked');
  // Ticked but not yet confirmed: a null here shows that the click on the checkbox writes nothing
  // by itself.
  assert.equal(await stored(page), null);
  await page.getByRole('button', { name: en.get_started }).click();
  await page.waitForURL(/\/haircut$/);
  assert.equal(await stored(page), 'true');
  await context.close();
});

test('closing the tips with the back button stores nothing', async () => {
  const en = translation('en');
  const { context, page } = await newPhone(browser);
  await page.goto(`${product.url}/good-bad-examples?type=color`);
  // Ticked first, so that the final null proves the choice was dropped on leaving, not that it was
  // never made.
  await page.getByRole('checkbox', { name: en.dont_show_again }).click();
  await page.getByRole('button', { name: en.back }).click();
  // Any path outside the tips will do, since the page was opened directly by its address.
  await page.waitForURL((url) => !url.pathname.startsWith('/good-bad-examples'));
  assert.equal(await stored(page), null);
  await context.close();
});
