import { createReadStream, promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const IN_MEMORY_LIMIT = 16 * 1024 * 1024;
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._ -]{0,199}$/;
const MAX_SEGMENTS = 8;

/**
 * Splits a raw URL path (still percent-encoded) into safe file name segments, or
 * null when any segment could leave the folder or name something odd: empty
 * segments, dot segments, hidden files, separators or control characters once
 * decoded.
 */
export function safeSegments(rawPath: string): string[] | null {
  if (rawPath === '') return null;
  const raw = rawPath.split('/');
  if (raw.length > MAX_SEGMENTS) return null;
  const out: string[] = [];
  for (const part of raw) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (!SEGMENT.test(decoded) || decoded.includes('..')) return null;
    out.push(decoded);
  }
  return out;
}

/**
 * Resolves segments inside root and checks, after following symbolic links,
 * that the file is still inside root and is a regular file.
 */
export async function resolveInside(
  root: string,
  segments: string[],
): Promise<{ path: string; size: number; mtime: Date } | null> {
  const rootReal = await fs.realpath(root).catch(() => null);
  if (!rootReal) return null;
  const candidate = resolve(rootReal, join(...segments));
  if (!candidate.startsWith(rootReal + sep)) return null;
  const real = await fs.realpath(candidate).catch(() => null);
  if (!real || !real.startsWith(rootReal + sep)) return null;
  const stat = await fs.stat(real).catch(() => null);
  if (!stat || !stat.isFile()) return null;
  return { path: real, size: stat.size, mtime: stat.mtime };
}

/**
 * Sends an image file with its content type, validators and the given cache
 * policy. Resolves to false, having sent nothing, when there is no such image.
 * (It never resolves to the reply itself: a reply is thenable, and awaiting it
 * would wait for the response instead.)
 */
export async function sendImage(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  segments: string[] | null,
  cacheControl: string,
): Promise<boolean> {
  if (!segments) return false;
  const type = IMAGE_TYPES[extname(segments[segments.length - 1]).toLowerCase()];
  if (!type) return false;
  const file = await resolveInside(root, segments);
  if (!file) return false;
  const etag = `"${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}"`;
  reply
    .header('content-type', type)
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', file.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff');
  if (request.headers['if-none-match'] === etag) reply.code(304).send();
  else if (request.method === 'HEAD') reply.header('content-length', file.size).send();
  // Pictures here are small: sending them whole keeps no file stream open on
  // behalf of a client that is slow to read. Anything large is streamed.
  else if (file.size <= IN_MEMORY_LIMIT) reply.send(await fs.readFile(file.path));
  else reply.header('content-length', file.size).send(createReadStream(file.path));
  return true;
}

/** The path part of a request URL after a prefix, still encoded, without the query. */
export function pathAfter(url: string, prefix: string): string | null {
  const path = url.split('?', 1)[0].split('#', 1)[0];
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}
