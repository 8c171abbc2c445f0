/**
 * The retention sweep: outputs and uploads go once they are older than the
 * retention time (TRESSA_RETENTION_HOURS), and so do their ownership records.
 * Kept apart from any other clean-up of the storage so that each rule reads on
 * its own.
 */
import type { Database } from './db.js';
import type { Ownership } from './ownership.js';
import { localFileStore } from './file_store.js';

export const HOUR_MS = 60 * 60 * 1000;

/**
 * How often the sweep runs: hourly, or more often under a short retention so
 * that a file never outlives its time by more than a sixth of it (at least
 * once a minute).
 */
export function sweepInterval(retentionMs: number): number {
  return Math.min(HOUR_MS, Math.max(60_000, Math.floor(retentionMs / 6)));
}

/** Removes every output and upload older than retentionMs; returns how many files went. */
export async function sweepRetention(
  dataDir: string,
  ownership: Ownership,
  retentionMs: number,
  now = Date.now(),
): Promise<number> {
  const removed: string[] = [];
  const count = await localFileStore(dataDir).removeOlderThan(retentionMs, now, (_folder, name) => removed.push(name));
  await ownership.forgetFiles(removed);
  await ownership.forgetOlderThan(now - retentionMs);
  return count;
}

/**
 * Whether a sweep is due, called while holding the sweep's lock. On SQLite,
 * always (the one instance sweeps on its own timer). On a shared PostgreSQL
 * database, only when no instance swept in the last nine tenths of an
 * interval, so that instances started at different times do not each sweep
 * every interval; the time of this sweep is recorded for the others.
 */
export async function sweepDue(database: Database, intervalMs: number, now = Date.now()): Promise<boolean> {
  if (database.dialect === 'sqlite') return true;
  const { db } = database;
  const last = await db.selectFrom('meta').select('value').where('key', '=', 'swept_at').executeTakeFirst();
  if (last && now - Number(last.value) < intervalMs * 0.9) return false;
  await db
    .insertInto('meta')
    .values({ key: 'swept_at', value: String(now) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(now) }))
    .execute();
  return true;
}
