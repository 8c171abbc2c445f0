/**
 * HTTP clients of the app: axios instances with a base address and a time
 * limit, on the platform's own adapter (XMLHttpRequest on devices and in the
 * browser).
 *
 * The platform's HTTP stack has one limit per request, not a connect limit
 * and a receive limit apart. So each client's connect and receive time-outs
 * become one bound on the whole request: the larger of the two. A request
 * whose answer is slower than the receive time-out fails as a time-out at
 * that limit; a connection that cannot be made fails no later than it (a
 * refused or unreachable host fails at once; only a host that silently drops
 * the connection attempt waits the whole bound rather than the connect
 * time-out alone).
 */
import { type AxiosInstance, create } from 'axios';

export interface TimeLimits {
  /** Limit for establishing the connection; none when absent. */
  connectTimeoutMs?: number;
  /** Limit for the answer to arrive; none when absent. */
  receiveTimeoutMs?: number;
}

/** The whole-request bound standing for both limits; 0 (none) when neither is set. */
export function wholeRequestTimeout(limits: TimeLimits): number {
  return Math.max(limits.connectTimeoutMs ?? 0, limits.receiveTimeoutMs ?? 0);
}

export interface HttpClientOptions {
  baseURL?: string;
  limits?: TimeLimits;
  /**
   * Which statuses come back as answers; every other status is raised as a
   * failure of the kind "bad response". 200 to 299 when not given.
   */
  acceptStatus?: (status: number) => boolean;
}

/** The one way the app makes an HTTP client; every network call of the app goes through one. */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  return create({
    baseURL: options.baseURL,
    timeout: wholeRequestTimeout(options.limits ?? {}),
    validateStatus: options.acceptStatus ?? ((status) => status >= 200 && status < 300),
    responseType: 'json',
  });
}
