/**
 * The origin (scheme, host and port) of the addresses the server hands out:
 * output pictures, analysed photos, catalogue pictures, app-management
 * files.
 *
 * With `TRESSA_PUBLIC_URL` set, its scheme and host are used for every
 * answer. Without it, a request's Host (or X-Forwarded-Host behind a
 * trusted proxy) is used only when it names this server: the address and
 * port the request's connection reached, `localhost` with that port for a
 * connection over loopback, or a host of `TRESSA_ALLOWED_HOSTS`. Any other
 * Host is never echoed: the address the connection reached is used instead,
 * so a forged Host cannot send users' pictures to another site.
 */
import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface PublicUrlOptions {
  /** The public origin, as `https://tressa.example` (any path is left out). */
  publicUrl?: string;
  /** Host names (with or without a port) that may appear in Host. A name without a port allows any port. */
  allowedHosts?: string[];
}

export type OriginOf = (request: FastifyRequest) => string;

/** The origin of a public URL setting; throws on anything that is not an http(s) URL. */
export function publicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`TRESSA_PUBLIC_URL must be an http or https URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`TRESSA_PUBLIC_URL must be an http or https URL, got "${value}"`);
  return url.origin;
}

/** An address as it is written in a URL's host: IPv4 as it is, IPv6 in brackets, IPv4-mapped IPv6 as IPv4. */
function hostOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  return address.includes(':') ? `[${address}]` : address;
}

const isLoopback = (address: string) => /^(127\.|::1$|::ffff:127\.)/.test(address);

export function originResolver(options: PublicUrlOptions = {}): OriginOf {
  if (options.publicUrl) {
    const fixed = publicOrigin(options.publicUrl);
    return () => fixed;
  }
  const allowed = (options.allowedHosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean);
  return (request) => {
    const socket = request.raw.socket;
    const local = socket.localAddress ?? '127.0.0.1';
    const port = socket.localPort ?? 80;
    const own = `${hostOf(local)}:${port}`.toLowerCase();
    const host = (request.host ?? '').toLowerCase();
    if (HOST_PATTERN.test(host)) {
      const name = host.replace(/:\d+$/, '');
      const ok =
        host === own ||
        (isLoopback(local) && host === `localhost:${port}`) ||
        allowed.includes(host) ||
        allowed.includes(name);
      if (ok) return `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
    }
    return `http://${own}`;
  };
}

/** Turns a path on this server into an absolute URL; other values pass unchanged. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
}
