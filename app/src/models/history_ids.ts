/**
 * History record ids: the time of the record in milliseconds since the
 * epoch, as decimal text (the stored form records have always had), made
 * unique within the run: an id already taken moves on by one millisecond.
 * So any number of records saved within one millisecond still get ids of
 * their own, as a record that can be found or deleted by its id needs.
 */
let lastId = 0;

/** A new history id for a record made at `nowMs`. */
export function nextHistoryId(nowMs: number = Date.now()): string {
  lastId = Math.max(Math.trunc(nowMs), lastId + 1);
  return String(lastId);
}

/**
 * Takes note of ids already stored, so that ids made after a restart whose
 * clock stands behind them (ids moved on past the clock, or a clock set
 * back) do not repeat them.
 */
export function noteStoredHistoryIds(ids: Iterable<unknown>): void {
  for (const id of ids) {
    const n = typeof id === 'string' && /^\d{1,16}$/.test(id) ? Number(id) : NaN;
    if (Number.isSafeInteger(n) && n > lastId) lastId = n;
  }
}

/** Forgets the ids taken, as a restart does. Tests only. */
export function resetHistoryIdsForTesting(): void {
  lastId = 0;
}
