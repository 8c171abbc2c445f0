/**
 * History with 10,000 stored records in the browser build of the app
 * (Chromium, localStorage behind the box store): the time of
 * `HistoryViewModel.loadHistory` and of saving one more record through the
 * history queue (read, insert at the front, write the whole list, awaited).
 * Targets: load at most 50 ms, save at most 20 ms.
 *
 *   npm run bench:history -w bench
 */
import { median, ms, openBenchPage } from './support/app_web_bundle.ts';

const RECORDS = 10_000;
const LOAD_ROUNDS = 10;
const SAVE_ROUNDS = 10;

const bench = await openBenchPage();
try {
  const { page } = bench;
  const call = <T>(name: string) => page.evaluate((n) => (globalThis as any).__tressaBench[n]() as Promise<T>, name);

  const storedChars = await page.evaluate((count) => (globalThis as any).__tressaBench.seedHistory(count) as Promise<number>, RECORDS);
  // A new start of the app: the box loads the stored list afresh.
  await page.reload();
  await page.waitForFunction(() => '__tressaBench' in globalThis);
  const openMs = await call<number>('openBox');

  const loads: { ms: number; items: number }[] = [];
  for (let round = 0; round < LOAD_ROUNDS; round++) loads.push(await call('loadHistory'));
  const saves: { ms: number; stored: number }[] = [];
  for (let round = 0; round < SAVE_ROUNDS; round++) saves.push(await call('saveOneMore'));

  const loadTimes = loads.map((load) => load.ms);
  const saveTimes = saves.map((save) => save.ms);
  const version = await bench.browser.version();
  console.log('');
  console.log(`History with ${RECORDS.toLocaleString('en')} stored records, Chromium ${version} (web build of the app)`);
  console.log(`  stored list: ${(storedChars / 1e6).toFixed(2)} million characters in localStorage`);
  console.log(`  opening the box at start-up (reads every record once): ${ms(openMs)}`);
  console.log(
    `  loadHistory (${loads[0].items} items): first ${ms(loadTimes[0])}, median ${ms(median(loadTimes))}, max ${ms(Math.max(...loadTimes))} over ${LOAD_ROUNDS} rounds`,
  );
  console.log(
    `  saving one more record: first ${ms(saveTimes[0])}, median ${ms(median(saveTimes))}, max ${ms(Math.max(...saveTimes))} over ${SAVE_ROUNDS} rounds (now ${saves[saves.length - 1].stored} records)`,
  );
  console.log(
    `  targets: load ≤ 50 ms ${Math.max(...loadTimes) <= 50 ? 'met' : median(loadTimes) <= 50 ? 'met at the median' : 'NOT met'}; ` +
      `save ≤ 20 ms ${Math.max(...saveTimes) <= 20 ? 'met' : median(saveTimes) <= 20 ? 'met at the median' : 'NOT met'}`,
  );
} finally {
  await bench.close();
}
