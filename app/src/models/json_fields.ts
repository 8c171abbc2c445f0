/**
 * Lenient-but-typed readers for the JSON maps of the catalogue and of the
 * analyses: a missing (or null) key reads as its empty value, a key of the
 * wrong kind throws, so one bad field fails the whole read.
 */
export type JsonMap = { [key: string]: unknown };

export class JsonFieldError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonFieldError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a map; throws otherwise. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFieldError(what, 'an object', value);
  return value;
}

/** Any JSON value written as text: "12" for the number 12, the text itself for text. */
export function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

/** The text form of the value under `key`; empty when absent. */
export function textForm(json: JsonMap, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? '' : textFormOf(value);
}

/** The text form of the value under `key`; null when absent. */
export function optionalTextForm(json: JsonMap, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textFormOf(value);
}

/** The text under `key`; empty when absent; throws when it is not text. */
export function text(json: JsonMap, key: string): string {
  return optionalText(json, key) ?? '';
}

/** The text under `key`; null when absent; throws when it is not text. */
export function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFieldError(key, 'text', value);
  return value;
}

/** The map under `key`; an empty map when absent; throws when it is not a map. */
export function map(json: JsonMap, key: string): JsonMap {
  return optionalMap(json, key) ?? {};
}

export function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asJsonMap(value, key);
}

/** The list under `key`; empty when absent; throws when it is not a list. */
export function list(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFieldError(key, 'a list', value);
  return value;
}

/** Any number under `key` with its fraction dropped (72.9 reads as 72); 0 when absent. */
export function truncatedInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFieldError(key, 'a number', value);
  return Math.trunc(value);
}

/** A whole number under `key` (72.9 throws); 0 when absent. */
export function integer(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(key, 'an integer', value);
  return value;
}
