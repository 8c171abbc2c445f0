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
  recordFile(folder: StoredFolder, name: string, userId: string, source?: string): Promise<void>;
  /** The file of that name when one of these ids owns it; null for anyone else or no such file. */
  ownedFile(name: string, userIds: readonly string[]): Promise<StoredFile | null>;
  /** Every file one of these ids owns, with the uploads their outputs came from. */
  filesOf(userIds: readonly string[]): Promise<StoredFile[]>;
  /** The owner's storage key of every recorded file, by `<folder>/<name>` (for the storage budget's log). */
  ownerKeys(): Promise<Map<string, string>>;
  /** Forgets files once they are removed from the disk. */
  forgetFiles(names: readonly string[]): Promise<void>;
  /** Forgets files recorded before this time (milliseconds since the epoch), whose pictures the sweep removes. */
  forgetOlderThan(time: number): Promise<number>;
  /** Deletes every conversation of these ids with its messages; returns how many of each went. */
  deleteConversationsOf(userIds: readonly string[]): Promise<Pick<RemovalCounts, 'conversations' | 'messages'>>;
}

const keysOf = (userIds: readonly string[]) => [...new Set(userIds.map(userKey))];

/** Names deleted per statement, well inside either database's limit on bound parameters. */
const BATCH = 500;

/** The table itself is created by the database's migrations (db_migrations.ts). */
export function createOwnership(db: Db): Ownership {
  return {
    async recordFile(folder, name, userId, source) {
      const row = { name, folder, user_key: userKey(userId), source: source ?? null, created_at: Date.now() };
      await db
        .insertInto('stored_files')
        .values(row)
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({ folder: row.folder, user_key: row.user_key, source: row.source, created_at: row.created_at }),
        )
        .execute();
    },

    async ownedFile(name, userIds) {
      const row = await db
        .selectFrom('stored_files')
        .select(['name', 'folder', 'user_key', 'source'])
        .where('name', '=', name)
        .executeTakeFirst();
      if (!row || !keysOf(userIds).includes(row.user_key)) return null;
      return { name: row.name, folder: row.folder, source: row.source };
    },

    async filesOf(userIds) {
      const keys = keysOf(userIds);
      if (keys.length === 0) return [];
      return db.selectFrom('stored_files').select(['name', 'folder', 'source']).where('user_key', 'in', keys).execute();
    },

    async ownerKeys() {
      const rows = await db.selectFrom('stored_files').select(['name', 'folder', 'user_key']).execute();
      return new Map(rows.map((r) => [`${r.folder}/${r.name}`, r.user_key]));
    },

    async forgetFiles(names) {
      if (names.length === 0) return;
      await db.transaction().execute(async (trx) => {
        for (let i = 0; i < names.length; i += BATCH)
          await trx.deleteFrom('stored_files').where('name', 'in', names.slice(i, i + BATCH)).execute();
      });
    },

    async forgetOlderThan(time) {
      const result = await db.deleteFrom('stored_files').where('created_at', '<', time).executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    async deleteConversationsOf(userIds) {
      const keys = keysOf(userIds);
      if (keys.length === 0) return { conversations: 0, messages: 0 };
      return db.transaction().execute(async (trx) => {
        const theirs = trx.selectFrom('conversations').select('id').where('user_key', 'in', keys);
        const messages = await trx.deleteFrom('messages').where('conversation_id', 'in', theirs).executeTakeFirst();
        const conversations = await trx.deleteFrom('conversations').where('user_key', 'in', keys).executeTakeFirst();
        return { conversations: Number(conversations.numDeletedRows), messages: Number(messages.numDeletedRows) };
      });
    },
  };
}
