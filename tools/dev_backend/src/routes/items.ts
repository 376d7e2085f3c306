import zlib from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, ok } from '../answer';
import { buildCatalogue } from '../catalogue';
import { requestOrigin, type BackendContext } from '../context';
import { param, withEnvelope } from '../envelope';
import { expandOrigin, type ItemJson } from '../seed';

const MAX_PAGE_SIZE = 100;
const IDENTITY = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const ICON = /^([a-z0-9-]{1,32})\.png$/;

function bearerUser(ctx: BackendContext, request: FastifyRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match ? ctx.sessions.userOfToken(match[1]!) : undefined;
}

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 96 × 96 icon: a rounded square in a colour of its own name, with a white bar, as a PNG. */
export function iconPng(name: string): Buffer {
  const size = 96;
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const [r, g, b] = hslToRgb(hue / 360, 0.6, 0.5);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      const dx = Math.max(0, Math.abs(x - 47.5) - 28);
      const dy = Math.max(0, Math.abs(y - 47.5) - 28);
      const inside = dx * dx + dy * dy <= 20 * 20;
      const bar = y >= 44 && y < 52 && x >= 28 && x < 68;
      const o = 1 + x * 4;
      if (inside) {
        row[o] = bar ? 255 : r;
        row[o + 1] = bar ? 255 : g;
        row[o + 2] = bar ? 255 : b;
        row[o + 3] = 255;
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [f(h + 1 / 3), f(h), f(h - 1 / 3)].map((v) => Math.round(v * 255)) as [number, number, number];
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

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
      const page = Math.max(1, Number.parseInt(param(params, 'page') ?? '1', 10) || 1);
      const pageSize = Math.min(
        MAX_PAGE_SIZE,
        Math.max(1, Number.parseInt(param(params, 'pageSize') ?? '20', 10) || 20),
      );
      const user = bearerUser(ctx, request);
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
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return fail('count 无效');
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
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(iconPng(m[1]!));
  });

  app.get<{ Params: { file: string } }>('/demo/:dir/:file', async (request, reply) => {
    const { dir, file } = request.params as { dir: string; file: string };
    const m = /^([A-Za-z0-9_-]{1,64})\.html$/.exec(file);
    if ((dir !== 'h5' && dir !== 'bots') || !m) return reply.code(404).send('not found');
    const item = items.find((i) => i.url === `{origin}/demo/${dir}/${file}`);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(demoPage(item, m[1]!));
  });
}
