/**
 * The retention sweep: outputs and uploads go once they are older than the
 * retention time (TRESSA_RETENTION_HOURS), and so do their ownership records.
 * Kept apart from any other clean-up of the storage so that each rule reads on
 * its own.
 */
import type { Ownership } from './ownership.js';
import { removeExpired } from './storage.js';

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
  const count = await removeExpired(dataDir, retentionMs, now, (_folder, name) => removed.push(name));
  ownership.forgetFiles(removed);
  ownership.forgetOlderThan(now - retentionMs);
  return count;
}
