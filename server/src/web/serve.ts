import { existsSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogueError, fail } from '../http.js';

const API_PREFIXES = ['/api/', '/corvex/', '/storage/'];

const PLACEHOLDER = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tressa</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; color: #1F1235; background: #FCE7F3; padding: 3rem; text-align: center">
<h1 style="color: #EC4899">Tressa</h1>
<p>The web app has not been built yet. Run <code>npm run export:web -w app</code> (or <code>npm start</code> without
TRESSA_SKIP_WEB_BUILD) and reload this page. The APIs are already running.</p></body></html>`;

/** Paths of the services, as opposed to the web app's own pages and files. */
export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path.startsWith(p)) || path === '/api' || path === '/corvex' || path === '/storage';
}

/** Files the browser must check on every start: the page, the service worker and the manifest. */
const ALWAYS_REVALIDATE = new Set(['sw.js', 'manifest.webmanifest']);

/** The name a file is served under: a precompressed variant (`x.js.br`, `x.js.gz`) stands for `x.js`. */
function servedName(path: string): string {
  return path.replace(/\.(br|gz)$/, '');
}

/** Cache rules by served file: content-hashed bundles forever, the page and the worker always revalidated. */
export function cacheControlFor(path: string): string {
  const name = servedName(path);
  if (/[\\/]_expo[\\/]static[\\/]/.test(name)) return 'public, max-age=31536000, immutable';
  if (name.endsWith('.html') || ALWAYS_REVALIDATE.has(basename(name))) return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * Serves the exported web app at / and answers every unknown path: API paths
 * with their service's JSON 404, app routes with the app's page so client-side
 * routes work on reload. A missing file with an extension (a script, a
 * picture) stays a 404 rather than turning into HTML.
 *
 * The web build carries brotli (`.br`) and gzip (`.gz`) copies of its text
 * files, made when it was exported; each file is answered with the best copy
 * the browser accepts (`Content-Encoding`, `Vary: Accept-Encoding`, an ETag of
 * that copy's own), else with the plain file.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      setHeaders(res, path) {
        res.header('cache-control', cacheControlFor(path));
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith('/api/collections') || path.startsWith('/api/files')) {
      return catalogueError(reply, 404, "The requested resource wasn't found.");
    }
    if (isApiPath(path) || (request.method !== 'GET' && request.method !== 'HEAD'))
      return fail(reply, 404, 'Not found.');
    const ext = extname(path);
    if (ext && ext !== '.html') return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!hasBuild)
      return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PLACEHOLDER);
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
  });
}
