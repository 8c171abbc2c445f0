/**
 * The app loads in a browser, reaches its first screen, and keeps the
 * language the user picked across a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { startWebBuild, translation } from '../support/product.ts';
import type { RunningServer } from '../support/static_server.ts';

/**
 * Browser and server are shared, but each test opens its own phone, so a language stored by one
 * does not reach the other.
 */
let browser: Browser;
let product: RunningServer;

before(async () => {
  product = await startWebBuild();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await product?.close();
});

test('a first start shows the splash, then onboarding', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(product.url);
  await page.getByTestId('splash_view').waitFor();
  await page.getByText(translation('en').app_name, { exact: true }).waitFor();
  await screenshot(page, 'startup-splash');
  // The splash comes first, so this wait has to cover its whole stay.
  await page.getByTestId('onboard_view').waitFor({ timeout: 20_000 });
  assert.match(page.url(), /\/onboard$/);
  await screenshot(page, 'startup-onboard');
  await context.close();
});

test('choosing Turkish and reloading brings the app back in Turkish', async () => {
  const en = translation('en');
  const tr = translation('tr');
  // If both languages used the same word, the checks below could not tell them apart, so this is
  // settled first.
  assert.notEqual(tr.settings, en.settings);
  const { context, page } = await newPhone(browser);
  // The settings address is opened directly, which avoids going through onboarding on an empty
  // phone.
  await page.goto(`${product.url}/settings`);
  await page.getByText(en.settings, { exact: true }).waitFor();
  await page.getByTestId('settings_language').click();
  await page.getByTestId('language_tr').click();
  await page.getByText(tr.settings, { exact: true }).waitFor();

  await page.reload();
  await page.getByText(tr.settings, { exact: true }).waitFor();
  // count() reads the page at once without waiting. It is meaningful only after the Turkish text
  // has appeared; earlier, a page still loading would also give 0.
  assert.equal(await page.getByText(en.settings, { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
  await screenshot(page, 'settings-turkish');
  await context.close();
});
