// Demo H5 pages that exercise the web container's bridge. They are served on the app's own origin, so the
// browser twin of the web view can put its start-up scripts into them as the phone's web view does.

import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const PAGES_DIR = path.resolve(__dirname, '..', '..', 'pages');
const PAGE_NAME = /^[a-z0-9_-]+\.html$/;

export function registerPageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    const { name } = request.params;
    // Only plain file names of this folder: nothing else on disk is reachable from here.
    if (!PAGE_NAME.test(name)) return reply.code(404).send('not found');
    const file = path.join(PAGES_DIR, name);
    if (!fs.existsSync(file)) return reply.code(404).send('not found');
    reply.header('cache-control', 'no-cache');
    return reply.type('text/html; charset=utf-8').send(fs.readFileSync(file, 'utf8'));
  });
}
