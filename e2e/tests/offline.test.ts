/**
 * The installed web app without a network: after one visit the service
 * worker holds the app's shell, so a reload with the network cut opens the
 * app on home, history shows the records kept on the device and Vela answers
 * on the device, while the services themselves fail as they do without a
 * worker. A new build on the server is taken up whole at the next start.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { REPLY_LISTS } from "../../app/src/screens/hair_chat/offline_replies.ts";
import { type RunningBackend, startBackend } from "../support/backend.ts";
import {
  launchBrowser,
  newPhone,
  screenshot,
  seedStorageOnce,
} from "../support/browser.ts";
import { REPO_ROOT, translation, WEB_BUILD } from "../support/product.ts";

const en = translation("en");

let browser: Browser;
let backend: RunningBackend;
let webDir: string;

before(async () => {
  // A copy of the web build of its own: the second journey deploys a new build into it.
  webDir = mkdtempSync(join(tmpdir(), "tressa-e2e-web-offline-"));
  cpSync(WEB_BUILD, webDir, { recursive: true });
  assert.match(
    readFileSync(join(webDir, "sw.js"), "utf8"),
    /const BUILD_FILES = \{/,
    "the web build was not finished",
  );
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** A phone past onboarding with the service worker allowed, and the given history seeded once. */
async function phone(
  history: Record<string, unknown>[],
): Promise<{ context: BrowserContext; page: Page }> {
  const device = await newPhone(browser, { serviceWorkers: "allow" });
  const entries = {
    "box.default.first_launch": "false",
    "box.default.history": JSON.stringify(history),
  };
  await seedStorageOnce(device.context, entries);
  return device;
}

/** Waits until this page is run by an active service worker, its precache complete. */
async function underWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, {
          once: true,
        }),
      );
    }
    return registration.active!.scriptURL;
  });
}

/** Polls an asynchronous check in the page until it holds (waitForFunction takes no promises). */
async function until(
  page: Page,
  check: (arg: string) => Promise<boolean>,
  arg: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline)
      throw new Error("timed out waiting for the service worker");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const buildOf = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('meta[name="tressa-build"]')
        ?.getAttribute("content") ?? "",
  );

/** Home is up and the page's own splash has handed over to the app. */
async function homeShown(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: en.home_ask_vela })
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.getElementById("tressa-splash"));
}

test("with the network cut after a visit, the app opens, shows its history and Vela answers on the device", async () => {
  const now = Date.now();
  const record = (
    minutesAgo: number,
    style: string,
    extra: Record<string, unknown> = {},
  ) => ({
    id: String(now - minutesAgo * 60_000),
    original_image: `blob:http://127.0.0.1/picked-${minutesAgo}`,
    result_image: `${backend.url}/storage/outputs/offline-${minutesAgo}.jpg`,
    selected_style: style,
    status: "completed",
    created_at: new Date(now - minutesAgo * 60_000).toISOString().slice(0, 23),
    error_message: null,
    ...extra,
  });
  const records = [
    record(1, "Asymmetrical Cut"),
    record(2, "Auburn", { type: "haircolor" }),
  ];
  const { context, page } = await phone(records);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));

  await page.goto(backend.url);
  await homeShown(page);
  assert.match(await underWorker(page), /\/sw\.js$/);

  await context.setOffline(true);
  await page.reload();
  await homeShown(page);
  await screenshot(page, "offline-home");

  // The services are not answered from the device: they fail as without a worker.
  const service = await page.evaluate(() =>
    fetch("/api/collections/app_config/records").then(
      (r) => `answered ${r.status}`,
      () => "failed",
    ),
  );
  assert.equal(service, "failed");

  await page.getByTestId("tab_history").click();
  await page.getByTestId("history_grid").waitFor();
  for (const index of [0, 1])
    await page.getByTestId(`history_card_${index}`).waitFor();
  // Cards alone: their parts (menu, picture) have test ids that start the same way.
  const cards = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="history_card_"]')].filter(
        (e) => /^history_card_\d+$/.test(e.getAttribute("data-testid") ?? ""),
      ).length,
  );
  assert.equal(cards, records.length);
  await screenshot(page, "offline-history");

  await page.getByTestId("tab_home").click();
  await page.getByRole("button", { name: en.home_ask_vela }).click();
  await page.getByTestId("hair_chat_view").waitFor();
  await page.getByTestId("chat_input").fill("My hair gets oily so fast");
  await page.getByRole("button", { name: en.vela_send }).click();
  const reply = page.getByTestId("message_vela").first();
  await reply.waitFor({ timeout: 30_000 });
  const text = (await reply.innerText()).trim();
  assert.ok(
    REPLY_LISTS.EN_OILY.some((line) => text.includes(line)),
    `expected a reply made on the device, got: ${text}`,
  );
  assert.equal(await page.getByText(/exception|error|failed/i).count(), 0);
  await screenshot(page, "offline-chat");

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test("a new build on the server is taken up whole at the next start", async () => {
  const { context, page } = await phone([]);
  await page.goto(backend.url);
  await homeShown(page);
  await underWorker(page);
  const first = await buildOf(page);

  // Deploy another build into the served folder (its manifest changed, so
  // its id and service worker change), finished as the build script does.
  const manifestFile = join(webDir, "manifest.webmanifest");
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Record<
    string,
    unknown
  >;
  writeFileSync(
    manifestFile,
    JSON.stringify({ ...manifest, short_name: "Tressa 2" }),
  );
  execFileSync(process.execPath, [
    join(REPO_ROOT, "app", "scripts", "export_web.mjs"),
    webDir,
    "--finish-only",
  ]);
  const second = (/name="tressa-build" content="([0-9a-f]+)"/.exec(
    readFileSync(join(webDir, "index.html"), "utf8"),
  ) ?? [])[1];
  assert.ok(second && second !== first, "the new build has an id of its own");

  // The start that finds the new build still runs the build it has, whole,
  // while the new worker fills its own cache and takes over.
  await page.reload();
  await homeShown(page);
  assert.equal(await buildOf(page), first);
  await until(
    page,
    async (id) => {
      // The new build's cache first: once it exists, the new worker is installing or done.
      if (!(await caches.has(`tressa-shell-${id}`))) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        !!registration &&
        !registration.installing &&
        !registration.waiting &&
        registration.active?.state === "activated"
      );
    },
    second,
  );

  // The next start is the new build, and the previous build's files are still
  // kept for pages that were open on it.
  await page.reload();
  await homeShown(page);
  assert.equal(await buildOf(page), second);
  const kept: string[] = await page.evaluate(() => caches.keys());
  assert.deepEqual(
    kept.filter((name) => name.startsWith("tressa-shell-")).sort(),
    [`tressa-shell-${first}`, `tressa-shell-${second}`].sort(),
  );
  await context.close();
});
