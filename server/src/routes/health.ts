/**
 * Health and readiness, for a load balancer's checks and an orchestrator:
 * `/healthz` answers while the process runs; `/readyz` answers 200 only while
 * the instance can serve (its database answers, its models are loaded, its
 * engine threads are up) and 503 from the moment it starts to stop, so that
 * traffic moves away before its listener closes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fields, object } from './schema.js';

export interface ReadinessCheck {
  /** Why the instance cannot serve yet, or null when it can. */
  (): Promise<string | null>;
}

export interface HealthRouteOptions {
  notReady: ReadinessCheck;
}

const STATUS = object(fields('string', 'status'));
const NOT_READY = object(fields('string', 'status', 'reason'));

export const healthRoutes: FastifyPluginAsync<HealthRouteOptions> = async (app, { notReady }) => {
  const noStore = { 'cache-control': 'no-store' };
  app.get('/healthz', { schema: { response: { 200: STATUS } } }, async (_request, reply) =>
    reply.headers(noStore).send({ status: 'ok' }),
  );
  app.get('/readyz', { schema: { response: { 200: STATUS, 503: NOT_READY } } }, async (_request, reply) => {
    let reason: string | null;
    try {
      reason = await notReady();
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
    }
    if (reason) return reply.code(503).headers(noStore).send({ status: 'not ready', reason });
    return reply.headers(noStore).send({ status: 'ready' });
  });
};
