import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';

export function registerFileRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The update check reads this file as it is, not wrapped in an answer.
  app.get('/files/version.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return ctx.seed.version;
  });
}
