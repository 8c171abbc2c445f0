import { isAbsolute, resolve, dirname, join } from 'node:path';
import { readLimits, type ClientLimits } from './limits.js';
import { publicOrigin } from './public_url.js';
import { DEFAULT_STORAGE_MAX_MB } from './storage_budget.js';
import { fileURLToPath } from 'node:url';
import { DEFAULT_RETENTION_HOURS } from './storage.js';

/** The server package folder (server/), whatever the working directory. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = resolve(SERVER_DIR, '..');
export const APP_DIR = join(REPO_DIR, 'app');
export const SEED_DIR = join(SERVER_DIR, 'seed');

export const DEFAULT_PROJECT_KEY = '6f1c2a9e-3b7d-4e58-9a21-5c8d0f4b7e13';

export interface Settings {
  host: string;
  port: number;
  /** Folder for the database, seeded pictures, uploads and outputs. */
  dataDir: string;
  /** Folder holding the exported web app. */
  webDir: string;
  /** Whether webDir is the app's own export, which the start-up may rebuild. */
  webDirIsDefault: boolean;
  skipWebBuild: boolean;
  corvexProjectKey: string;
  /** Honour X-Forwarded-Proto / X-Forwarded-Host from a reverse proxy. */
  trustProxy: boolean;
  /** Write one log line per request. */
  logRequests: boolean;
  /** Scheme and host of returned URLs (TRESSA_PUBLIC_URL), when set. */
  publicUrl?: string;
  /** Other names a request's Host may give (TRESSA_ALLOWED_HOSTS, comma-separated). */
  allowedHosts: string[];
  /** Per-client limits on photo requests. */
  limits: ClientLimits;
  /** The data folder's budget in MB (TRESSA_STORAGE_MAX_MB). */
  storageMaxMb: number;
  /** Hours that outputs and uploads are kept before the sweep removes them. */
  retentionHours: number;
  /** postgres://… to share one PostgreSQL database between instances; SQLite in the data folder when unset. */
  databaseUrl?: string;
  /** Seconds between readiness turning 503 and the listener closing, on a stop. */
  drainSeconds: number;
}

function megabytes(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_STORAGE_MAX_MB;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`TRESSA_STORAGE_MAX_MB must be a positive number, got "${value}"`);
  return n;
}

/**
 * Relative folders in settings are taken from where the user ran the command:
 * npm runs workspace scripts inside server/, but records the caller's folder
 * in INIT_CWD.
 */
function folder(value: string | undefined, fallback: string, env: NodeJS.ProcessEnv): string {
  const v = value?.trim();
  if (!v) return fallback;
  return isAbsolute(v) ? v : resolve(env.INIT_CWD ?? process.cwd(), v);
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8787;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

/** TRESSA_RETENTION_HOURS: a positive number of hours (fractions allowed), 24 when unset. */
export function retentionHours(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_RETENTION_HOURS;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0 || n > 24 * 365)
    throw new Error(`TRESSA_RETENTION_HOURS must be a number of hours above 0, got "${value}"`);
  return n;
}

/** TRESSA_DRAIN_SECONDS: 0 to 300 seconds, 0 when unset. */
function drainSeconds(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || n > 300)
    throw new Error(`TRESSA_DRAIN_SECONDS must be a number of seconds from 0 to 300, got "${value}"`);
  return n;
}

const truthy = (v: string | undefined) => v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const defaultWeb = join(APP_DIR, 'dist');
  const webDir = folder(env.TRESSA_WEB_DIR, defaultWeb, env);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: port(env.PORT),
    dataDir: folder(env.TRESSA_DATA_DIR, join(SERVER_DIR, 'data'), env),
    webDir,
    webDirIsDefault: webDir === defaultWeb,
    skipWebBuild: truthy(env.TRESSA_SKIP_WEB_BUILD),
    corvexProjectKey: env.CORVEX_PROJECT_KEY?.trim() || DEFAULT_PROJECT_KEY,
    trustProxy: truthy(env.TRESSA_TRUST_PROXY),
    logRequests: env.TRESSA_QUIET === undefined ? true : !truthy(env.TRESSA_QUIET),
    publicUrl: env.TRESSA_PUBLIC_URL?.trim() ? publicOrigin(env.TRESSA_PUBLIC_URL) : undefined,
    allowedHosts: (env.TRESSA_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    limits: readLimits(env),
    storageMaxMb: megabytes(env.TRESSA_STORAGE_MAX_MB),
    retentionHours: retentionHours(env.TRESSA_RETENTION_HOURS),
    drainSeconds: drainSeconds(env.TRESSA_DRAIN_SECONDS),
    databaseUrl: env.TRESSA_DATABASE_URL?.trim() || undefined,
  };
}
