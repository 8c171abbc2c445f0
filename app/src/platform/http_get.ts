/**
 * A plain HTTP GET with a bounded wait: a server that accepts the
 * connection and never answers must not hold its caller forever.
 */
export interface PlainResponse {
  status: number;
  body: string;
}

export const DEFAULT_GET_TIMEOUT_MS = 10_000;

export async function httpGet(url: string, timeoutMs = DEFAULT_GET_TIMEOUT_MS): Promise<PlainResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`GET ${url} timed out after ${timeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
