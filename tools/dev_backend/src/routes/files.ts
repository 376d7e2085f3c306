import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';

const FILES_DIR = path.resolve(__dirname, '..', '..', 'files');

/** Pictures the app and the browser ask for by fixed addresses; read once, they never change. */
const PICTURES: readonly { readonly url: string; readonly file: string; readonly type: string }[] = [
  { url: '/favicon.ico', file: 'favicon.ico', type: 'image/x-icon' },
  { url: '/files/icons/logo.png', file: 'icons/logo.png', type: 'image/png' },
];

export function registerFileRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The update check reads this file as it is, not wrapped in an answer.
  app.get('/files/version.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return ctx.seed.version;
  });
  for (const picture of PICTURES) {
    const body = fs.readFileSync(path.join(FILES_DIR, picture.file));
    app.get(picture.url, async (_request, reply) => {
      reply.header('content-type', picture.type).header('cache-control', 'max-age=3600');
      return reply.send(body);
    });
  }
}
