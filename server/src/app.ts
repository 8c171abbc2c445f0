import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { SEED_DIR } from './config.js';
import { openDatabase, type Database, type Db } from './db.js';
import type { ImageEngine } from './effects/engine.js';
import { createWorkerEngine, defaultPoolSizes } from './effects/worker_engine.js';
import { catalogueError, fail, header } from './http.js';
import { DEFAULT_LIMITS, registerClientLimits, type ClientLimits } from './limits.js';
import { loadLogSecret, pseudonymFor, pseudonymOfUser } from './pseudonym.js';
import { originResolver } from './public_url.js';
import { aiRoutes } from './routes/ai.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { chatRoutes } from './routes/chat.js';
import { corvexRoutes } from './routes/corvex.js';
import { fileRoutes } from './routes/files.js';
import { healthRoutes } from './routes/health.js';
import { legalRoutes } from './routes/legal.js';
import { ROUTE_AJV } from './routes/schema.js';
import { userDataRoutes } from './routes/user_data.js';
import { createOwnership } from './ownership.js';
import { HOUR_MS, sweepDue, sweepInterval, sweepRetention } from './retention.js';
import { DEFAULT_RETENTION_HOURS, ensureDataFolders } from './storage.js';
import { BudgetWatch, budgetLine, DEFAULT_STORAGE_MAX_MB, enforceStorageBudget } from './storage_budget.js';
import { MULTIPART_LIMITS } from './uploads.js';
import { isApiPath, registerWebApp } from './web/serve.js';

export interface AppOptions {
  dataDir: string;
  webDir: string;
  corvexProjectKey: string;
  /** Scheme and host of every URL the server answers with (see public_url.ts). */
  publicUrl?: string;
  /** Hosts a request's Host header may name, besides the address it reached. */
  allowedHosts?: string[];
  /** Per-client limits on photo requests (limits.ts). */
  limits?: ClientLimits;
  /** The data folder's budget in MB; the oldest outputs and uploads go when it is passed. */
  storageMaxMb?: number;
  trustProxy?: boolean;
  logRequests?: boolean;
  engine?: ImageEngine;
  seedDir?: string;
  /** Start every image worker at once instead of on first demand. */
  prestartEngine?: boolean;
  /** Remove outputs and uploads older than the retention time, and check the storage budget, now and then regularly. */
  housekeeping?: boolean;
  /** Hours that outputs and uploads are kept (TRESSA_RETENTION_HOURS); 24 when not given. */
  retentionHours?: number;
  /** A postgres:// address (TRESSA_DATABASE_URL); SQLite in the data folder when not given. */
  databaseUrl?: string;
}

export interface TressaServer {
  app: FastifyInstance;
  db: Db;
  database: Database;
  /** Turns readiness off (a stop is coming); requests are still served. */
  drain(): void;
  /** Waits for the requests under way, refusing new ones, then frees everything. */
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 64 * 1024;
/** Answers below this many bytes are sent uncompressed: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;

function statusEmoji(status: number): string {
  return status >= 500 ? '🔴' : status >= 400 ? '🟡' : '🟢';
}

export async function createServer(options: AppOptions): Promise<TressaServer> {
  ensureDataFolders(options.dataDir);
  const { database, seed } = await openDatabase({
    dataDir: options.dataDir,
    seedDir: options.seedDir ?? SEED_DIR,
    url: options.databaseUrl,
  });
  const { db } = database;
  const ownership = createOwnership(db);
  const retentionHours = options.retentionHours ?? DEFAULT_RETENTION_HOURS;
  // The default engine runs on worker threads, one photo per thread at a time.
  const pool = options.engine ? null : createWorkerEngine(defaultPoolSizes(), options.prestartEngine);
  const engine = options.engine ?? pool!;

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { maxParamLength: 200 },
    requestTimeout: 120_000,
    // A request that reaches a stopping instance on a connection it accepted
    // already is answered as usual (see close()): a 503 would lose a POST that
    // a balancer may not send again.
    return503OnClosing: false,
    ajv: ROUTE_AJV,
    // A path that cannot be decoded names no file or route we have.
    frameworkErrors(error, _request, reply) {
      if (error.code === 'FST_ERR_BAD_URL') return fail(reply, 404, 'Not found.');
      return fail(
        reply,
        error.statusCode && error.statusCode < 500 ? error.statusCode : 400,
        'The request could not be read.',
      );
    },
  });

  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  const limits = await registerClientLimits(app, options.limits ?? DEFAULT_LIMITS);
  const pseudonym = pseudonymFor(loadLogSecret(options.dataDir));
  // JSON answers from 1 KB up go out brotli- or gzip-compressed, as the client
  // accepts. Pictures and videos are not compressible types and pass as they
  // are; the web build's files come precompressed (see web/serve.ts).
  await app.register(fastifyCompress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });

  // The APIs take no cookies or credentials, so any origin may call them: the
  // app in Expo's web dev server runs on another port than this server.
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, DELETE')
        .header('access-control-allow-headers', 'Content-Type, X-User-Id, X-Sdk-User-Id, Accept-Language')
        .header('access-control-max-age', '86400')
        .code(204)
        .send();
    }
  });

  if (options.logRequests) {
    // One line per request: method, route pattern (never the raw path, which can
    // carry ids and file names), status, time, and a pseudonym of the user.
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)';
      const user = header(request, 'x-user-id');
      const who = user ? ` user=${pseudonymOfUser(pseudonym, user)}` : '';
      console.log(
        `${statusEmoji(reply.statusCode)} ${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${who}`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 429) return fail(reply, 429, error.message);
    const messages: Record<number, string> = {
      400: 'The request could not be read. Please check its body.',
      413: 'The request body is too large.',
      415: 'This content type is not supported here.',
    };
    const message =
      status === 500
        ? 'Something went wrong on our side. Please try again.'
        : (messages[status] ?? 'The request was not accepted.');
    if (status === 500)
      console.log(`❌ ${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error.message}`);
    const path = request.url;
    if (path.startsWith('/api/collections') || path.startsWith('/api/files'))
      return catalogueError(reply, status, message);
    return fail(reply, status, message);
  });

  let draining = false;
  // Once a stop is coming, every answer closes its connection, so that kept-alive
  // connections end with the requests under way and the listener can close.
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  await app.register(healthRoutes, {
    notReady: async () => {
      if (draining) return 'stopping';
      await database.ping();
      // Threads started on demand (no prestart) are not waited for.
      if (pool && options.prestartEngine && !pool.isReady()) return 'the image engine is starting';
      return null;
    },
  });

  const originOf = originResolver({ publicUrl: options.publicUrl, allowedHosts: options.allowedHosts });
  const maxBytes = (options.storageMaxMb ?? DEFAULT_STORAGE_MAX_MB) * 1024 * 1024;
  const budget = async () => {
    const outcome = await enforceStorageBudget(options.dataDir, maxBytes, ownership);
    watch.measured(outcome, maxBytes);
    console.log(budgetLine(outcome, maxBytes, pseudonym));
    return outcome;
  };
  // The cap runs on one instance at a time, whether a sweep or a write set it off.
  const capStorage = () => database.exclusively('storage-cap', async () => void (await budget()));
  const watch = new BudgetWatch(capStorage);
  await app.register(catalogueRoutes, { db, originOf });
  await app.register(fileRoutes, { db, dataDir: options.dataDir });
  await app.register(aiRoutes, {
    db,
    engine,
    ownership,
    dataDir: options.dataDir,
    originOf,
    limit: limits.photo,
    stored: (bytes) => watch.wrote(bytes),
  });
  await app.register(chatRoutes, { db, limit: limits.chat });
  await app.register(userDataRoutes, { ownership, dataDir: options.dataDir });
  await app.register(legalRoutes, { retentionHours, originOf });
  await app.register(corvexRoutes, { seed, projectKey: options.corvexProjectKey, originOf });
  await registerWebApp(app, options.webDir);

  let timer: NodeJS.Timeout | undefined;
  if (options.housekeeping ?? true) {
    const retentionMs = retentionHours * HOUR_MS;
    const interval = sweepInterval(retentionMs);
    // One instance sweeps at a time; on a shared database, the one that finds
    // the last sweep (by any instance) less than an interval ago leaves it.
    const sweep = () =>
      database
        .exclusively('sweep', async () => {
          if (!(await sweepDue(database, interval))) return;
          const n = await sweepRetention(options.dataDir, ownership, retentionMs);
          if (n > 0) console.log(`🧹 Removed ${n} output and upload file(s) older than ${retentionHours} h`);
          await capStorage();
        })
        .catch((error: Error) => console.log(`⚠️ Housekeeping failed: ${error.message}`));
    await sweep();
    timer = setInterval(sweep, interval);
    timer.unref();
  }

  return {
    app,
    db,
    database,
    drain() {
      draining = true;
    },
    async close() {
      draining = true;
      if (timer) clearInterval(timer);
      watch.stop();
      // Node cuts idle connections when its server closes, and a connection
      // accepted a moment ago whose request is still on its way counts as idle:
      // cutting it would lose that request. So idle connections are cut a
      // second later, and every second after, until the requests under way end.
      const server = app.server;
      const closeIdle = server.closeIdleConnections.bind(server);
      server.closeIdleConnections = () => undefined;
      const sweepIdle = setInterval(closeIdle, 1000);
      try {
        await app.close();
      } finally {
        clearInterval(sweepIdle);
        server.closeIdleConnections = closeIdle;
      }
      await pool?.close();
      await database.close();
    },
  };
}
