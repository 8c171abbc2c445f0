/**
 * The chat with Vela in Chromium against the local backend: open it from
 * home, send a message and get the backend's reply after the typing row;
 * with the chat service unreachable, send again and get a reply made on the
 * device with no error shown; go back and reopen: the transcript is still
 * there.
 *
 * The journey skips itself, saying why, when the backend's chat endpoint
 * does not answer.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { REPLY_LISTS } from '../../app/src/screens/hair_chat/offline_replies.ts';
import { exportWebBuild, type RunningBackend, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhone, screenshot } from '../support/browser.ts';
import { translation } from '../support/product.ts';

const en = translation('en');
const MESSAGES_URL = /\/api\/chat\/conversations\/[^/]+\/messages$/;

let browser: Browser | undefined;
let backend: RunningBackend | undefined;
let skipReason: string | null = null;

/** Whether the backend creates conversations the way the app asks for them. */
async function chatEndpointProblem(origin: string): Promise<string | null> {
  try {
    const response = await fetch(`${origin}/api/chat/conversations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-user-id': 'e2e-probe' },
      body: JSON.stringify({ title: 'New Chat' }),
    });
    const body = (await response.json().catch(() => null)) as { success?: unknown } | null;
    if (response.status !== 200 || body?.success !== true) {
      return `POST /api/chat/conversations answered ${response.status} ${JSON.stringify(body)}`;
    }
    return null;
  } catch (error) {
    return `POST /api/chat/conversations failed: ${String(error)}`;
  }
}

before(async () => {
  // A build that fails is a failure of the journey, not a reason to skip it.
  const webDir = await exportWebBuild(join(tmpdir(), 'tressa-e2e-web-chat'));
  try {
    backend = await startBackend(webDir);
  } catch (error) {
    skipReason = `the local backend could not be started: ${String(error).slice(0, 500)}`;
    return;
  }
  skipReason = await chatEndpointProblem(backend.url);
  if (skipReason) skipReason = `the backend's chat endpoint is not usable (${skipReason})`;
  else browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

/** A phone past its first launch, on the home screen. */
async function homeScreen(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser!);
  await context.addInitScript(() => {
    window.localStorage.setItem('box.default.first_launch', 'false');
  });
  await page.goto(backend!.url);
  await page.getByRole('button', { name: en.home_ask_vela }).waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat_input').fill(text);
  await page.getByRole('button', { name: en.vela_send }).click();
}

const bubbles = (page: Page, who: 'user' | 'vela') => page.getByTestId(`message_${who}`);

test('chatting with Vela: a reply from the backend, then one made on the device, kept across a reopen', async (t) => {
  if (skipReason) {
    t.skip(skipReason);
    return;
  }
  const { page, close } = await homeScreen();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.getByRole('button', { name: en.home_ask_vela }).click();
  await page.getByTestId('hair_chat_view').waitFor();
  await page.getByText(en.vela_welcome_message).waitFor();
  await screenshot(page, 'chat-welcome');

  // Hold the backend's answer until the typing row has been seen.
  let releaseAnswer: () => void = () => {};
  const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
  await page.route(MESSAGES_URL, async (route: Route) => {
    await answerHeld;
    await route.continue();
  });
  const answered = page.waitForResponse((response) => MESSAGES_URL.test(new URL(response.url()).pathname));

  await send(page, 'How should I care for curly hair?');
  await page.getByTestId('typing_indicator').waitFor();
  await bubbles(page, 'user').getByTestId('status_sending').waitFor();
  assert.equal(await page.getByTestId('chat_input').inputValue(), '');
  await screenshot(page, 'chat-typing');
  releaseAnswer();

  const answer = (await (await answered).json()) as { success: boolean; data: { message: string } };
  assert.equal(answer.success, true);
  const backendReply = bubbles(page, 'vela').first();
  await backendReply.getByText(answer.data.message, { exact: true }).waitFor();
  await page.getByTestId('typing_indicator').waitFor({ state: 'detached' });
  await bubbles(page, 'user').first().getByTestId('status_sent').waitFor();
  await screenshot(page, 'chat-backend-reply');

  // The chat service becomes unreachable.
  await page.unroute(MESSAGES_URL);
  await page.route('**/api/chat/**', (route) => route.abort('connectionrefused'));
  await send(page, 'My hair gets oily so fast');
  await bubbles(page, 'vela').nth(1).waitFor();
  const deviceReply = (await bubbles(page, 'vela').nth(1).innerText()).trim();
  assert.ok(
    REPLY_LISTS.EN_OILY.some((reply) => deviceReply.includes(reply)),
    `expected a device reply from the oily-hair list, got: ${deviceReply}`,
  );
  await bubbles(page, 'user').nth(1).getByTestId('status_sent').waitFor();
  assert.equal(await page.getByText(/exception|error|failed/i).count(), 0);
  await screenshot(page, 'chat-device-reply');

  // Back home and in again: the same transcript.
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.home_ask_vela }).waitFor();
  assert.equal(await page.getByTestId('hair_chat_view').count(), 0);
  await page.getByRole('button', { name: en.home_ask_vela }).click();
  await page.getByTestId('hair_chat_view').waitFor();
  await page.getByText('How should I care for curly hair?').waitFor();
  await page.getByText(answer.data.message, { exact: true }).waitFor();
  await page.getByText('My hair gets oily so fast').waitFor();
  assert.equal(await bubbles(page, 'user').count(), 2);
  assert.equal(await bubbles(page, 'vela').count(), 2);
  assert.equal(await page.getByTestId('chat_welcome').count(), 0);
  await screenshot(page, 'chat-reopened');

  assert.deepEqual(pageErrors, []);
  await close();
});
