/**
 * The app's stored box as a journey reads it: in the browser the box lives
 * in IndexedDB (database "tressa-box", store "entries"), one entry per key
 * under "box.default.", long lists in chunks under "boxchunks.default."
 * (chunk 0 holds the list's end). Seeding still goes through localStorage:
 * the app moves any box entries it finds there into IndexedDB when it opens
 * the box, as it does for data stored before the box moved.
 */
import type { Page } from 'playwright-core';

/** The stored text of a box key (a chunked list as the JSON text of the whole list), or null when absent. */
export function storedBoxValue(page: Page, key: string): Promise<string | null> {
  // A script text rather than a function: the TypeScript loader would wrap the
  // function's inner helpers in its own, which the page does not have.
  return page.evaluate(`(async (name) => {
    const db = await new Promise((resolve) => {
      const open = indexedDB.open('tressa-box');
      open.onupgradeneeded = () => { open.transaction.abort(); resolve(null); };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    if (!db || !db.objectStoreNames.contains('entries')) return null;
    const read = (k) => new Promise((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').get(k);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const whole = await read('box.default.' + name);
      if (whole !== undefined) return whole;
      const count = await read('boxchunks.default.' + name);
      if (count === undefined) return null;
      const chunks = [];
      for (let i = 0; i < Number(count); i++) chunks.push(JSON.parse(await read('boxchunks.default.' + name + '#' + i)));
      return JSON.stringify(chunks.reverse().flat());
    } finally {
      db.close();
    }
  })(${JSON.stringify(key)})`);
}

/** The stored history list, newest first (empty when none is stored). */
export async function storedHistory(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await storedBoxValue(page, 'history')) ?? '[]') as Record<string, unknown>[];
}

/** Waits until a box key holds the given text. */
export async function waitForStored(page: Page, key: string, text: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if ((await storedBoxValue(page, key)) === text) return;
    if (Date.now() > deadline) throw new Error(`box key ${key} did not become ${text} within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}
