/**
 * The data folder's storage budget (`TRESSA_STORAGE_MAX_MB`, 2048 MB unless
 * set). When the folder holds more, transient files (outputs and analysed
 * photos, see storage.ts) go, oldest first, until it fits; the database and
 * the catalogue's pictures are never touched. Who each transient file was
 * made for comes from the ownership records (ownership.ts, by the user's
 * storage key, never the id itself), so that the sweep can log how many files
 * each user holds, under log pseudonyms.
 *
 * The budget is checked at every housekeeping sweep and, between sweeps, as
 * soon as the bytes written since the last check could have passed it.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { Ownership } from './ownership.js';
import type { Pseudonym } from './pseudonym.js';
import { transientFiles } from './storage.js';

export const DEFAULT_STORAGE_MAX_MB = 2048;

/** Bytes of every file under a folder (links not followed). */
async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += await folderBytes(path);
    else if (entry.isFile()) total += (await fs.stat(path).catch(() => null))?.size ?? 0;
  }
  return total;
}

export interface BudgetOutcome {
  /** Bytes in the data folder before and after. */
  before: number;
  after: number;
  /** Transient files removed, oldest first. */
  removed: string[];
  /** Transient files left, per owner's storage key ("" when not known). */
  perOwner: Map<string, number>;
}

/** What the budget needs of the ownership records (ownership.ts): who owns each file, and forgetting files gone. */
export type FileOwners = Pick<Ownership, 'ownerKeys' | 'forgetFiles'>;

/**
 * When the data folder holds more than maxBytes, removes the oldest
 * transient files until it holds at most `lowWater` of it (or no transient
 * file is left): room for a while of new results, so that a folder at its
 * budget is not walked again at every write. Counts what is left per owner;
 * owners' records of files gone (removed here or by the retention sweep) are
 * dropped.
 */
export async function enforceStorageBudget(
  dataDir: string,
  maxBytes: number,
  owners?: FileOwners,
  lowWater = 0.9,
): Promise<BudgetOutcome> {
  // The owners are read before the folder is listed: a file stored while the
  // budget runs is then either listed or not yet known, never forgotten as gone.
  const ownerOf = (await owners?.ownerKeys()) ?? new Map<string, string>();
  const before = await folderBytes(dataDir);
  const files = (await transientFiles(dataDir)).sort((a, b) => a.mtimeMs - b.mtimeMs || (a.name < b.name ? -1 : 1));
  let total = before;
  const removed: string[] = [];
  let kept = 0;
  const target = before > maxBytes ? maxBytes * lowWater : maxBytes;
  while (kept < files.length && total > target) {
    const file = files[kept++];
    await fs.rm(file.path, { force: true });
    total -= file.bytes;
    removed.push(file.name);
  }
  const left = files.slice(kept);
  const perOwner = new Map<string, number>();
  for (const file of left) {
    const owner = ownerOf.get(file.name) ?? '';
    perOwner.set(owner, (perOwner.get(owner) ?? 0) + 1);
  }
  if (owners) {
    const present = new Set(left.map((f) => f.name));
    const gone = [...ownerOf.keys()].filter((name) => !present.has(name));
    // The records are keyed by the file's name alone (names are unique across folders).
    await owners.forgetFiles(gone.map((name) => name.slice(name.indexOf('/') + 1)));
  }
  return { before, after: total, removed, perOwner };
}

const MB = 1024 * 1024;

/** The sweep's log line: the folder's size against the budget, and files per user under pseudonyms. */
export function budgetLine(outcome: BudgetOutcome, maxBytes: number, pseudonym: Pseudonym): string {
  const users = [...outcome.perOwner.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([owner, n]) => `${owner ? pseudonym(owner) : 'unknown'}=${n}`);
  const files = [...outcome.perOwner.values()].reduce((a, b) => a + b, 0);
  const gone = outcome.removed.length > 0 ? `, removed the ${outcome.removed.length} oldest to fit` : '';
  return (
    `📊 Storage: ${(outcome.after / MB).toFixed(1)} MB of ${Math.round(maxBytes / MB)} MB${gone}; ` +
    `${files} output and upload file(s) by ${outcome.perOwner.size} user(s)` +
    (users.length > 0 ? `: ${users.slice(0, 20).join(' ')}${users.length > 20 ? ' …' : ''}` : '')
  );
}

/**
 * Checks the budget between sweeps: `wrote` counts bytes stored since the
 * last check, and once they could have filled the room the last check left,
 * a check runs (one at a time).
 */
export class BudgetWatch {
  /** Unknown (and so unchecked) until the first sweep has measured it. */
  private room = Number.POSITIVE_INFINITY;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(private readonly check: () => Promise<unknown>) {}

  /** No more checks (the server is closing). */
  stop(): void {
    this.stopped = true;
  }

  /** After a sweep: the room it left. */
  measured(outcome: BudgetOutcome, maxBytes: number): void {
    this.room = maxBytes - outcome.after;
  }

  wrote(bytes: number): void {
    this.room -= bytes;
    if (this.room >= 0 || this.running || this.stopped) return;
    this.running = this.check()
      .then(() => undefined)
      .catch((error: Error) => console.log(`⚠️ Storage budget check failed: ${error.message}`))
      .finally(() => {
        this.running = null;
      });
  }
}
