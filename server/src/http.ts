import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach us ("http://127.0.0.1:8787"), taken from
 * the Host header so that the addresses we hand out work from where the client
 * stands. A Host header that is not a plain host name falls back to the address
 * we listen on.
 */
export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const host = request.host;
  const safeHost = host && HOST_PATTERN.test(host) ? host : fallbackHost;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${safeHost}`;
}

/** Turns a path on this server into an absolute URL; other values pass unchanged. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}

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
