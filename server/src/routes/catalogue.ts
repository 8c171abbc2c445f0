import type { FastifyPluginAsync } from 'fastify';
import { COLLECTIONS, findCollection, SYSTEM_FIELDS, type CollectionDef } from '../catalogue/collections.js';
import { compileFilter, compileSort, FilterError } from '../catalogue/filter.js';
import { sql, type RawBuilder } from 'kysely';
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

/**
 * A compiled condition as a query fragment: its text (names from the
 * collection definitions only) between its values, each bound as a parameter.
 */
function bound(text: string, params: ReadonlyArray<string | number | null>): RawBuilder<boolean> {
  const parts = text.split('?');
  if (parts.length !== params.length + 1) throw new Error('a compiled filter has as many placeholders as values');
  return sql<boolean>`${sql.join(
    parts.flatMap((part, i) => (i < params.length ? [sql.raw(part), sql`${params[i]}`] : [sql.raw(part)])),
    sql``,
  )}`;
}

const QUERY_FAILED = 'Something went wrong while processing your request.';
const BAD_FILTER = `${QUERY_FAILED} Invalid filter or sort parameters.`;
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
          return catalogueError(reply, 400, BAD_FILTER);
        }
        throw error;
      }
      const page = positiveInt(q.page, 1);
      const perPage = Math.min(positiveInt(q.perPage, DEFAULT_PER_PAGE), MAX_PER_PAGE);
      const columns = sql.join(
        ['id', 'created', 'updated', ...Object.keys(def.fields)]
          .filter((f) => f in SYSTEM_FIELDS || f in def.fields)
          .map((f) => sql.ref(f)),
      );
      const condition = bound(where.sql, where.params);
      let rows: Array<Record<string, unknown>>;
      let totalItems = -1;
      let totalPages = -1;
      try {
        rows = (
          await sql<Record<string, unknown>>`SELECT ${columns} FROM ${sql.table(def.table)} WHERE ${condition}
            ORDER BY ${sql.raw(order.sql)} LIMIT ${perPage} OFFSET ${(page - 1) * perPage}`.execute(db)
        ).rows;
        if (q.skipTotal !== 'true' && q.skipTotal !== '1') {
          const count = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(def.table)} WHERE ${condition}`.execute(db);
          totalItems = Number(count.rows[0]?.n ?? 0);
          totalPages = Math.ceil(totalItems / perPage);
        }
      } catch (error) {
        // PostgreSQL refuses a value of the wrong type for its column (a word
        // compared with a number field), where SQLite just finds no match.
        if ((error as { code?: string }).code?.startsWith('22'))
          return catalogueError(reply, 400, BAD_FILTER);
        throw error;
      }
      const origin = originOf(request);
      reply.header('cache-control', 'no-cache');
      return { page, perPage, totalItems, totalPages, items: rows.map((row) => toRecord(def, row, origin)) };
    },
  );
};
