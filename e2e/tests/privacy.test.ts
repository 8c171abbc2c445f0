/**
 * The user's photos under the user's control, in Chromium against the local
 * backend: the consent sheet before the first photo is sent ("Not now" sends
 * nothing, "Continue" sends it, and it never asks again); a result deleted
 * from the history grid, whose output then answers 404; and "delete all my
 * data", which empties the history and the chat, leaves the backend with
 * nothing of the old ids (every output, the analysed photo and the
 * conversation answer 404) and makes the next requests carry new ids.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { storedBoxValue, storedHistory } from '../support/box.ts';
import { translation } from '../support/product.ts';

const en = translation('en');
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PORTRAIT = join(FIXTURES, 'portrait-1.jpg');
const LONG = { timeout: 90_000 };

let browser: Browser;
let backend: RunningBackend;

before(async () => {
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-privacy'));
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/** Every request the page sends to the AI service, the chat service and the deletions. */
function watchApi(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/api\/(hair|beauty|chat|outputs|users)\b/.test(pathname)) sent.push(request);
  });
  return sent;
}

async function pickPhoto(page: Page): Promise<void> {
  await page.getByTestId('photo_area').click();
  await page.getByTestId('photo_source_sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_source_gallery').click();
  await (await chooser).setFiles(PORTRAIT);
  await page.getByTestId('photo_source_sheet').waitFor({ state: 'detached' });
  await page.getByTestId('photo_area_image').waitFor();
}

/** Goes back screen by screen until the tab shell shows, then to its home tab. */
async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 5 && !(await page.getByTestId('tab_bar').isVisible()); i++) {
    await page.getByRole('button', { name: en.back, exact: true }).filter({ visible: true }).first().click();
    await page.waitForTimeout(500);
  }
  await page.getByTestId('tab_home').click();
}

/** Runs a hair colour from home to the result screen, the consent sheet answered `answer` when it shows. */
async function hairColour(page: Page): Promise<void> {
  await page.getByTestId('home_color_card').click();
  await page.getByTestId('hair_color_view').waitFor();
  await pickPhoto(page);
  await page.getByRole('button', { name: en['Copper Red'] ?? 'Copper Red' }).click();
  await page.getByTestId('create_button').click();
}

const status = async (url: string) => (await fetch(url)).status;

test('consent, deleting a result, and deleting all my data', async () => {
  const { context, page } = await newPhone(browser, { consented: false });
  await context.addInitScript(() => {
    window.localStorage.setItem('box.default.first_launch', 'false');
    window.localStorage.setItem('box.default.selected_gender', JSON.stringify('female'));
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const sent = watchApi(page);
  try {
    await page.goto(backend.url);
    await page.getByTestId('home_view_female').waitFor({ timeout: 30_000 });

    // --- The consent sheet: "Not now" sends nothing and leaves the screen as it was.
    await hairColour(page);
    const sheet = page.getByTestId('consent_sheet');
    await sheet.waitFor();
    await sheet.getByText(en.consent_sent_photo).waitFor();
    assert.ok(await sheet.getByText(new URL(backend.url).host, { exact: false }).count());
    await page.waitForTimeout(400); // the sheet's slide
    await screenshot(page, 'privacy-consent-sheet');
    await page.getByTestId('consent_not_now').click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    assert.deepEqual(
      sent.map((r) => r.url()),
      [],
      'nothing was sent',
    );
    assert.equal(await page.getByTestId('processing_sheet').count(), 0);
    await page.getByTestId('photo_area_image').waitFor();
    assert.equal(await storedBoxValue(page, 'privacy_consent_at'), null);

    // "Continue" sends the request and opens the result.
    await page.getByTestId('create_button').click();
    await sheet.waitFor();
    const colourRequest = page.waitForRequest((r) => r.url().endsWith('/api/hair/change-color'));
    await page.getByTestId('consent_continue').click();
    const firstUpload = await colourRequest;
    const outputOf = async (request: typeof firstUpload) =>
      ((await (await request.response())!.json()) as { data: { outputImage: string } }).data.outputImage;
    const firstOutput = await outputOf(firstUpload);
    await page.getByTestId('history_detail_view').waitFor(LONG);
    assert.notEqual(await storedBoxValue(page, 'privacy_consent_at'), null);
    const oldHairId = firstUpload.headers()['x-user-id'];
    assert.ok(oldHairId);

    // The sheet never shows again: a second look goes straight out.
    await page.getByRole('button', { name: en.back, exact: true }).click();
    await page.getByTestId('hair_color_view').waitFor();
    const secondRequest = page.waitForRequest((r) => r.url().endsWith('/api/hair/change-color'));
    await page.getByTestId('create_button').click();
    const secondOutput = await outputOf(await secondRequest);
    assert.equal(await sheet.count(), 0);
    await page.getByTestId('history_detail_view').waitFor(LONG);

    // A face analysis and a chat message, so that the backend holds one of each.
    await backToHome(page);
    await page.getByTestId('home_face_analysis_card').click();
    await page.getByTestId('face_analysis_view').waitFor();
    await pickPhoto(page);
    const analysisAnswer = page.waitForResponse((r) => r.url().includes('/api/hair/analyze-face'));
    await page.getByRole('button', { name: en.face_analysis_analyze_with_vela }).click();
    const analysis = (await (await analysisAnswer).json()) as { data: { image_url: string } };
    const analysisPhoto = analysis.data.image_url;
    const oldSdkId = (await analysisAnswer).request().headers()['x-user-id'];
    await page.getByTestId('face_analysis_result_view').waitFor(LONG);
    await backToHome(page);
    await page.getByRole('button', { name: en.home_ask_vela }).click();
    await page.getByTestId('hair_chat_view').waitFor();
    const chatAnswer = page.waitForResponse((r) => /\/api\/chat\/conversations\/[^/]+\/messages$/.test(r.url()));
    await page.getByTestId('chat_input').fill('How often should I wash curly hair?');
    await page.getByRole('button', { name: en.vela_send }).click();
    const conversationId = ((await (await chatAnswer).json()) as { data: { conversation_id: string } }).data
      .conversation_id;
    await page.getByTestId('message_vela').first().waitFor();
    await backToHome(page);

    // --- Deleting one result from the grid: gone from the grid and from the backend.
    await page.getByTestId('tab_history').click();
    await page.getByTestId('history_card_2').waitFor();
    const records = (await storedHistory(page)) as unknown as {
      result_image: string;
      selected_style: string;
    }[];
    assert.equal(records.length, 3);
    // The records point at the device's own copies; the service's outputs are the answers' addresses.
    const outputs = [secondOutput, firstOutput];
    for (const url of [...outputs, analysisPhoto]) assert.equal(await status(url), 200);
    // The newest card's device copy is named after the service's file it was copied from.
    const newest = [...outputs, analysisPhoto].find((url) => records[0].result_image.endsWith(url.split('/').pop()!));
    assert.ok(newest, records[0].result_image);

    await page.getByTestId('history_card_0_menu').click();
    await page.getByTestId('history_menu_delete').click();
    await page.getByTestId('delete_result_dialog').waitFor();
    await page.waitForTimeout(600); // the dialog's fade
    await screenshot(page, 'privacy-delete-result');
    const deletion = page.waitForResponse((r) => r.url().includes('/api/outputs/'));
    await page.getByTestId('delete_result_dialog_confirm').click();
    assert.equal((await deletion).status(), 200);
    await page.getByText(en.result_deleted).waitFor();
    assert.equal(await page.getByTestId('history_card_2').count(), 0);
    assert.equal(await page.getByTestId('history_card_1').count(), 1);
    assert.equal(await status(newest), 404);

    // --- Delete all my data.
    await page.getByTestId('tab_settings').click();
    await page.getByTestId('settings_consent').getByText(en.consent_state_given).waitFor();
    await page.getByTestId('settings_delete_all_data').click();
    await page.getByTestId('delete_all_data_dialog').getByText(en.delete_all_data_title).waitFor();
    await page.waitForTimeout(600); // the dialog's fade
    await screenshot(page, 'privacy-delete-all-confirm');
    await page.getByTestId('delete_all_data_dialog_confirm').click();
    const summary = page.getByTestId('deletion_summary');
    await summary.waitFor(LONG);
    await page.waitForTimeout(600); // the dialog's fade
    await screenshot(page, 'privacy-delete-all-done');
    const count = async (id: string, nth = 0) =>
      Number((await page.getByTestId(`removed_${id}`).nth(nth).textContent()) ?? 'NaN');
    assert.equal(await count('removed_results'), 2);
    assert.equal(await count('removed_chat_messages', 0), 2, 'the transcript on the phone');
    assert.equal(await count('removed_server_pictures'), 2, 'one output and the analysed photo');
    assert.equal(await count('removed_server_conversations'), 1);
    assert.equal(await count('removed_chat_messages', 1), 2, 'the messages on the server');
    await page.getByRole('button', { name: en.ok, exact: true }).click();
    await page.getByTestId('settings_consent').getByText(en.consent_state_not_given).waitFor();

    for (const url of [...outputs, analysisPhoto]) assert.equal(await status(url), 404, url);
    const transcript = await fetch(`${backend.url}/api/chat/conversations/${conversationId}/messages`, {
      headers: { 'x-user-id': oldSdkId },
    });
    assert.equal(transcript.status, 404);

    await page.getByTestId('tab_history').click();
    await page.getByTestId('history_empty').waitFor();
    await page.getByTestId('tab_home').click();
    await page.getByRole('button', { name: en.home_ask_vela }).click();
    await page.getByTestId('hair_chat_view').waitFor();
    await page.getByText(en.vela_welcome_message).waitFor();
    assert.equal(await page.getByTestId('message_user').count(), 0, 'the chat is empty');

    // The next requests carry new ids (and the consent is asked again).
    const nextChat = page.waitForRequest((r) => r.url().endsWith('/api/chat/conversations') && r.method() === 'POST');
    await page.getByTestId('chat_input').fill('Hello again');
    await page.getByRole('button', { name: en.vela_send }).click();
    const newSdkId = (await nextChat).headers()['x-user-id'];
    assert.ok(newSdkId && newSdkId !== oldSdkId, `new stable id ${newSdkId}`);
    await page.getByTestId('message_vela').first().waitFor();
    await backToHome(page);
    await hairColour(page);
    await sheet.waitFor();
    const nextUpload = page.waitForRequest((r) => r.url().endsWith('/api/hair/change-color'));
    await page.getByTestId('consent_continue').click();
    const newHairId = (await nextUpload).headers()['x-user-id'];
    assert.ok(newHairId && newHairId !== oldHairId, `new transformations' id ${newHairId}`);
    await page.getByTestId('history_detail_view').waitFor(LONG);

    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
