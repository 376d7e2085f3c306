// Which pages may change state here. A browser names the page's origin on every cross-site POST, PUT, PATCH
// and DELETE and on every WebSocket handshake, so refusing foreign origins keeps pages on other sites from
// signing in, posting chat notices or flipping the development switches of a back-end on the loopback
// interface. Requests without an Origin come from the app on a phone, curl or the tests: they are not a page
// and go on.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './answer';
import { isOwnHost, listeningPort, requestPath } from './context';
import { DEV_PREFIX } from './routes/dev';

export const FORBIDDEN_ORIGIN = 'forbidden_origin';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Routes that act although they are read with GET. */
const ACTING_GETS = new Set(['/sendValidCode']);

/** "http://host:port" in lower case, the form a browser writes; undefined for anything else. */
export function normaliseOrigin(origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // A browser writes the origin alone: no path, no credentials.
  return url.origin === origin.trim().toLowerCase() ? url.origin : undefined;
}

/**
 * Whether a page of this origin may act here: this back-end's own loopback origin (the app it serves), or one
 * of the origins configured for development (`DEV_BACKEND_ALLOWED_ORIGINS`). "null" (sandboxed frames, file
 * pages) never may.
 */
export function isAllowedOrigin(
  origin: string,
  port: number | undefined,
  extra: readonly string[] = [],
): boolean {
  const normal = normaliseOrigin(origin);
  if (normal === undefined) return false;
  if (extra.includes(normal)) return true;
  const url = new URL(normal);
  return url.protocol === 'http:' && isOwnHost(url.host, port);
}

/** The requests a page of another site must not send: every method but reads, and the acting reads. */
function acts(request: FastifyRequest, path: string): boolean {
  return !SAFE_METHODS.has(request.method) || ACTING_GETS.has(path) || path.startsWith(DEV_PREFIX);
}

const LOOPBACK_PEER = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopbackPeer(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_PEER.test(address);
}

async function refuse(reply: FastifyReply, message: string): Promise<void> {
  await reply.code(403).header('cache-control', 'no-store').send(fail(message, FORBIDDEN_ORIGIN));
}

/**
 * Answers 403 to an acting request from a page of a foreign origin, and to a development route asked from
 * anywhere but the loopback interface. A page's read without Origin (an image, a link) that the browser marks
 * as coming from another site is refused on the acting routes too.
 */
export function installOriginCheck(app: FastifyInstance, extraOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request);
    if (path.startsWith(DEV_PREFIX) && !isLoopbackPeer(request.socket.remoteAddress)) {
      await refuse(reply, '开发接口只接受本机请求');
      return;
    }
    if (!acts(request, path)) return;
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!isAllowedOrigin(origin, listeningPort(app), extraOrigins)) await refuse(reply, '来源不被允许');
      return;
    }
    const site = request.headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') await refuse(reply, '来源不被允许');
  });
}
