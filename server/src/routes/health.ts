/**
 * Health and readiness, for a load balancer's checks and an orchestrator:
 * `/healthz` answers while the process runs; `/readyz` answers 200 only while
 * the instance can serve (its database answers, its models are loaded, its
 * engine threads are up) and 503 from the moment it starts to stop, so that
 * traffic moves away before its listener closes.
 */
import type { FastifyInstance } from 'fastify';

export interface ReadinessCheck {
  /** Why the instance cannot serve yet, or null when it can. */
  (): Promise<string | null>;
}

export function registerHealthRoutes(app: FastifyInstance, notReady: ReadinessCheck): void {
  const noStore = { 'cache-control': 'no-store' };
  app.get('/healthz', async (_request, reply) => reply.headers(noStore).send({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    let reason: string | null;
    try {
      reason = await notReady();
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
    }
    if (reason) return reply.code(503).headers(noStore).send({ status: 'not ready', reason });
    return reply.headers(noStore).send({ status: 'ready' });
  });
}
