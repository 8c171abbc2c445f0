import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type Generated, type Transaction } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { COLLECTIONS, type CollectionDef } from './catalogue/collections.js';
import { migrations, type Dialect } from './db_migrations.js';

/** A catalogue record as stored: its system fields and its collection's own. */
export type CatalogueRow = Record<string, string | number>;

/** The tables every query is typed against. */
export interface Tables {
  meta: { key: string; value: string };
  conversations: { id: string; user_key: string; title: string; created_at: string; updated_at: string };
  messages: {
    id: Generated<number>;
    conversation_id: string;
    role: 'user' | 'assistant';
    content: string;
    language: string;
    topic: string | null;
    created_at: string;
  };
  stored_files: { name: string; folder: 'outputs' | 'uploads'; user_key: string; source: string | null; created_at: number };
  catalogue_styles: CatalogueRow;
  catalogue_makeup_styles: CatalogueRow;
  catalogue_app_config: CatalogueRow;
}

export type CatalogueTable = 'catalogue_styles' | 'catalogue_makeup_styles' | 'catalogue_app_config';
export type Db = Kysely<Tables>;

/**
 * The database of one instance: SQLite in the data folder (the default), or
 * PostgreSQL, which several instances share, when TRESSA_DATABASE_URL names one.
 */
export interface Database {
  db: Db;
  dialect: Dialect;
  /** Throws when the database does not answer. */
  ping(): Promise<void>;
  /**
   * Runs `task` unless it is running already, here or (on PostgreSQL) on any
   * instance sharing the database; answers whether it ran.
   */
  exclusively(name: LockName, task: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}

/** Work that runs on one instance at a time, each with its PostgreSQL advisory lock key. */
const LOCKS = { seed: 7_340_001, sweep: 7_340_002, 'storage-cap': 7_340_003 } as const;
export type LockName = keyof typeof LOCKS;

export interface SeedFile {
  styles: Array<Record<string, unknown>>;
  makeup_styles: Array<Record<string, unknown>>;
  app_config: Array<Record<string, unknown>>;
  corvex: {
    app: Record<string, unknown>;
    remote_configs: Array<{ name: string; value: unknown }>;
  };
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
      // Through a file of its own, so an instance starting beside this one never reads half a picture.
      const partial = `${target}.${process.pid}.tmp`;
      copyFileSync(file, partial);
      renameSync(partial, target);
    }
  }
}

async function insertRecords(
  trx: Transaction<Tables>,
  def: CollectionDef,
  records: Array<Record<string, unknown>>,
  now: string,
): Promise<void> {
  for (const record of records) {
    const row: CatalogueRow = { id: String(record.id), created: now, updated: now };
    for (const [f, type] of Object.entries(def.fields)) {
      const v = record[f];
      if (type === 'bool') row[f] = v === true ? 1 : 0;
      else if (type === 'number') row[f] = typeof v === 'number' ? v : 0;
      else row[f] = typeof v === 'string' ? v : '';
    }
    await trx.insertInto(def.table as CatalogueTable).values(row).execute();
  }
}

/** Integers come back as numbers: counts (bigint in PostgreSQL) stay far below 2^53. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface DatabaseOptions {
  dataDir: string;
  seedDir: string;
  /** postgres://… for PostgreSQL; SQLite in the data folder otherwise. */
  url?: string;
}

function connect(options: DatabaseOptions): { db: Db; dialect: Dialect } {
  if (options.url) {
    if (!/^postgres(ql)?:\/\//.test(options.url)) throw new Error('TRESSA_DATABASE_URL must be a postgres:// address');
    const pool = new pg.Pool({ connectionString: options.url, max: 10, types: pgTypes });
    // A connection dropped by the server is replaced on next use rather than crashing the process.
    pool.on('error', (error) => console.log(`⚠️ Database connection lost: ${error.message}`));
    return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(join(options.dataDir, 'tressa.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) }), dialect: 'sqlite' };
}

/**
 * Runs the migrations not run yet. Kysely holds its migration lock meanwhile
 * (a PostgreSQL advisory lock; SQLite's own write lock), so instances that
 * start together migrate once.
 */
async function migrate(db: Db, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Opens (creating when needed) the database, migrates it, and brings the
 * catalogue in line with the committed seed. The catalogue is read-only for
 * clients, so whenever the seed changes its collections are replaced wholesale
 * (by one instance, under a lock); conversations are never touched.
 */
export async function openDatabase(options: DatabaseOptions): Promise<{ database: Database; seed: SeedFile }> {
  const { dataDir, seedDir } = options;
  mkdirSync(dataDir, { recursive: true });
  const { db, dialect } = connect(options);
  const running = new Set<LockName>();

  const database: Database = {
    db,
    dialect,
    async ping() {
      await sql`SELECT 1`.execute(db);
    },
    async exclusively(name, task) {
      if (running.has(name)) return false;
      running.add(name);
      try {
        if (dialect === 'sqlite') {
          await task();
          return true;
        }
        // A session lock on one connection of the pool, held for the task's length.
        return await db.connection().execute(async (conn) => {
          const { rows } = await sql<{ ok: boolean }>`SELECT pg_try_advisory_lock(${LOCKS[name]}) AS ok`.execute(conn);
          if (!rows[0]?.ok) return false;
          try {
            await task();
            return true;
          } finally {
            await sql`SELECT pg_advisory_unlock(${LOCKS[name]})`.execute(conn);
          }
        });
      } finally {
        running.delete(name);
      }
    },
    close: () => db.destroy(),
  };

  try {
    await migrate(db, dialect);
    const seed = JSON.parse(readFileSync(join(seedDir, 'catalogue.json'), 'utf8')) as SeedFile;
    const fingerprint = seedFingerprint(seedDir);
    const changed = await db.transaction().execute(async (trx) => {
      if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${LOCKS.seed})`.execute(trx);
      const current = await trx.selectFrom('meta').select('value').where('key', '=', 'seed').executeTakeFirst();
      if (current?.value === fingerprint) return false;
      const now = pocketbaseDate(new Date());
      for (const def of Object.values(COLLECTIONS)) {
        await trx.deleteFrom(def.table as CatalogueTable).execute();
        const records = (seed as unknown as Record<string, Array<Record<string, unknown>>>)[def.name] ?? [];
        await insertRecords(trx, def, records, now);
      }
      await trx
        .insertInto('meta')
        .values({ key: 'seed', value: fingerprint })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: fingerprint }))
        .execute();
      return true;
    });
    copySeedPictures(seedDir, dataDir, changed);
    return { database, seed };
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw error;
  }
}
