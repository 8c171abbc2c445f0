/**
 * Timings of screens in the page: an init script notes, against the page's
 * own clock (milliseconds since navigation start), when each watched
 * element (by testID) first appears and when it next goes away.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface Sighting {
  shown?: number;
  gone?: number;
}

// Handed to the page as text: the test runner's compiler would otherwise
// add helpers of its own to the function body that the page does not have.
const WATCH_SCRIPT = `
(function (ids) {
  var seen = {};
  window.__screens = seen;
  function check() {
    var now = performance.now();
    for (var i = 0; i < ids.length; i++) {
      var id = ids[i];
      var present = !!document.querySelector('[data-testid="' + id + '"]');
      var entry = seen[id] || (seen[id] = {});
      if (present && entry.shown === undefined) entry.shown = now;
      if (!present && entry.shown !== undefined && entry.gone === undefined) entry.gone = now;
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  check();
})`;

export async function watchScreens(context: BrowserContext, testIds: string[]): Promise<void> {
  await context.addInitScript({ content: `${WATCH_SCRIPT}(${JSON.stringify(testIds)});` });
}

export async function sightings(page: Page): Promise<Record<string, Sighting>> {
  return page.evaluate('window.__screens || {}') as Promise<Record<string, Sighting>>;
}
