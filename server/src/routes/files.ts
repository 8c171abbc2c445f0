import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { COLLECTIONS, findCollection } from '../catalogue/collections.js';
import type { CatalogueTable, Db } from '../db.js';
import { pathAfter, safeSegments, sendImage } from '../files.js';
import { catalogueError } from '../http.js';
import { answerSchemaFailures, CATALOGUE_FAILED, FAILED } from './schema.js';

/** Folders under storage/ whose files are per-user results with unique names. */
const PRIVATE_FOLDERS = new Set(['outputs', 'uploads']);

/** Collections whose records have files. */
const WITH_FILES = Object.values(COLLECTIONS)
  .filter((def) => Object.values(def.fields).includes('file'))
  .map((def) => def.name);

/**
 * Shared by the schema and the handler, so a bad collection, a malformed id, an absent record and
 * an absent file all read the same.
 */
const NOT_FOUND = { status: 404, message: "The requested resource wasn't found." };

export interface FileRouteOptions {
  db: Db;
  dataDir: string;
}

export const fileRoutes: FastifyPluginAsync<FileRouteOptions> = async (app, { db, dataDir }) => {
  answerSchemaFailures(app, catalogueError);
  const storageRoot = join(dataDir, 'storage');
  const filesRoot = join(dataDir, 'files');

  // Image storage: catalogue pictures, transformation outputs, analysed photos.
  app.get('/storage/*', { schema: { response: { 404: FAILED } } }, async (request, reply) => {
    // `request.url` is still percent-encoded, unlike the wildcard parameter, which the router
    // decodes.
    const rest = pathAfter(request.url, '/storage/');
    const segments = rest === null ? null : safeSegments(rest);
    // The first segment decides: `outputs/a.png` is private for 604800 seconds (7 days), and a
    // path outside those folders is public for 86400 (one day).
    const cache =
      segments && PRIVATE_FOLDERS.has(segments[0]) ? 'private, max-age=604800, immutable' : 'public, max-age=86400';
    if (await sendImage(request, reply, storageRoot, segments, cache)) return reply;
    return reply.code(404).type('application/json; charset=utf-8').send({ success: false, message: 'File not found' });
  });

  // Files stored with catalogue records: served only when the record names the file.
  app.get<{ Params: { collection: string; recordId: string; fileName: string } }>(
    '/api/files/:collection/:recordId/:fileName',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            collection: { type: 'string', enum: WITH_FILES, failure: NOT_FOUND },
            recordId: { type: 'string', pattern: '^[a-z0-9]{1,64}$', failure: NOT_FOUND },
            fileName: { type: 'string' },
          },
        },
        response: { 404: CATALOGUE_FAILED },
      },
    },
    async (request, reply) => {
      const { collection, recordId, fileName } = request.params;
      const def = findCollection(collection)!;
      // Never empty, because the schema admits only collections that have a file field, so the
      // select below has a column.
      const fileFields = Object.entries(def.fields)
        .filter(([, t]) => t === 'file')
        .map(([f]) => f);
      const notFound = () => catalogueError(reply, 404, NOT_FOUND.message);
      const row = (await db
        .selectFrom(def.table as CatalogueTable)
        .select(fileFields)
        .where('id', '=', recordId)
        .executeTakeFirst()) as Record<string, string> | undefined;
      if (!row || !fileFields.some((f) => row[f] === fileName)) return notFound();
      // Encoding each part keeps a slash inside a name from splitting it: `a/b.png` becomes
      // `a%2Fb.png`, still one segment.
      const segments = safeSegments(
        `${encodeURIComponent(def.name)}/${encodeURIComponent(recordId)}/${encodeURIComponent(fileName)}`,
      );
      if (await sendImage(request, reply, filesRoot, segments, 'public, max-age=2592000')) return reply;
      return notFound();
    },
  );
};
