/**
 * The SDK's GET: each request is bounded by the request time-out, and all
 * requests of one set-up share that same bound as a deadline, so a service
 * that accepts connections and never answers holds start-up for one
 * time-out in all, not one per request.
 */
import { httpGet, type PlainResponse } from '@/platform/http_get';

import { CorvexEnvironment } from '../corvex_environment';

export async function corvexGet(url: string, now: () => number = Date.now): Promise<PlainResponse> {
  const deadline = CorvexEnvironment.requestDeadline;
  const remaining = deadline == null ? CorvexEnvironment.requestTimeoutMs : deadline - now();
  const timeout = Math.min(CorvexEnvironment.requestTimeoutMs, remaining);
  if (timeout <= 0) throw new Error(`GET ${url} skipped: the set-up's ${CorvexEnvironment.requestTimeoutMs} ms for requests ran out`);
  return httpGet(url, timeout);
}
