// Serves the exported web build, so that the app, the API and the demo pages share one origin. The app is one
// page that never changes its address, so index.html is its entry "/" (and the file itself) and nothing else:
// an unknown address answered with the app would start a second copy of it inside the web view, signed in and
// all. Unknown addresses and missing files get the 404 answer.

import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './answer';

export const INDEX_FILE = 'index.html';

export function checkWebRoot(webRoot: string): string {
  const root = path.resolve(webRoot);
  if (!fs.existsSync(path.join(root, INDEX_FILE))) {
    throw new Error(`createBackend: the web build folder ${root} has no ${INDEX_FILE}`);
  }
  return root;
}

/** Export names carry a content hash (`index-<hash>.js`, `font.<hash>.ttf`): such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  // A new export must show on the next reload; the hashed bundles and assets may be kept for good.
  if (path.basename(filePath) === INDEX_FILE) return 'no-cache';
  if (HASHED_NAME.test(path.basename(filePath))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

const COMPRESSIBLE: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1400;

type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts: brotli, then gzip; a `q=0` refuses one. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Compressed {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bodies: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * Answers GET requests for the build's text files compressed, each encoding made once per file version and kept
 * in memory (the export is a few megabytes). Everything else, and every refusal, is left to the static files.
 */
function compressedFiles(root: string) {
  const cache = new Map<string, Compressed>();

  const fileOf = (url: string): string | null => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(url, 'http://local').pathname);
    } catch {
      return null;
    }
    if (pathname.includes('\0')) return null;
    const file = path.resolve(root, '.' + (pathname === '/' ? '/' + INDEX_FILE : pathname));
    const inside = path.relative(root, file);
    if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return null;
    return file;
  };

  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.method !== 'GET' || request.headers.range) return;
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return;
    const file = fileOf(request.url);
    const type = file ? COMPRESSIBLE[path.extname(file).toLowerCase()] : undefined;
    if (!file || !type) return;
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return;
    }
    if (!stat.isFile() || stat.size < MIN_COMPRESS_BYTES) return;
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, bodies: {} };
      cache.set(file, entry);
    }
    const body = (entry.bodies[encoding] ??= fs.promises
      .readFile(file)
      .then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzip(raw, { level: 9 }),
      ));
    let bytes: Buffer;
    try {
      bytes = await body;
    } catch {
      delete entry.bodies[encoding];
      return;
    }
    reply
      .header('cache-control', cacheControlFor(file))
      .header('content-type', type)
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .header('content-length', bytes.length)
      .send(bytes);
    return reply;
  };
}

export function registerStaticSite(app: FastifyInstance, root: string): void {
  app.register(async (site) => {
    site.addHook('onRequest', compressedFiles(root));
    await site.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: [INDEX_FILE],
      // The header below is the only one: the plugin's own would overwrite it.
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('cache-control', cacheControlFor(filePath));
      },
    });
  });
}

export async function notFound(_request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  reply.code(404);
  return fail('接口不存在', 'not_found');
}
