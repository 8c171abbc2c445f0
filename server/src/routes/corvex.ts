import type { FastifyInstance } from 'fastify';
import type { SeedFile } from '../db.js';
import { absoluteUrl, type OriginOf } from '../public_url.js';

/**
 * The app-management service: the app record for the configured project key
 * and the project's remote configuration values.
 */
export function registerCorvexRoutes(
  app: FastifyInstance,
  seed: SeedFile,
  projectKey: string,
  originOf: OriginOf,
): void {
  app.get<{ Params: { key: string } }>('/corvex/apps/by-project-key/:key', async (request, reply) => {
    if (request.params.key !== projectKey) {
      return reply.code(404).send({ success: false, message: 'App not found for this project key.' });
    }
    const origin = originOf(request);
    const record: Record<string, unknown> = { ...seed.corvex.app, project_key: projectKey };
    if (typeof record.app_icon_url === 'string') record.app_icon_url = absoluteUrl(origin, record.app_icon_url);
    reply.header('cache-control', 'no-cache');
    return record;
  });

  app.get<{ Querystring: { project_key?: unknown } }>('/corvex/remote-configs', async (request, reply) => {
    const key = request.query.project_key;
    if (typeof key !== 'string' || key === '') {
      return reply.code(400).send({ success: false, message: 'The project_key parameter is required.', configs: [] });
    }
    if (key !== projectKey) {
      return reply.code(404).send({ success: false, message: 'No configuration for this project key.', configs: [] });
    }
    reply.header('cache-control', 'no-cache');
    return { success: true, configs: seed.corvex.remote_configs.map(({ name, value }) => ({ name, value })) };
  });
}
