/**
 * How the routes' JSON schemas are checked, and how a request that fails one
 * is answered.
 *
 * Fastify checks a request's parameters, body and query against its route's
 * schemas before the handler runs. Each schema node a request can fail at
 * names the answer with `failure`: a message (status 400), or a status and a
 * message. The route's plugin answers it in its own envelope (see
 * `answerSchemaFailures`), exactly as the checks that the schemas replaced
 * answered.
 *
 * Values are checked as they came, never converted: a number where text is
 * wanted fails rather than becoming text, a query parameter given twice fails
 * as not being text. Patterns are plain (not Unicode) regular expressions, so
 * a length written as one (`^[\s\S]{0,16}$`) counts UTF-16 units, as
 * JavaScript's `length` does, where `maxLength` would count characters.
 */
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';
import { fail, header, MAX_USER_ID_LENGTH } from '../http.js';

/** What a request failing a schema node is answered: a message with status 400, or a status and a message. */
export type Failure = string | { status: number; message: string };

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], Function>;

/**
 * The schemas' own keywords: `failure` (the answer, above) and
 * `maxTrimmedLength` (at most this many UTF-16 units once the text is
 * trimmed, as a message is kept).
 */
const routeKeywords: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'failure',
    metaSchema: {
      anyOf: [
        { type: 'string' },
        {
          type: 'object',
          required: ['status', 'message'],
          properties: { status: { type: 'integer' }, message: { type: 'string' } },
        },
      ],
    },
  });
  ajv.addKeyword({
    keyword: 'maxTrimmedLength',
    type: 'string',
    schemaType: 'number',
    errors: false,
    validate: (max: number, data: string) => data.trim().length <= max,
  });
  return ajv;
};

/** The server's schema compiler options (Fastify's `ajv`). */
export const ROUTE_AJV = {
  customOptions: { coerceTypes: false, unicodeRegExp: false, verbose: true },
  plugins: [routeKeywords],
};

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { failure?: Failure; properties?: Record<string, { failure?: Failure }> };
}

/** The error a request failing a schema is answered with: its failure's message and status. */
export function schemaFailure(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0] as VerboseError | undefined;
  const node = first?.parentSchema;
  const missing = first?.keyword === 'required' ? String(first.params.missingProperty) : undefined;
  const failure = (missing !== undefined ? node?.properties?.[missing]?.failure : undefined) ?? node?.failure;
  const { status, message } =
    typeof failure === 'string'
      ? { status: 400, message: failure }
      : (failure ?? { status: 400, message: 'The request could not be read.' });
  return Object.assign(new Error(message), { statusCode: status });
}

/** Writes a failure in a route family's envelope. */
export type Envelope = (reply: FastifyReply, status: number, message: string) => FastifyReply;

/**
 * Answers the plugin's schema failures in its envelope; every other error
 * goes on to the server's error handler.
 */
export function answerSchemaFailures(app: FastifyInstance, envelope: Envelope): void {
  app.setSchemaErrorFormatter(schemaFailure);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (!error.validation) throw error;
    return envelope(reply, error.statusCode ?? 400, error.message);
  });
}

/** Answer schema fields of one type, by name. */
export function fields<T extends string>(type: T, ...names: string[]): Record<string, { type: T }> {
  return Object.fromEntries(names.map((name) => [name, { type }]));
}

/** An object of these fields, as an answer schema. */
export const object = (properties: Record<string, unknown>) => ({ type: 'object', properties }) as const;

/** The failure envelope of the AI, chat and user data services, as an answer schema. */
export const FAILED = object({ success: { type: 'boolean' }, message: { type: 'string' } });

/** The answers of an AI, chat or user data route: its data in the success envelope, or a failure. */
export function answers(data: Record<string, unknown>) {
  return { 200: object({ success: { type: 'boolean' }, data: object(data) }), '4xx': FAILED };
}

/** The catalogue's (PocketBase) failure envelope, as an answer schema. */
export const CATALOGUE_FAILED = object({
  code: { type: 'integer' },
  message: { type: 'string' },
  data: { type: 'object' },
});

/**
 * A hook that answers 400 before anything else is read when none of the
 * caller's id headers is there (blank counts as missing) or one is too long.
 */
export function requireCaller(names: readonly string[], missing: string, tooLong: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const ids = callerIds(request, names);
    if (ids.length === 0) return fail(reply, 400, missing);
    if (ids.some((id) => id.length > MAX_USER_ID_LENGTH)) return fail(reply, 400, tooLong);
  };
}

/** The caller's ids from the named headers, those that are there. */
export function callerIds(request: FastifyRequest, names: readonly string[]): string[] {
  return names.map((name) => header(request, name)).filter((id): id is string => id !== undefined);
}
