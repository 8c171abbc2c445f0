/**
 * The rating page in a browser: its testimonial carousel moves on by
 * itself, and "leave a review" (a browser has no in-app review prompt)
 * leads on without opening anything else.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { startWebBuild, translation } from '../support/product.ts';
import type { RunningServer } from '../support/static_server.ts';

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

test('the rating page turns its testimonials and leads on from "leave a review"', async () => {
  const en = translation('en');
  const { context, page } = await newPhone(browser);
  await page.goto(`${product.url}/rating`);
  await page.getByTestId('rating_view').waitFor();
  await page.getByText(en.rating_help_us_grow_title, { exact: true }).waitFor();
  await page.getByText('Lena P.', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('rating_dot_0').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'rating');

  // The carousel moves to the second testimonial on its own.
  await page.locator('[data-testid="rating_dot_1"][aria-selected="true"]').waitFor({ timeout: 10_000 });
  // ...and settles with the second card in place: one page is 86 % of the 390-wide viewport.
  await page.waitForFunction(() => {
    const carousel = document.querySelector('[data-testid="rating_carousel"]');
    return !!carousel && Math.abs(carousel.scrollLeft - 390 * 0.86) < 2;
  });
  await screenshot(page, 'rating-carousel-moved');

  const button = page.getByRole('button', { name: en.rating_leave_a_review });
  await button.dblclick();
  assert.equal(await button.getAttribute('aria-busy'), 'true');
  // Reached without an opener (as here), the page leads to the start screen, which sends a first start to onboarding.
  await page.waitForURL(/\/onboard$/, { timeout: 20_000 });
  assert.equal(context.pages().length, 1, 'no store page was opened');
  await context.close();
});
