/*
 * Serves the item catalogue and the per-user state around it. The item list is built once at
 * registration and shared by the handlers, while use counts and favourites live in ctx.catalogue
 * under the user that the bearer token resolves to. Reading works without a signed-in user; the
 * two POST routes refuse it. Addresses are held with an origin placeholder that is filled in per
 * request, so the same list suits whichever host the client called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, ok } from '../answer';
import { buildCatalogue } from '../catalogue';
import { requestOrigin, type BackendContext } from '../context';
import { param, withEnvelope } from '../envelope';
import { serviceIcon } from '../demo_pictures';
import { expandOrigin, type ItemJson } from '../seed';

const MAX_PAGE_SIZE = 100;
const IDENTITY = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const ICON = /^([a-z0-9-]{1,32})\.png$/;

/**
 * A missing header, another scheme or a token with no session all end as undefined, which the list
 * route passes on as an anonymous view and the write routes turn into an unauthorized answer.
 */
function bearerUser(ctx: BackendContext, request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match ? ctx.sessions.userOfToken(match[1]!) : undefined;
}

/**
 * One pass over the text replaces each character once, so the ampersands it inserts are not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * An address with no matching item still gets a page, titled with the slug from its file name.
 */
const demoPage = (item: ItemJson | undefined, slug: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(item?.name ?? slug)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#222}h1{font-size:22px;color:#c8161d}</style>
</head><body><h1 id="service-title">${escapeHtml(item?.name ?? slug)}</h1>
<p>${escapeHtml(item?.memo ?? '托弗拉大学校园服务演示页')}</p></body></html>`;

/**
 * The catalogue: one page of items, the category list, use counts and favourites per signed-in user, the
 * items' icons and the demo pages the web items open.
 */
export function registerItemRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { items, catalogs } = buildCatalogue(ctx.seed.items, ctx.settings.catalogueSize);
  const byIdentity = new Map(items.map((item) => [item.identity, item]));

  app.get(
    '/applet/applications',
    withEnvelope((params, request) => {
      // Zero and unreadable numbers are falsy and take the default, while negatives are raised to
      // 1. A pageSize of 0 therefore gives 20, -5 gives 1 and 500 gives 100.
      const page = Math.max(1, Number.parseInt(param(params, 'page') ?? '1', 10) || 1);
      const pageSize = Math.min(
        MAX_PAGE_SIZE,
        Math.max(1, Number.parseInt(param(params, 'pageSize') ?? '20', 10) || 20),
      );
      const user = bearerUser(ctx, request);
      // Page 3 of size 20 covers indexes 40 to 59. A page past the end yields an empty list, not
      // an error.
      const slice = items
        .slice((page - 1) * pageSize, page * pageSize)
        .map((item) => ctx.catalogue.view(user, item));
      return ok({
        state: {
          page,
          pageSize,
          totalCount: items.length,
          totalPage: Math.max(1, Math.ceil(items.length / pageSize)),
        },
        items: expandOrigin(slice, requestOrigin(request)),
      });
    }),
  );

  app.get('/applet/catalogs', async (request) => ok(expandOrigin(catalogs, requestOrigin(request))));

  // A count of 1 is one use (a search result was opened); any other count is an order value the user set.
  app.post(
    '/applet/visitCount',
    withEnvelope((params, request) => {
      const user = bearerUser(ctx, request);
      if (user === undefined) return fail('请先登录', 'unauthorized');
      const identity = param(params, 'app') ?? '';
      const count = params.count;
      if (!IDENTITY.test(identity) || !byIdentity.has(identity)) return fail('应用不存在');
      // Text such as "3", fractions and NaN are refused along with negatives; 0 is accepted.
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return fail('count 无效');
      // Increment is also given the item's own seeded count, or 0 when it has none.
      const result =
        count === 1
          ? ctx.catalogue.increment(user, identity, byIdentity.get(identity)!.count ?? 0)
          : (ctx.catalogue.setCount(user, identity, count), count);
      return ok({ app: identity, count: result });
    }),
  );

  app.post(
    '/applet/collected',
    withEnvelope((params, request) => {
      const user = bearerUser(ctx, request);
      if (user === undefined) return fail('请先登录', 'unauthorized');
      const identity = param(params, 'app') ?? '';
      const value = params.value;
      if (!IDENTITY.test(identity) || !byIdentity.has(identity)) return fail('应用不存在');
      if (typeof value !== 'boolean') return fail('value 必须是 true 或 false');
      ctx.catalogue.setCollected(user, identity, value);
      return ok({ app: identity, collected: value });
    }),
  );

  app.get<{ Params: { file: string } }>('/files/icons/:file', async (request, reply) => {
    const m = ICON.exec(request.params.file);
    if (!m) return reply.code(404).send('not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(serviceIcon(m[1]!));
  });

  app.get<{ Params: { file: string } }>('/demo/:dir/:file', async (request, reply) => {
    const { dir, file } = request.params as { dir: string; file: string };
    const m = /^([A-Za-z0-9_-]{1,64})\.html$/.exec(file);
    if ((dir !== 'h5' && dir !== 'bots') || !m) return reply.code(404).send('not found');
    // The braces are literal text here: seeded addresses still carry the placeholder, so the
    // comparison must be made before any expansion.
    const item = items.find((i) => i.url === `{origin}/demo/${dir}/${file}`);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(demoPage(item, m[1]!));
  });
}
