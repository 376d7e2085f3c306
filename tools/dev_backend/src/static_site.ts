// Serves the exported web build, so that the app, the API and the demo pages share one origin. The app is one
// page that never changes its address, so index.html is its entry "/" (and the file itself) and nothing else:
// an unknown address answered with the app would start a second copy of it inside the web view, signed in and
// all. Unknown addresses and missing files get the 404 answer.

import fs from 'node:fs';
import path from 'node:path';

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

export async function notFound(_request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  reply.code(404);
  return fail('接口不存在', 'not_found');
}
