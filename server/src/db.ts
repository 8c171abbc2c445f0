import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { COLLECTIONS, type CollectionDef, type FieldType } from './catalogue/collections.js';

export type Db = Database.Database;

export interface SeedFile {
  styles: Array<Record<string, unknown>>;
  makeup_styles: Array<Record<string, unknown>>;
  app_config: Array<Record<string, unknown>>;
  corvex: {
    app: Record<string, unknown>;
    remote_configs: Array<{ name: string; value: unknown }>;
  };
}

const SQL_TYPES: Readonly<Record<FieldType, string>> = {
  text: "TEXT NOT NULL DEFAULT ''",
  url: "TEXT NOT NULL DEFAULT ''",
  file: "TEXT NOT NULL DEFAULT ''",
  number: 'REAL NOT NULL DEFAULT 0',
  bool: 'INTEGER NOT NULL DEFAULT 0',
};

function createSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  for (const def of Object.values(COLLECTIONS)) {
    const cols = Object.entries(def.fields).map(([name, type]) => `"${name}" ${SQL_TYPES[type]}`);
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${def.table} (
         id TEXT PRIMARY KEY,
         created TEXT NOT NULL,
         updated TEXT NOT NULL,
         ${cols.join(',\n')}
       )`,
    );
  }
  db.exec(`
    CREATE TABLE IF NOT EXISTS conversations (
      id TEXT PRIMARY KEY,
      user_key TEXT NOT NULL,
      title TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS conversations_user ON conversations(user_key);
    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
      content TEXT NOT NULL,
      language TEXT NOT NULL,
      topic TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messages_conversation ON messages(conversation_id, id);
  `);
}

/** PocketBase's date form: "2025-01-15 09:00:00.000Z". */
export function pocketbaseDate(d: Date): string {
  return d.toISOString().replace('T', ' ');
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (entry.isFile()) out.push(full);
  }
  return out.sort();
}

/** A fingerprint of the seed: the seed file's bytes and every seed picture's path and size. */
function seedFingerprint(seedDir: string): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(seedDir, 'catalogue.json')));
  for (const file of [...listFiles(join(seedDir, 'storage')), ...listFiles(join(seedDir, 'files'))]) {
    hash.update(`${relative(seedDir, file)}:${statSync(file).size}\n`);
  }
  return hash.digest('hex');
}

function copySeedPictures(seedDir: string, dataDir: string, overwrite: boolean): void {
  for (const sub of ['storage', 'files']) {
    for (const file of listFiles(join(seedDir, sub))) {
      const target = join(dataDir, relative(seedDir, file));
      if (!overwrite && existsSync(target)) continue;
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(file, target);
    }
  }
}

function insertRecords(db: Db, def: CollectionDef, records: Array<Record<string, unknown>>, now: string): void {
  const fields = Object.keys(def.fields);
  const insert = db.prepare(
    `INSERT INTO ${def.table} (id, created, updated, ${fields.map((f) => `"${f}"`).join(', ')})
     VALUES (?, ?, ?, ${fields.map(() => '?').join(', ')})`,
  );
  for (const record of records) {
    const values = fields.map((f) => {
      const v = record[f];
      if (def.fields[f] === 'bool') return v === true ? 1 : 0;
      if (def.fields[f] === 'number') return typeof v === 'number' ? v : 0;
      return typeof v === 'string' ? v : '';
    });
    insert.run(String(record.id), now, now, ...values);
  }
}

/**
 * Opens (creating when needed) the database in the data folder and brings the
 * catalogue in line with the committed seed. The catalogue is read-only for
 * clients, so whenever the seed changes its collections are replaced wholesale;
 * conversations are never touched.
 */
export function openDatabase(dataDir: string, seedDir: string): { db: Db; seed: SeedFile } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'tressa.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);

  const seed = JSON.parse(readFileSync(join(seedDir, 'catalogue.json'), 'utf8')) as SeedFile;
  const fingerprint = seedFingerprint(seedDir);
  const current = db.prepare(`SELECT value FROM meta WHERE key = 'seed'`).get() as { value: string } | undefined;
  const changed = current?.value !== fingerprint;
  if (changed) {
    const now = pocketbaseDate(new Date());
    db.transaction(() => {
      for (const def of Object.values(COLLECTIONS)) {
        db.prepare(`DELETE FROM ${def.table}`).run();
        const records = (seed as unknown as Record<string, Array<Record<string, unknown>>>)[def.name] ?? [];
        insertRecords(db, def, records, now);
      }
      db.prepare(
        `INSERT INTO meta (key, value) VALUES ('seed', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      ).run(fingerprint);
    })();
  }
  copySeedPictures(seedDir, dataDir, changed);
  return { db, seed };
}
