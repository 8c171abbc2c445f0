/*
 * Answers two read-only GET routes from the seed data handed over at registration, for a single
 * project key. Either route gives a 404 when the request names another key. Nothing is written
 * back to the seed, so requests share it without affecting each other.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SeedFile } from '../db.js';
import { absoluteUrl, type OriginOf } from '../public_url.js';
import { answerSchemaFailures, FAILED, object } from './schema.js';

export interface CorvexRouteOptions {
  seed: SeedFile;
  projectKey: string;
  originOf: OriginOf;
}

/**
 * Failures of the configuration route keep `configs`, as an empty list, so the field is an array
 * whether the request succeeds or fails.
 */
const CONFIGS_FAILED = object({
  success: { type: 'boolean' },
  message: { type: 'string' },
  configs: { type: 'array' },
});

/**
 * The app-management service: the app record for the configured project key
 * and the project's remote configuration values.
 */
export const corvexRoutes: FastifyPluginAsync<CorvexRouteOptions> = async (app, { seed, projectKey, originOf }) => {
  answerSchemaFailures(app, (reply, status, message) =>
    reply.code(status).send({ success: false, message, configs: [] }),
  );

  app.get<{ Params: { key: string } }>(
    '/corvex/apps/by-project-key/:key',
    {
      schema: {
        params: { type: 'object', properties: { key: { type: 'string' } } },
        // The app record as the seed holds it, with its icon's address made absolute.
        response: { 200: { type: 'object', additionalProperties: true }, 404: FAILED },
      },
    },
    async (request, reply) => {
      if (request.params.key !== projectKey) {
        return reply.code(404).send({ success: false, message: 'App not found for this project key.' });
      }
      const origin = originOf(request);
      // The spread makes a copy, so rewriting the icon below leaves the shared seed as it was.
      // `project_key` comes last to override one the seed may hold.
      const record: Record<string, unknown> = { ...seed.corvex.app, project_key: projectKey };
      // A missing or null icon stays as it is instead of becoming an address.
      if (typeof record.app_icon_url === 'string') record.app_icon_url = absoluteUrl(origin, record.app_icon_url);
      reply.header('cache-control', 'no-cache');
      return record;
    },
  );

  app.get<{ Querystring: { project_key: string } }>(
    '/corvex/remote-configs',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['project_key'],
          properties: {
            project_key: { type: 'string', minLength: 1, failure: 'The project_key parameter is required.' },
          },
        },
        response: {
          200: object({
            success: { type: 'boolean' },
            configs: { type: 'array', items: object({ name: { type: 'string' }, value: {} }) },
          }),
          '4xx': CONFIGS_FAILED,
        },
      },
    },
    async (request, reply) => {
      // The schema has already answered 400 for a missing, empty or repeated key, so only a
      // well-formed but different key gets here.
      if (request.query.project_key !== projectKey) {
        return reply.code(404).send({ success: false, message: 'No configuration for this project key.', configs: [] });
      }
      reply.header('cache-control', 'no-cache');
      // Only `name` and `value` are picked, so further fields of a seed entry stay on the server.
      return { success: true, configs: seed.corvex.remote_configs.map(({ name, value }) => ({ name, value })) };
    },
  );
};
