import type { FastifyInstance } from 'fastify';
import { findCollection, SYSTEM_FIELDS, type CollectionDef } from '../catalogue/collections.js';
import { compileFilter, compileSort, FilterError } from '../catalogue/filter.js';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';
import { catalogueError } from '../http.js';
import { absoluteUrl, type OriginOf } from '../public_url.js';

const DEFAULT_PER_PAGE = 30;
const MAX_PER_PAGE = 500;

function positiveInt(value: unknown, fallback: number): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

/** One stored row in the record form of the list API. */
function toRecord(def: CollectionDef, row: Record<string, unknown>, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    collectionId: def.id,
    collectionName: def.name,
    id: row.id,
    created: row.created,
    updated: row.updated,
  };
  for (const [field, type] of Object.entries(def.fields)) {
    const value = row[field];
    if (type === 'bool') record[field] = value === 1;
    else if (type === 'number') record[field] = Number(value);
    else if (type === 'url') record[field] = absoluteUrl(origin, String(value ?? ''));
    else record[field] = String(value ?? '');
  }
  return record;
}

export interface CatalogueQuery {
  filter?: string;
  sort?: string;
  page?: string;
  perPage?: string;
  skipTotal?: string;
}

export function registerCatalogueRoutes(app: FastifyInstance, db: Db, originOf: OriginOf): void {
  // Compiled SQL varies only in structure (names come from the definitions), so
  // statements are cached by their text.
  const statements = new Map<string, Statement<unknown[]>>();
  const statement = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      if (statements.size > 256) statements.clear();
      s = db.prepare<unknown[]>(sql);
      statements.set(sql, s);
    }
    return s;
  };

  app.get<{ Params: { collection: string }; Querystring: CatalogueQuery }>(
    '/api/collections/:collection/records',
    async (request, reply) => {
      const def = findCollection(request.params.collection);
      if (!def) return catalogueError(reply, 404, "The requested resource wasn't found.");
      const q = request.query;
      for (const key of ['filter', 'sort', 'page', 'perPage', 'skipTotal'] as const) {
        if (q[key] !== undefined && typeof q[key] !== 'string') {
          return catalogueError(reply, 400, 'Something went wrong while processing your request.');
        }
      }
      let where: ReturnType<typeof compileFilter>;
      let order: ReturnType<typeof compileSort>;
      try {
        where = compileFilter(def, q.filter);
        order = compileSort(def, q.sort);
      } catch (error) {
        if (error instanceof FilterError) {
          return catalogueError(
            reply,
            400,
            'Something went wrong while processing your request. Invalid filter or sort parameters.',
          );
        }
        throw error;
      }
      const page = positiveInt(q.page, 1);
      const perPage = Math.min(positiveInt(q.perPage, DEFAULT_PER_PAGE), MAX_PER_PAGE);
      const columns = ['id', 'created', 'updated', ...Object.keys(def.fields)]
        .filter((f) => f in SYSTEM_FIELDS || f in def.fields)
        .map((f) => `"${f}"`)
        .join(', ');
      const rows = statement(
        `SELECT ${columns} FROM ${def.table} WHERE ${where.sql} ORDER BY ${order.sql} LIMIT ? OFFSET ?`,
      ).all(...where.params, perPage, (page - 1) * perPage) as Array<Record<string, unknown>>;

      let totalItems = -1;
      let totalPages = -1;
      if (q.skipTotal !== 'true' && q.skipTotal !== '1') {
        const count = statement(`SELECT COUNT(*) AS n FROM ${def.table} WHERE ${where.sql}`).get(...where.params) as {
          n: number;
        };
        totalItems = count.n;
        totalPages = Math.ceil(totalItems / perPage);
      }
      const origin = originOf(request);
      reply.header('cache-control', 'no-cache');
      return { page, perPage, totalItems, totalPages, items: rows.map((row) => toRecord(def, row, origin)) };
    },
  );
}
