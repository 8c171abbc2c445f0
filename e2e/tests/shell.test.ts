/**
 * Journeys through the app's shell in Chromium against the local backend:
 * first launch (splash, onboarding with its videos, the rating page) to
 * home; a restart; the gender and language switches in settings; and
 * start-up with the services unreachable (a closed port, and a server that
 * never answers), served as a web build on its own.
 *
 * Start-up times are measured and reported; the only time asserted is the
 * splash's lower bound, which a slower machine can only lengthen.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  closedPort,
  exportWebBuild,
  type RunningBackend,
  servicesAt,
  startBackend,
  startSilentServer,
} from '../support/backend.ts';
import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { translation } from '../support/product.ts';
import { type RunningServer, serveStatic } from '../support/static_server.ts';
import { sightings, watchScreens } from '../support/watch.ts';

/**
 * Expected labels come from the app's translations under shared keys, so the tests follow a
 * reworded label, and English can be compared with Turkish key by key.
 */
const en = translation('en');
const tr = translation('tr');
/**
 * Test ids handed to watchScreens; sightings later reports their shown and gone times under the
 * same names. A test that reads seen.some_id needs that id in this list.
 */
const SCREENS = ['splash_view', 'onboard_view', 'main_tab_view', 'home_view_female', 'home_view_male'];

/**
 * One browser and one backend serve the whole file; separation between groups comes from the
 * context that phone() opens.
 */
let browser: Browser;
let backend: RunningBackend;

// The order matters: the backend is started with the folder that the web build was exported to.
before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-shell'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

// If the set-up fails part-way, one of these is still undefined. The optional calls keep the
// clean-up from throwing as well and still close whatever did start.
after(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * Opens a new context and page with the screen watcher installed before the caller navigates, so
 * that the splash, the earliest screen, is not missed.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser);
  await watchScreens(phone.context, SCREENS);
  return phone;
}

/** Marks the page so a later check can tell it was not reloaded. */
async function markPage(page: Page): Promise<void> {
  // The flag lives on window, which a reload replaces, while a route change inside the app keeps
  // it.
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
}

/**
 * Comparing with true turns a missing flag into false, the answer for a page that has been loaded
 * anew.
 */
async function isSameLoad(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);
}

/** The video element of an onboarding slide plays: not paused, and its time moves on. */
async function assertSlidePlaysVideo(page: Page, slide: number): Promise<void> {
  const video = page.locator(`[data-testid="onboard_slide_${slide}"] video`);
  await video.waitFor({ state: 'attached', timeout: 20_000 });
  // The position is taken first as a baseline, because a video can be attached and still be
  // standing on one frame.
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // The function runs in the browser and cannot see the test's variables, so slide and start are
  // passed in. It is polled until it holds: with start at 1.2, the position has to pass 1.5.
  await page.waitForFunction(
    ({ slide, start }) => {
      // The element is looked up again on each poll, so a slide that is drawn anew in between
      // gives null or the new video, not a stale handle.
      const v = document.querySelector(`[data-testid="onboard_slide_${slide}"] video`) as HTMLVideoElement | null;
      return !!v && !v.paused && v.muted && v.loop && v.currentTime > start + 0.3;
    },
    { slide, start },
    { timeout: 10_000 },
  );
}

/** Texts on screen that are an English translation with a different Turkish one. */
async function englishLeftOnScreen(page: Page): Promise<string[]> {
  // innerText holds the text as rendered, one line per block, and leaves out elements that are not
  // displayed. Empty lines are dropped after trimming.
  const lines: string[] = await page.evaluate(() =>
    document.body.innerText
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
  // Keys with the same text in both languages are left out; such a word is correct in Turkish too
  // and would otherwise be reported.
  const english = new Set(Object.keys(en).filter((key) => en[key] !== tr[key]).map((key) => en[key]));
  // A line counts only when it equals a translation in full, so a label with a value added to it
  // does not match.
  return lines.filter((line) => english.has(line));
}

// The tests share one context and page and must run in this order. The first stops at the gender
// page, the second picks female and reaches home, the restart relies on that stored choice, the
// tabs test ends on settings where the gender test begins, and the Turkish test expects the male
// home.
describe('first launch and restart', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await phone());
  });

  after(async () => {
    await context?.close();
  });

  test('the splash stays at least 2 seconds, then onboarding opens', async (t) => {
    await page.goto(backend.url);
    await page.getByTestId('splash_view').waitFor();
    await page.getByText(en.app_name, { exact: true }).waitFor();
    // Half-way through the fade-in.
    await page.waitForTimeout(1000);
    await screenshot(page, 'shell-splash');
    // The limit is far above the 2 seconds checked below, so a slow start does not fail the test.
    await page.getByTestId('onboard_gender_page').waitFor({ timeout: 30_000 });
    const seen = await sightings(page);
    // Both times come from the watcher in the page, so delays in the test process do not count. If
    // either were missing, the difference would be NaN and the comparison below would fail.
    const splashMs = seen.splash_view.gone! - seen.splash_view.shown!;
    t.diagnostic(`splash shown for ${Math.round(splashMs)} ms`);
    assert.ok(splashMs >= 2000, `the splash went after ${splashMs} ms`);
    assert.match(page.url(), /\/onboard$/);
  });

  test('onboarding needs a gender, plays three video slides and reaches home through the rating page', async () => {
    const cont = page.getByTestId('onboard_continue');
    // The button's state is read from aria-disabled: the text 'true' before a gender is chosen,
    // and no attribute at all (null) afterwards.
    assert.equal(await cont.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'shell-onboard-gender');
    // Playwright normally waits for a button to become enabled before it clicks. With force the
    // click is sent anyway, which is what checks that a disabled button does not move on.
    await cont.click({ force: true });
    await page.getByTestId('onboard_gender_page').waitFor();

    await page.getByTestId('onboard_gender_female').click();
    assert.equal(await cont.getAttribute('aria-disabled'), null);
    await screenshot(page, 'shell-onboard-gender-selected');
    await cont.click();

    // Each round starts on the slide opened by the click that ended the round before; the third
    // click leads to the rating page.
    for (const slide of [1, 2, 3]) {
      await page.getByTestId(`onboard_slide_${slide}`).waitFor();
      await assertSlidePlaysVideo(page, slide);
      const src = await page.locator(`[data-testid="onboard_slide_${slide}"] video`).getAttribute('src');
      // The path proves that the gender picked earlier selects the video. The \b stops onboard1
      // from matching onboard10, and a missing src becomes an empty text, which fails.
      assert.match(src ?? '', new RegExp(`onboard/female/onboard${slide}\\b`));
      await screenshot(page, `shell-onboard-slide-${slide}`);
      const button = page.getByTestId('onboard_next');
      assert.equal(await button.innerText(), slide === 3 ? en.onboard_get_started : en.onboard_continue);
      await button.click();
    }

    const review = page.getByRole('button', { name: en.rating_leave_a_review });
    await review.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-rating');
    await review.click();

    await page.getByTestId('home_view_female').waitFor({ timeout: 15_000 });
    assert.match(page.url(), /\/main$/);
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-home-female');

    // The app keeps one history entry: going back leaves it (to the tab's blank start page) or stays on home.
    await page.goBack().catch(() => null);
    // Going back may fail or find no entry, so its result is ignored; the address half a second
    // later decides.
    await page.waitForTimeout(500);
    const back = page.url();
    assert.ok(back === 'about:blank' || /\/main$/.test(back), `going back reached ${back}`);
  });

  // The context is the same, so what the app stored during onboarding is still there, while goto
  // loads the page afresh.
  test('a restart lands on home without onboarding', async (t) => {
    await page.goto(backend.url);
    await page.getByTestId('home_view_female').waitFor({ timeout: 30_000 });
    const seen = await sightings(page);
    // Onboarding was shown in the earlier load, so this holds only if the sightings belong to the
    // current one. A missing entry and an entry without a time both pass.
    assert.equal(seen.onboard_view?.shown, undefined);
    assert.ok(seen.splash_view.gone! - seen.splash_view.shown! >= 2000);
    t.diagnostic(`restart reached home after ${Math.round(seen.home_view_female.shown!)} ms`);
    assert.match(page.url(), /\/main$/);
  });

  test('the tabs show history and settings, and the settings pop-ups open', async () => {
    await page.getByRole('tab', { name: en.history }).click();
    await page.getByTestId('history_view').waitFor();
    await screenshot(page, 'shell-history');

    await page.getByRole('tab', { name: en.settings }).click();
    await page.getByTestId('settings_view').waitFor();
    await screenshot(page, 'shell-settings');

    await page.getByTestId('settings_language').click();
    await page.getByTestId('language_picker').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-settings-language');
    // Playwright clicks the middle of an element by default, where the picker could catch the
    // click; this point lies near the backdrop's top left corner.
    await page.getByTestId('language_picker_backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('language_picker').waitFor({ state: 'detached' });

    // Reading the clipboard back from the page needs this permission, which is given to the
    // backend's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
    await page.getByTestId('settings_share_app').click();
    await page.getByText(en.share_app_copied).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(copied.startsWith(`${en.share_app_message} https://play.google.com/store/apps/details?id=`), copied);
    // After the message there may be just one space and one address, with nothing behind it.
    assert.match(copied.slice(en.share_app_message.length), /^ https:\/\/\S+$/);
    await screenshot(page, 'shell-settings-share-copied');

    await page.getByTestId('settings_contact').click();
    await page.getByTestId('email_fallback_dialog').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('support_email_address').innerText(), 'support@tressa.app');
    await screenshot(page, 'shell-settings-email-fallback');
    // Without exact, the short label would also match buttons that merely contain it.
    await page.getByRole('button', { name: en.ok, exact: true }).click();
    await page.getByTestId('email_fallback_dialog').waitFor({ state: 'detached' });
  });

  test('switching the gender in settings changes the home pictures without a restart', async () => {
    await markPage(page);
    // Taken before the switch as a baseline: the check below that none of these is a male picture
    // shows that the later match is a change.
    const female = await page.locator('[data-testid="home_view_female"] img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).src),
    );
    await page.getByTestId('settings_gender').click();
    await page.getByTestId('gender_picker').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-settings-gender');
    await page.getByTestId('gender_male').click();
    await page.getByTestId('gender_picker').waitFor({ state: 'detached' });
    assert.match(await page.getByTestId('settings_gender').innerText(), new RegExp(en.gender_male));

    await page.getByRole('tab', { name: en.home }).click();
    await page.getByTestId('home_view_male').waitFor();
    // The mark set at the start is still there, so the new pictures came from the running app and
    // not from a reload.
    assert.ok(await isSameLoad(page), 'the page was reloaded');
    const male = await page.locator('[data-testid="home_view_male"] img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).src),
    );
    assert.ok(male.some((src) => /malehome/.test(src)), `no male picture among ${male.join(', ')}`);
    assert.ok(!female.some((src) => /malehome/.test(src)));
    // count() does not wait, so it is read only after the male home has appeared.
    assert.equal(await page.getByTestId('home_makeup_card').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-home-male');
  });

  test('Turkish changes every visible text and survives a reload', async () => {
    await page.getByRole('tab', { name: en.settings }).click();
    await page.getByTestId('settings_language').click();
    await page.getByTestId('language_tr').click();
    // The word can stand in several places, such as the tab and the title, and Playwright rejects
    // a wait on several matches; first() settles on one.
    await page.getByText(tr.settings, { exact: true }).first().waitFor();
    assert.deepEqual(await englishLeftOnScreen(page), []);
    await screenshot(page, 'shell-settings-turkish');

    await page.getByRole('tab', { name: tr.home }).click();
    await page.getByTestId('home_view_male').waitFor();
    assert.deepEqual(await englishLeftOnScreen(page), []);
    await page.getByRole('tab', { name: tr.history }).click();
    assert.deepEqual(await englishLeftOnScreen(page), []);

    // The reload drops the state held in memory, so the language and the gender have to come back
    // from storage.
    await page.reload();
    await page.getByTestId('home_view_male').waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
    assert.ok(await page.getByText(tr.home_vela_assistant).isVisible());
    assert.deepEqual(await englishLeftOnScreen(page), []);
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-home-turkish');
  });
});

describe('start-up with the services unreachable', () => {
  // Servers are listed as soon as they run, so the clean-up closes them even when a start-up test
  // fails half-way.
  const silent: RunningServer[] = [];
  const served: RunningServer[] = [];

  after(async () => {
    for (const server of [...served, ...silent]) await server.close();
  });

  // startUpToHome has no test context to report to, so it leaves its lines here. Each test empties
  // the list with splice(0), so a note is not reported again by the next one.
  const notes: string[] = [];
  const log = (line: string) => notes.push(line);

  // Exports a build whose services point at origin, serves it, opens it on a new phone and returns
  // when home appeared, in milliseconds. The name keeps the build folders and screenshots of the
  // cases apart.
  async function startUpToHome(origin: string, name: string): Promise<number> {
    const webDir = await exportWebBuild(join(tmpdir(), `tressa-e2e-web-${name}`), servicesAt(origin));
    const site = await serveStatic(webDir);
    served.push(site);
    const { context, page } = await phone();
    try {
      // A later launch: onboarding is behind the user.
      await context.addInitScript({ content: "localStorage.setItem('box.default.first_launch', 'false');" });
      // The init script has to be registered before this call, as it runs ahead of the page's own
      // scripts; otherwise the empty storage of a new context would lead to onboarding.
      await page.goto(site.url);
      await page.getByTestId('home_view_female').waitFor({ timeout: 30_000 });
      await screenshot(page, `shell-home-${name}`);
      const seen = await sightings(page);
      const at = (ms: number | undefined) => (ms === undefined ? '-' : `${Math.round(ms)} ms`);
      log(`${name}: splash from ${at(seen.splash_view?.shown)} to ${at(seen.splash_view?.gone)}`);
      return seen.home_view_female.shown!;
    } finally {
      await context.close();
    }
  }

  // A closed port refuses a connection at once, so requests fail quickly. The target is only
  // printed.
  test('with the services on a closed port, start-up reaches home', async (t) => {
    const port = await closedPort();
    const ms = await startUpToHome(`http://127.0.0.1:${port}`, 'closed-port');
    t.diagnostic(`closed port: home after ${Math.round(ms)} ms (target 2500 ms)`);
    for (const note of notes.splice(0)) t.diagnostic(note);
  });

  // Here the connection opens but no reply comes, so start-up has to give up waiting by itself.
  // That is why the printed target is longer.
  test('with the services on a server that never answers, start-up reaches home', async (t) => {
    const server = await startSilentServer();
    silent.push(server);
    const ms = await startUpToHome(server.url, 'no-answer');
    t.diagnostic(`silent server: home after ${Math.round(ms)} ms (target 11000 ms)`);
    for (const note of notes.splice(0)) t.diagnostic(note);
  });
});
