import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { findCollection } from '../catalogue/collections.js';
import type { CatalogueTable, Db } from '../db.js';
import { pathAfter, safeSegments, sendImage } from '../files.js';
import { catalogueError } from '../http.js';

/** Folders under storage/ whose files are per-user results with unique names. */
const PRIVATE_FOLDERS = new Set(['outputs', 'uploads']);

export function registerFileRoutes(app: FastifyInstance, db: Db, dataDir: string): void {
  const storageRoot = join(dataDir, 'storage');
  const filesRoot = join(dataDir, 'files');

  // Image storage: catalogue pictures, transformation outputs, analysed photos.
  app.get('/storage/*', async (request, reply) => {
    const rest = pathAfter(request.url, '/storage/');
    const segments = rest === null ? null : safeSegments(rest);
    const cache =
      segments && PRIVATE_FOLDERS.has(segments[0]) ? 'private, max-age=604800, immutable' : 'public, max-age=86400';
    if (await sendImage(request, reply, storageRoot, segments, cache)) return reply;
    return reply.code(404).type('application/json; charset=utf-8').send({ success: false, message: 'File not found' });
  });

  // Files stored with catalogue records: served only when the record names the file.
  app.get<{ Params: { collection: string; recordId: string; fileName: string } }>(
    '/api/files/:collection/:recordId/:fileName',
    async (request, reply) => {
      const { collection, recordId, fileName } = request.params;
      const def = findCollection(collection);
      const fileFields = def
        ? Object.entries(def.fields)
            .filter(([, t]) => t === 'file')
            .map(([f]) => f)
        : [];
      const notFound = () => catalogueError(reply, 404, "The requested resource wasn't found.");
      if (!def || fileFields.length === 0 || !/^[a-z0-9]{1,64}$/.test(recordId)) return notFound();
      const row = (await db
        .selectFrom(def.table as CatalogueTable)
        .select(fileFields)
        .where('id', '=', recordId)
        .executeTakeFirst()) as Record<string, string> | undefined;
      if (!row || !fileFields.some((f) => row[f] === fileName)) return notFound();
      const segments = safeSegments(
        `${encodeURIComponent(def.name)}/${encodeURIComponent(recordId)}/${encodeURIComponent(fileName)}`,
      );
      if (await sendImage(request, reply, filesRoot, segments, 'public, max-age=2592000')) return reply;
      return notFound();
    },
  );
}
