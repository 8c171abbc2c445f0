/**
 * Transport failures in one place: an axios error sorted into the kinds the
 * app tells apart. Screens never look at axios errors themselves.
 */
import { isAxiosError } from 'axios';

import { AppException, describeError } from '@/utils/app_exception';

export type ApiProblem =
  | { kind: 'timeout' }
  | { kind: 'bad-response'; status: number; body: unknown }
  | { kind: 'connection' }
  | { kind: 'bad-certificate' }
  | { kind: 'cancelled' }
  | { kind: 'unknown' };

/** Codes of a connection that could not be made or was lost: no route, refused, no network, reset. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** Codes of time-outs: axios's own limit (ECONNABORTED, or ETIMEDOUT when clarified) and the system's. */
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_CERT') ||
    code.startsWith('ERR_SSL_') ||
    code === 'DEPTH_ZERO_SELF_SIGNED_CERT' ||
    code === 'SELF_SIGNED_CERT_IN_CHAIN' ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT' ||
    code === 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY'
  );
}

/** The kind of a transport failure, or null when the error did not come from the HTTP client. */
export function getApiProblem(error: unknown): ApiProblem | null {
  if (!isAxiosError(error)) return null;
  if (error.response) return { kind: 'bad-response', status: error.response.status, body: error.response.data };
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return { kind: 'cancelled' };
  if (TIMEOUT_CODES.has(code)) return { kind: 'timeout' };
  if (CONNECTION_CODES.has(code)) return { kind: 'connection' };
  if (isCertificateCode(code)) return { kind: 'bad-certificate' };
  return { kind: 'unknown' };
}

/** The `message` of an answer body as text, or null when the body is not a map or has none. */
export function bodyMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message = (body as { message?: unknown }).message;
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : typeof message === 'object' ? JSON.stringify(message) : String(message);
}

/** A failed request as the app shows it: one short message, and the kind of transport failure (none when it was not one). */
export class RequestFailure extends AppException {
  constructor(
    message: string,
    readonly kind: ApiProblem['kind'] | null,
  ) {
    super(message);
  }
}

/** The failure of a request stopped through its signal (also before it was sent). */
export function cancelledFailure(): RequestFailure {
  return new RequestFailure('The request was cancelled', 'cancelled');
}

/** Whether a failure is a request that was cancelled (its signal aborted), which no screen reports as a failure. */
export function isCancelled(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'cancelled';
}

/**
 * The failure a screen shows for any failure of a request, as one short
 * message: time-outs, error statuses (with the answer's own `message`),
 * lost connections, and everything else from the transport. A failure that
 * did not come from the transport carries its own text form (so a service's
 * refusal, itself an AppException, reads "Exception: Exception: …").
 */
export function requestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  const problem = getApiProblem(error);
  if (!problem) return new RequestFailure(describeError(error), null);
  switch (problem.kind) {
    case 'timeout':
      return new RequestFailure('Connection timeout. Please try again.', problem.kind);
    case 'bad-response':
      return new RequestFailure(`Error ${problem.status}: ${bodyMessage(problem.body) ?? 'An error occurred'}`, problem.kind);
    case 'connection':
      return new RequestFailure('No internet connection. Please check your network.', problem.kind);
    case 'cancelled':
      return cancelledFailure();
    default:
      return new RequestFailure('An unexpected error occurred', problem.kind);
  }
}
