import type { FastifyPluginAsync } from 'fastify';
import { COLLECTIONS, findCollection, SYSTEM_FIELDS, type CollectionDef } from '../catalogue/collections.js';
import { compileFilter, compileSort, FilterError } from '../catalogue/filter.js';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';
import { catalogueError } from '../http.js';
import { absoluteUrl, type OriginOf } from '../public_url.js';
import { answerSchemaFailures, CATALOGUE_FAILED, fields, object } from './schema.js';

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

const QUERY_FAILED = 'Something went wrong while processing your request.';
/** Each parameter is text, given once; values that are not numbers read as the defaults (see `positiveInt`). */
const text = { type: 'string', failure: QUERY_FAILED } as const;

const SCHEMA = {
  params: {
    type: 'object',
    properties: {
      collection: {
        type: 'string',
        enum: Object.keys(COLLECTIONS),
        failure: { status: 404, message: "The requested resource wasn't found." },
      },
    },
  },
  querystring: {
    type: 'object',
    properties: { filter: text, sort: text, page: text, perPage: text, skipTotal: text },
  },
  response: {
    200: object({
      ...fields('integer', 'page', 'perPage', 'totalItems', 'totalPages'),
      // Each collection's records have fields of their own (see toRecord).
      items: { type: 'array', items: { type: 'object', additionalProperties: true } },
    }),
    '4xx': CATALOGUE_FAILED,
  },
};

export interface CatalogueRouteOptions {
  db: Db;
  originOf: OriginOf;
}

export const catalogueRoutes: FastifyPluginAsync<CatalogueRouteOptions> = async (app, { db, originOf }) => {
  answerSchemaFailures(app, catalogueError);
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
    { schema: SCHEMA },
    async (request, reply) => {
      const def = findCollection(request.params.collection)!;
      const q = request.query;
      let where: ReturnType<typeof compileFilter>;
      let order: ReturnType<typeof compileSort>;
      try {
        where = compileFilter(def, q.filter);
        order = compileSort(def, q.sort);
      } catch (error) {
        if (error instanceof FilterError) {
          return catalogueError(reply, 400, `${QUERY_FAILED} Invalid filter or sort parameters.`);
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
};
