/**
 * A user's own deletions: one result (`DELETE /api/outputs/:name`) or
 * everything kept under the user's ids (`DELETE /api/users/me`).
 *
 * The caller names itself by the ids the app sends: `X-User-Id` (the
 * transformations' id) and `X-Sdk-User-Id` (the stable id that the face
 * analysis and the chat send). A file or conversation of anyone else answers
 * exactly as one that does not exist.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../http.js';
import type { Ownership, RemovalCounts, StoredFile } from '../ownership.js';
import { localFileStore } from '../file_store.js';
import { answers, answerSchemaFailures, callerIds, fields, requireCaller } from './schema.js';

/** Names the storage gives its pictures: a random UUID and ".jpg". */
const STORED_NAME = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.jpg$';

const ID_HEADERS = ['x-user-id', 'x-sdk-user-id'] as const;

/** What a deletion removed. */
const REMOVED = answers(fields('integer', 'outputs', 'uploads', 'conversations', 'messages'));

export interface UserDataRouteOptions {
  ownership: Ownership;
  dataDir: string;
}

export const userDataRoutes: FastifyPluginAsync<UserDataRouteOptions> = async (app, { ownership, dataDir }) => {
  answerSchemaFailures(app, fail);
  const caller = requireCaller(
    ID_HEADERS,
    'Missing X-User-Id or X-Sdk-User-Id header.',
    'A user id header is too long.',
  );

  const store = localFileStore(dataDir);
  /** Removes files from the disk and forgets them; counts what was really there. */
  async function removeFiles(files: readonly StoredFile[]): Promise<Pick<RemovalCounts, 'outputs' | 'uploads'>> {
    const counts = { outputs: 0, uploads: 0 };
    const targets = new Map<string, StoredFile['folder']>();
    for (const file of files) {
      targets.set(file.name, file.folder);
      if (file.source) targets.set(file.source, 'uploads');
    }
    for (const [name, folder] of targets) {
      const existed = await store.remove(folder, name);
      if (existed) counts[folder]++;
    }
    await ownership.forgetFiles([...targets.keys()]);
    return counts;
  }

  app.delete<{ Params: { name: string } }>(
    '/api/outputs/:name',
    {
      preValidation: caller,
      schema: {
        // Any other name is no file of the storage's, and answers as a file that is not there.
        params: {
          type: 'object',
          properties: {
            name: { type: 'string', pattern: STORED_NAME, failure: { status: 404, message: 'File not found' } },
          },
        },
        response: REMOVED,
      },
    },
    async (request, reply) => {
      const file = await ownership.ownedFile(request.params.name, callerIds(request, ID_HEADERS));
      if (!file) return fail(reply, 404, 'File not found');
      const counts = await removeFiles([file]);
      if (counts.outputs + counts.uploads === 0) return fail(reply, 404, 'File not found');
      return reply.send({ success: true, data: { ...counts, conversations: 0, messages: 0 } });
    },
  );

  app.delete('/api/users/me', { preValidation: caller, schema: { response: REMOVED } }, async (request, reply) => {
    const ids = callerIds(request, ID_HEADERS);
    const files = await removeFiles(await ownership.filesOf(ids));
    const chat = await ownership.deleteConversationsOf(ids);
    const data: RemovalCounts = { ...files, ...chat };
    return reply.send({ success: true, data });
  });
};
