import type { FastifyInstance } from 'fastify';

import { ok } from '../answer';
import { requestOrigin, type BackendContext } from '../context';
import { param, withEnvelope } from '../envelope';
import { expandOrigin } from '../seed';

const MAX_PAGE_SIZE = 100;

/** The catalogue: one page of items and the category list, from the seed. */
export function registerItemRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    '/applet/applications',
    withEnvelope((params, request) => {
      const page = Math.max(1, Number.parseInt(param(params, 'page') ?? '1', 10) || 1);
      const pageSize = Math.min(
        MAX_PAGE_SIZE,
        Math.max(1, Number.parseInt(param(params, 'pageSize') ?? '20', 10) || 20),
      );
      const all = expandOrigin(ctx.seed.items, requestOrigin(request));
      const items = all.slice((page - 1) * pageSize, page * pageSize);
      return ok({
        state: {
          page,
          pageSize,
          totalCount: all.length,
          totalPage: Math.max(1, Math.ceil(all.length / pageSize)),
        },
        items,
      });
    }),
  );

  app.get('/applet/catalogs', async (request) => ok(expandOrigin(ctx.seed.catalogs, requestOrigin(request))));
}
