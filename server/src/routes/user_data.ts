/**
 * A user's own deletions: one result (`DELETE /api/outputs/:name`) or
 * everything kept under the user's ids (`DELETE /api/users/me`).
 *
 * The caller names itself by the ids the app sends: `X-User-Id` (the
 * transformations' id) and `X-Sdk-User-Id` (the stable id that the face
 * analysis and the chat send). A file or conversation of anyone else answers
 * exactly as one that does not exist.
 */
import { promises as fs } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, header, MAX_USER_ID_LENGTH } from '../http.js';
import type { Ownership, RemovalCounts, StoredFile } from '../ownership.js';
import { storedPath } from '../storage.js';

/** Names the storage gives its pictures: a random UUID and ".jpg". */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

/** The ids the caller sent, or a 400 sent. */
function callerIds(request: FastifyRequest, reply: FastifyReply): string[] | null {
  const ids = [header(request, 'x-user-id'), header(request, 'x-sdk-user-id')].filter(
    (id): id is string => id !== undefined,
  );
  if (ids.length === 0) {
    fail(reply, 400, 'Missing X-User-Id or X-Sdk-User-Id header.');
    return null;
  }
  if (ids.some((id) => id.length > MAX_USER_ID_LENGTH)) {
    fail(reply, 400, 'A user id header is too long.');
    return null;
  }
  return ids;
}

export function registerUserDataRoutes(app: FastifyInstance, ownership: Ownership, dataDir: string): void {
  /** Removes files from the disk and forgets them; counts what was really there. */
  async function removeFiles(files: readonly StoredFile[]): Promise<Pick<RemovalCounts, 'outputs' | 'uploads'>> {
    const counts = { outputs: 0, uploads: 0 };
    const targets = new Map<string, StoredFile['folder']>();
    for (const file of files) {
      targets.set(file.name, file.folder);
      if (file.source) targets.set(file.source, 'uploads');
    }
    for (const [name, folder] of targets) {
      const existed = await fs
        .rm(storedPath(dataDir, folder, name))
        .then(() => true)
        .catch(() => false);
      if (existed) counts[folder]++;
    }
    ownership.forgetFiles([...targets.keys()]);
    return counts;
  }

  app.delete<{ Params: { name: string } }>('/api/outputs/:name', async (request, reply) => {
    const ids = callerIds(request, reply);
    if (!ids) return reply;
    const { name } = request.params;
    const file = STORED_NAME.test(name) ? ownership.ownedFile(name, ids) : null;
    if (!file) return fail(reply, 404, 'File not found');
    const counts = await removeFiles([file]);
    if (counts.outputs + counts.uploads === 0) return fail(reply, 404, 'File not found');
    return reply.send({ success: true, data: { ...counts, conversations: 0, messages: 0 } });
  });

  app.delete('/api/users/me', async (request, reply) => {
    const ids = callerIds(request, reply);
    if (!ids) return reply;
    const files = await removeFiles(ownership.filesOf(ids));
    const chat = ownership.deleteConversationsOf(ids);
    const data: RemovalCounts = { ...files, ...chat };
    return reply.send({ success: true, data });
  });
}
