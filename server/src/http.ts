import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A short, stable pseudonym for a user id, for logs and storage keys. */
export function userKey(userId: string): string {
  return createHash('sha256').update(`tressa-user:${userId}`).digest('hex');
}

export function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name.toLowerCase()];
  const s = Array.isArray(v) ? v[0] : v;
  const trimmed = s?.trim();
  return trimmed ? trimmed : undefined;
}

/** The AI and chat services' failure envelope. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ success: false, message });
}

/** The catalogue's (PocketBase) failure envelope. */
export function catalogueError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ code: status, message, data: {} });
}

/** Limits of a user id header: anything longer is not an id the app makes. */
export const MAX_USER_ID_LENGTH = 200;
