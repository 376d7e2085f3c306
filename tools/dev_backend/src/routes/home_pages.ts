// The university web pages that the home page, its shortcuts and the news tab open: the news site with its
// articles (text in ".v_news_content p", which the app reads aloud), the newspaper, campus TV, service
// portal, e-card and download pages, and the avatar images of the user header. Also a development switch
// that makes the version file announce another version, so the update check can be shown end to end.

import type { FastifyInstance, FastifyReply } from 'fastify';

import { fail, ok } from '../answer';

interface Article {
  readonly id: string;
  readonly title: string;
  readonly date: string;
  readonly paragraphs: readonly string[];
}

const ARTICLES: readonly Article[] = [
  {
    id: '1',
    title: '托大举行新学期开学典礼',
    date: '2026-09-01',
    paragraphs: [
      '九月一日上午，托弗拉大学新学期开学典礼在体育馆隆重举行。',
      '校长在致辞中勉励新同学珍惜时光，勤学笃行，在托大开启人生新篇章。',
      '典礼结束后，各学院分别组织了迎新活动。',
    ],
  },
  {
    id: '2',
    title: '图书馆延长考试周开放时间',
    date: '2026-12-15',
    paragraphs: [
      '为方便同学们复习备考，图书馆自十二月二十日起延长开放时间至晚上十一点。',
      '自习区座位可通过校园服务门户预约。',
    ],
  },
  {
    id: '3',
    title: '校运动会下周开幕',
    date: '2026-10-20',
    paragraphs: [
      '托弗拉大学第六十届田径运动会将于下周二在东区体育场开幕，为期三天。',
      '本届运动会设田赛、径赛和趣味项目共四十二项，欢迎师生踊跃参加、到场助威。',
    ],
  },
];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; color: #212121; line-height: 1.6; }
  header { background: #C8161D; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px; }
  a { color: #C8161D; text-decoration: none; }
  li { margin: 12px 0; }
  .date { color: #757575; font-size: 13px; }
  .notice { background: #FFF3E0; border-left: 4px solid #EF6C00; padding: 8px 12px; font-size: 14px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function newsFront(): string {
  const items = ARTICLES.map(
    (a) =>
      `<li><a href="/news/${a.id}.html">${escapeHtml(a.title)}</a><div class="date">${a.date}</div></li>`,
  ).join('\n');
  const lead = ARTICLES[0];
  const leadText = lead ? lead.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') : '';
  return page(
    '托大新闻网',
    `<header><h1>托大新闻网</h1></header>
<main>
<h2>头条</h2>
<div class="v_news_content">${leadText}</div>
<h2>最新新闻</h2>
<ul class="news-list">
${items}
</ul>
</main>`,
  );
}

function article(a: Article): string {
  return page(
    a.title,
    `<header><h1>托大新闻网</h1></header>
<main>
<h2>${escapeHtml(a.title)}</h2>
<div class="date">${a.date}</div>
<div class="v_news_content">${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}</div>
<p><a href="/news/">返回新闻首页</a></p>
</main>`,
  );
}

/** A simple page of one university service, with a heading, an optional boxed notice and a few lines. */
export function servicePage(title: string, lines: readonly string[], notice?: string): string {
  const box = notice === undefined ? '' : `<p class="notice">${escapeHtml(notice)}</p>\n`;
  return page(
    title,
    `<header><h1>${escapeHtml(title)}</h1></header>
<main>${box}${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}</main>`,
  );
}

const SERVICE_PAGES: Readonly<Record<string, string>> = {
  '/newspaper/': servicePage('托大校报', [
    '第 1024 期 · 2026年12月',
    '本期要闻：冬季学期安排、科研成果巡礼、校园文化节回顾。',
  ]),
  '/tv/': servicePage('托大电视台', ['校园新闻联播 · 每周五更新', '本周节目：开学典礼特别报道。']),
  '/portal/': servicePage('托大服务门户', ['教务系统', '图书馆座位预约', '校园网自助服务', '一卡通挂失']),
  '/ecard/': servicePage('校园一卡通', ['正在登录…']),
  '/ecard/card': servicePage('校园一卡通', ['虚拟校园卡', '余额查询与充值请在真实设备上使用。']),
  '/download/': servicePage('托大 App 下载', ['请使用手机浏览器扫码下载最新版本的托大 App。']),
};

const AVATAR_TOKEN = /^[A-Za-z0-9_-]{1,64}$/;

/** A round-ish avatar picture with the token's first letter; the demo users have no photos. */
function avatarSvg(token: string): string {
  const letter = escapeHtml((token.replace(/^avatar-/, '')[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" fill="#C8161D"/>
<text x="40" y="52" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text>
</svg>`;
}

export const html = (reply: FastifyReply, body: string) =>
  reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(body);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where the version file that the development switch announces is kept. */
export interface VersionOverride {
  get(): Record<string, unknown> | null;
  set(value: Record<string, unknown> | null): void;
}

function memoryOverride(): VersionOverride {
  let value: Record<string, unknown> | null = null;
  return { get: () => value, set: (v) => void (value = v) };
}

export function registerHomePageRoutes(
  app: FastifyInstance,
  versions: VersionOverride = memoryOverride(),
): void {
  app.get('/news/', async (_request, reply) => html(reply, newsFront()));
  app.get<{ Params: { file: string } }>('/news/:file', async (request, reply) => {
    const found = ARTICLES.find((a) => `${a.id}.html` === request.params.file);
    if (!found) return reply.code(404).send('not found');
    return html(reply, article(found));
  });
  for (const [path, body] of Object.entries(SERVICE_PAGES)) {
    app.get(path, async (_request, reply) => html(reply, body));
  }
  // The e-card's sign-on: the web container opens it when the e-card entry page loads, and it leads on to
  // the virtual card.
  app.get<{ Querystring: { client_id?: string } }>('/sso/oauth2/authorize', async (request, reply) => {
    if (request.query.client_id !== 'ecard') return reply.code(404).send('not found');
    return reply.redirect('/ecard/card', 302);
  });
  app.get<{ Params: { token: string } }>('/ums/avatar/:token', async (request, reply) => {
    const { token } = request.params;
    if (!AVATAR_TOKEN.test(token)) return reply.code(404).send('not found');
    return reply.header('cache-control', 'no-cache').type('image/svg+xml').send(avatarSvg(token));
  });

  // DEVELOPMENT SWITCH: replaces the version file until cleared. Body: the file's object, e.g.
  // {"android": {"version": "1.1.0", "build": "2", "mandatory": false}}.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.routeOptions.url !== '/files/version.json') return;
    const override = versions.get();
    if (override === null) return;
    await reply.header('cache-control', 'no-cache').send(override);
  });
  app.post('/__dev/version', async (request, reply) => {
    if (!isObject(request.body)) {
      reply.code(400);
      return fail('版本文件必须是对象');
    }
    versions.set(request.body);
    return ok(request.body);
  });
  app.delete('/__dev/version', async () => {
    versions.set(null);
    return ok(null);
  });
}
