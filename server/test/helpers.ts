import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type AppOptions, type TressaServer } from '../src/app.js';
import { createDatabase } from './cluster/services.js';

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const PROJECT_KEY = '6f1c2a9e-3b7d-4e58-9a21-5c8d0f4b7e13';

export function fixture(name: string): Buffer {
  return readFileSync(join(FIXTURES, name));
}

export interface RunningServer {
  url: string;
  dataDir: string;
  server: TressaServer;
  stop(): Promise<void>;
}

/**
 * Per-client limits far above what any test sends, so that only the tests of
 * the limits themselves (which set their own) meet them.
 */
export const ROOMY_LIMITS = { userConcurrent: 100, addressConcurrent: 100, userPerMinute: 100_000, addressPerMinute: 100_000 };

/**
 * The PostgreSQL server the suites run against as well (set by test/cluster/run.ts,
 * which starts one); SQLite in each data folder when unset.
 */
export const TEST_DATABASE_URL = process.env.TRESSA_TEST_DATABASE_URL || undefined;
const databases = new Map<string, Awaited<ReturnType<typeof createDatabase>>>();

/**
 * Starts the real server on an ephemeral port of 127.0.0.1 with a fresh data
 * folder, and a fresh database of its own on TEST_DATABASE_URL when that is set.
 */
export async function startServer(options: Partial<AppOptions> = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tressa-test-'));
  // A server started again on the same data folder finds the same database.
  let database = databases.get(dataDir) ?? null;
  if (!database && TEST_DATABASE_URL && !options.databaseUrl) {
    database = await createDatabase(TEST_DATABASE_URL);
    databases.set(dataDir, database);
  }
  const server = await createServer({
    databaseUrl: database?.url,
    dataDir,
    webDir: join(dataDir, 'no-web-build'),
    corvexProjectKey: PROJECT_KEY,
    logRequests: false,
    housekeeping: false,
    limits: ROOMY_LIMITS,
    ...options,
  });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    dataDir,
    server,
    async stop() {
      await server.close();
      if (database) {
        databases.delete(dataDir);
        await database.drop();
      }
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request with the path sent exactly as given: fetch would normalise "..",
 * which is the very thing path tests must send.
 */
export function rawRequest(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export interface PhotoPart {
  bytes: Buffer;
  filename?: string;
  type?: string;
}

/** A multipart form as the app builds it: the photo part first, then the text parts. */
export function photoForm(photo: PhotoPart | null, fields: Record<string, string>): FormData {
  const form = new FormData();
  if (photo)
    form.append('image', new Blob([photo.bytes], { type: photo.type ?? 'image/jpeg' }), photo.filename ?? 'photo.jpg');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

export async function json(res: Response): Promise<Record<string, any>> {
  return (await res.json()) as Record<string, any>;
}
