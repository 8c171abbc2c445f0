/**
 * Per-client limits on the routes that cost the server real work: how many
 * requests a client may have under way at once and how many it may send in a
 * minute, each counted by user id (the X-User-Id header) and by address (a
 * client can make up user ids, not addresses). A client over a limit is
 * answered 429 with Retry-After and a message saying how long to wait,
 * before its body is read.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { fail, header, userKey } from './http.js';

export interface ClientLimits {
  /** Photo requests under way at once, per user id and per address. */
  userConcurrent: number;
  addressConcurrent: number;
  /** Photo requests a minute, per user id and per address. */
  userPerMinute: number;
  addressPerMinute: number;
}

export const DEFAULT_LIMITS: ClientLimits = {
  // The app sends one photo at a time, behind its processing sheet.
  userConcurrent: 2,
  addressConcurrent: 8,
  // One look every two seconds, for a minute on end, is more than a person trying looks sends.
  userPerMinute: 30,
  addressPerMinute: 120,
};

/** Chat messages are cheap next to photos: this many times the photo rates. */
const CHAT_FACTOR = 4;

export const LIMIT_MESSAGES = {
  busy: 'You already have photos being processed. Please wait for them to finish, then try again.',
  rate: (seconds: number) =>
    `Too many requests in a short time. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
};

function tooMany(reply: FastifyReply, retryAfterSeconds: number, message: string): FastifyReply {
  return fail(reply.header('retry-after', String(Math.max(1, retryAfterSeconds))), 429, message);
}

/** The address a request came from (the proxy's client address when proxies are trusted). */
const addressOf = (request: FastifyRequest) => request.ip;
const userOf = (request: FastifyRequest) => {
  const id = header(request, 'x-user-id');
  return id ? userKey(id) : undefined;
};

export interface LimitHooks {
  /** For the photo routes: rate and requests under way. */
  photo: preHandlerAsyncHookHandler;
  /** For chat posts: rate only. */
  chat: preHandlerAsyncHookHandler;
}

export async function registerClientLimits(
  app: FastifyInstance,
  limits: ClientLimits = DEFAULT_LIMITS,
): Promise<LimitHooks> {
  await app.register(fastifyRateLimit, { global: false });

  function rate(perMinute: number) {
    const byUser = app.createRateLimit({ max: perMinute, timeWindow: 60_000, keyGenerator: (r) => `u:${userOf(r)}` });
    const byAddress = app.createRateLimit({
      max: perMinute * (limits.addressPerMinute / limits.userPerMinute),
      timeWindow: 60_000,
      keyGenerator: (r) => `a:${addressOf(r)}`,
    });
    /** Counts the request against both, and answers the wait when either is over. */
    return async (request: FastifyRequest): Promise<number | null> => {
      const checks = [byAddress(request)];
      if (userOf(request)) checks.push(byUser(request));
      let wait: number | null = null;
      for (const result of await Promise.all(checks)) {
        if (!result.isAllowed && result.isExceeded) wait = Math.max(wait ?? 0, result.ttlInSeconds);
      }
      return wait;
    };
  }

  const photoRate = rate(limits.userPerMinute);
  const chatRate = rate(limits.userPerMinute * CHAT_FACTOR);

  const underWay = new Map<string, number>();
  function take(keys: Array<[string, number]>): (() => void) | null {
    for (const [key, max] of keys) if ((underWay.get(key) ?? 0) >= max) return null;
    for (const [key] of keys) underWay.set(key, (underWay.get(key) ?? 0) + 1);
    return () => {
      for (const [key] of keys) {
        const n = (underWay.get(key) ?? 1) - 1;
        if (n > 0) underWay.set(key, n);
        else underWay.delete(key);
      }
    };
  }

  return {
    async photo(request, reply) {
      const wait = await photoRate(request);
      if (wait !== null) return tooMany(reply, wait, LIMIT_MESSAGES.rate(wait));
      const user = userOf(request);
      const keys: Array<[string, number]> = [[`a:${addressOf(request)}`, limits.addressConcurrent]];
      if (user) keys.push([`u:${user}`, limits.userConcurrent]);
      const release = take(keys);
      if (!release) return tooMany(reply, 1, LIMIT_MESSAGES.busy);
      // 'close' comes once the answer is sent or the client has gone.
      reply.raw.once('close', release);
    },
    async chat(request, reply) {
      const wait = await chatRate(request);
      if (wait !== null) return tooMany(reply, wait, LIMIT_MESSAGES.rate(wait));
    },
  };
}

/** Limits from settings: a positive whole number each, the default otherwise. */
export function readLimits(env: NodeJS.ProcessEnv = process.env): ClientLimits {
  const n = (text: string | undefined, fallback: number) => {
    const v = Number(text);
    return text !== undefined && Number.isInteger(v) && v >= 1 ? v : fallback;
  };
  return {
    userConcurrent: n(env.TRESSA_CONCURRENT_PER_USER, DEFAULT_LIMITS.userConcurrent),
    addressConcurrent: n(env.TRESSA_CONCURRENT_PER_ADDRESS, DEFAULT_LIMITS.addressConcurrent),
    userPerMinute: n(env.TRESSA_RATE_PER_USER, DEFAULT_LIMITS.userPerMinute),
    addressPerMinute: n(env.TRESSA_RATE_PER_ADDRESS, DEFAULT_LIMITS.addressPerMinute),
  };
}
