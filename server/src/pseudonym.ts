/**
 * Pseudonyms of user ids for the log: an HMAC-SHA256 keyed by a secret of
 * this server, so that a log line's pseudonym cannot be turned back into the
 * id by hashing guesses (the AI client's ids are "user_" and a millisecond
 * time, which a plain hash gives away in under a second). The secret is made
 * at first start and kept in the data folder, readable by its owner only, so
 * pseudonyms stay the same across restarts.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { userKey } from './http.js';

export const LOG_KEY_FILE = 'log_pseudonym.key';

export type Pseudonym = (storageKey: string) => string;

/** The data folder's log secret, made (32 random bytes) when there is none. */
export function loadLogSecret(dataDir: string): Buffer {
  const path = join(dataDir, LOG_KEY_FILE);
  try {
    writeFileSync(path, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${path} does not hold a log secret; remove it to make a new one`);
  return Buffer.from(text, 'hex');
}

/**
 * The log pseudonym of a user's storage key (`userKey` of the id), 12 hex
 * characters. Keyed on the storage key so that records that keep only that
 * key (stored files' owners) can be named in the log the same way.
 */
export function pseudonymFor(secret: Buffer): Pseudonym {
  return (storageKey) => createHmac('sha256', secret).update(storageKey).digest('hex').slice(0, 12);
}

/** The log pseudonym of a user id. */
export const pseudonymOfUser = (pseudonym: Pseudonym, userId: string) => pseudonym(userKey(userId));
