/**
 * Who each stored picture and conversation belongs to, and the deletions a
 * user may ask for. Every SQL statement about ownership lives in this file, so
 * that it can move to another query layer without touching the routes.
 *
 * Owners are kept as pseudonyms (`userKey`) of the ids the app sends, never
 * the ids themselves: a transformation's output belongs to the request's
 * `X-User-Id`, an analysis photo and a conversation to the SDK's stable id
 * (sent as `x-user-id` by the analysis and the chat).
 */
import type { Db } from './db.js';
import { userKey } from './http.js';

export type StoredFolder = 'outputs' | 'uploads';

export interface StoredFile {
  name: string;
  folder: StoredFolder;
  /** For an output: the name of the upload it was made from, when that upload was kept. */
  source: string | null;
}

export interface RemovalCounts {
  outputs: number;
  uploads: number;
  conversations: number;
  messages: number;
}

export interface Ownership {
  /** Records that a picture just stored belongs to the user with this id. */
  recordFile(folder: StoredFolder, name: string, userId: string, source?: string): void;
  /** The file of that name when one of these ids owns it; null for anyone else or no such file. */
  ownedFile(name: string, userIds: readonly string[]): StoredFile | null;
  /** Every file one of these ids owns, with the uploads their outputs came from. */
  filesOf(userIds: readonly string[]): StoredFile[];
  /** The owner's storage key of every recorded file, by `<folder>/<name>` (for the storage budget's log). */
  ownerKeys(): Map<string, string>;
  /** Forgets files once they are removed from the disk. */
  forgetFiles(names: readonly string[]): void;
  /** Forgets files recorded before this time (milliseconds since the epoch), whose pictures the sweep removes. */
  forgetOlderThan(time: number): number;
  /** Deletes every conversation of these ids with its messages; returns how many of each went. */
  deleteConversationsOf(userIds: readonly string[]): Pick<RemovalCounts, 'conversations' | 'messages'>;
}

const keysOf = (userIds: readonly string[]) => [...new Set(userIds.map(userKey))];

/** `?, ?, ?` for a list of keys (SQLite has no array parameter). */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export function createOwnership(db: Db): Ownership {
  db.exec(`
    CREATE TABLE IF NOT EXISTS stored_files (
      name TEXT PRIMARY KEY,
      folder TEXT NOT NULL CHECK (folder IN ('outputs', 'uploads')),
      user_key TEXT NOT NULL,
      source TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS stored_files_user ON stored_files(user_key);
    CREATE INDEX IF NOT EXISTS stored_files_created ON stored_files(created_at);
  `);

  const insertFile = db.prepare(
    `INSERT OR REPLACE INTO stored_files (name, folder, user_key, source, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const fileByName = db.prepare(`SELECT name, folder, user_key, source FROM stored_files WHERE name = ?`);
  const deleteFile = db.prepare(`DELETE FROM stored_files WHERE name = ?`);
  const allOwners = db.prepare(`SELECT name, folder, user_key FROM stored_files`);
  const deleteOlder = db.prepare(`DELETE FROM stored_files WHERE created_at < ?`);
  const forget = db.transaction((names: readonly string[]) => {
    for (const name of names) deleteFile.run(name);
  });

  const deleteConversations = db.transaction((keys: string[]) => {
    const list = placeholders(keys.length);
    const messages = db
      .prepare(
        `SELECT COUNT(*) AS n FROM messages WHERE conversation_id IN
           (SELECT id FROM conversations WHERE user_key IN (${list}))`,
      )
      .get(...keys) as { n: number };
    db.prepare(
      `DELETE FROM messages WHERE conversation_id IN (SELECT id FROM conversations WHERE user_key IN (${list}))`,
    ).run(...keys);
    const conversations = db.prepare(`DELETE FROM conversations WHERE user_key IN (${list})`).run(...keys);
    return { conversations: conversations.changes, messages: messages.n };
  });

  return {
    recordFile(folder, name, userId, source) {
      insertFile.run(name, folder, userKey(userId), source ?? null, Date.now());
    },

    ownedFile(name, userIds) {
      const row = fileByName.get(name) as (StoredFile & { user_key: string }) | undefined;
      if (!row || !keysOf(userIds).includes(row.user_key)) return null;
      return { name: row.name, folder: row.folder, source: row.source };
    },

    filesOf(userIds) {
      const keys = keysOf(userIds);
      if (keys.length === 0) return [];
      return db
        .prepare(`SELECT name, folder, source FROM stored_files WHERE user_key IN (${placeholders(keys.length)})`)
        .all(...keys) as StoredFile[];
    },

    ownerKeys() {
      const rows = allOwners.all() as Array<{ name: string; folder: StoredFolder; user_key: string }>;
      return new Map(rows.map((r) => [`${r.folder}/${r.name}`, r.user_key]));
    },

    forgetFiles(names) {
      forget(names);
    },

    forgetOlderThan(time) {
      return deleteOlder.run(time).changes;
    },

    deleteConversationsOf(userIds) {
      const keys = keysOf(userIds);
      if (keys.length === 0) return { conversations: 0, messages: 0 };
      return deleteConversations(keys);
    },
  };
}
