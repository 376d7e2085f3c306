// Serves the exported web build, so that the app, the API and the demo pages share one origin. Unknown
// GET paths that look like app screens get index.html (the app routes on the client); API paths and missing
// files keep their 404.

import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './answer';
import { requestPath } from './context';

export const INDEX_FILE = 'index.html';

/** First path segments taken by API routes; a path under one of them is never an app screen. */
export class ApiSegments {
  private readonly segments = new Set<string>();

  add(url: string): void {
    const first = url.split('/')[1] ?? '';
    if (first !== '' && first !== '*' && !first.startsWith(':')) this.segments.add(first);
  }

  covers(pathname: string): boolean {
    return this.segments.has(pathname.split('/')[1] ?? '');
  }
}

export function checkWebRoot(webRoot: string): string {
  const root = path.resolve(webRoot);
  if (!fs.existsSync(path.join(root, INDEX_FILE))) {
    throw new Error(`createBackend: the web build folder ${root} has no ${INDEX_FILE}`);
  }
  return root;
}

export function registerStaticSite(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: [INDEX_FILE],
    setHeaders(res, filePath) {
      // A new export must show on the next reload; the hashed bundles may be cached.
      if (path.basename(filePath) === INDEX_FILE) res.setHeader('cache-control', 'no-cache');
    },
  });
}

function looksLikeScreen(request: FastifyRequest, api: ApiSegments): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = requestPath(request);
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.') && !api.covers(pathname);
}

export function notFoundHandler(api: ApiSegments, root: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (root !== undefined && looksLikeScreen(request, api)) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(INDEX_FILE);
    }
    reply.code(404);
    return fail('接口不存在', 'not_found');
  };
}
