// The simulated WeChat. In the browser there is no WeChat app to switch to, so this server plays both of its
// parts that the app meets: the authorisation screen (a page the app opens in a popup; the user picks one of
// the demo WeChat users and agrees, and the page posts WeChat's answer, a one-time code, back to the app) and
// the open platform's code exchange, "/sns/oauth2/access_token", which answers the way WeChat does (HTTP 200,
// "errcode" on failure). A mini-program launch opens a page that stands for the launched program.
//
// Codes are single-use and short-lived; the app id and app secret are settings that must match the app's.

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { BackendContext } from '../context';
import type { WechatIdentity } from '../seed';
import { newSecret, sameSecret } from '../secrets';

export interface WechatSimulatorSettings {
  readonly appId: string;
  /** WeChat's app secret: 32 lowercase hexadecimal characters. */
  readonly appSecret: string;
  readonly codeTtlSeconds: number;
}

/** Development values; the app's settings carry the same ones. */
export const defaultWechatSettings: WechatSimulatorSettings = {
  appId: 'wxtovradev0000001',
  appSecret: '5c1f0e8d7a6b4c3d9e2f1a0b8c7d6e5f',
  codeTtlSeconds: 300,
};

export function readWechatSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
): WechatSimulatorSettings {
  const appId = env.DEV_BACKEND_WECHAT_APP_ID || defaultWechatSettings.appId;
  const appSecret = env.DEV_BACKEND_WECHAT_APP_SECRET || defaultWechatSettings.appSecret;
  if (!/^[0-9a-f]{32}$/.test(appSecret)) {
    throw new Error('DEV_BACKEND_WECHAT_APP_SECRET must be 32 lowercase hexadecimal characters');
  }
  return { appId, appSecret, codeTtlSeconds: defaultWechatSettings.codeTtlSeconds };
}

/** WeChat's error codes of the code exchange, as its open platform numbers them. */
export const WECHAT_ERRORS = {
  invalidAppId: { errcode: 40013, errmsg: 'invalid appid' },
  invalidSecret: { errcode: 40125, errmsg: 'invalid appsecret' },
  invalidCode: { errcode: 40029, errmsg: 'invalid code' },
  codeUsed: { errcode: 40163, errmsg: 'code been used' },
  invalidGrant: { errcode: 40002, errmsg: 'invalid grant_type' },
} as const;

interface IssuedCode {
  readonly openid: string;
  readonly scope: string;
  readonly expiresAt: number;
}

/** Authorisation codes handed out by the simulated WeChat: each one works once, for a few minutes. */
export class WechatCodes {
  private readonly issued = new Map<string, IssuedCode>();
  private readonly spent = new Set<string>();

  constructor(
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(openid: string, scope: string): string {
    const code = newSecret();
    this.issued.set(code, { openid, scope, expiresAt: this.now() + this.ttlSeconds * 1000 });
    return code;
  }

  redeem(code: string): IssuedCode | 'used' | 'invalid' {
    if (this.spent.has(code)) return 'used';
    const found = this.issued.get(code);
    if (found === undefined) return 'invalid';
    this.issued.delete(code);
    this.spent.add(code);
    return found.expiresAt > this.now() ? found : 'invalid';
  }
}

function text(source: unknown, key: string): string {
  if (source === null || typeof source !== 'object') return '';
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

function findIdentity(identities: readonly WechatIdentity[], openid: string): WechatIdentity | undefined {
  return identities.find((i) => i.openid === openid);
}

/** JSON inside a <script> element: "<" is escaped so no text can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function sendPage(reply: FastifyReply, title: string, data: unknown, script: string): FastifyReply {
  reply.header('cache-control', 'no-store');
  reply.header(
    'content-security-policy',
    "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
  );
  reply.type('text/html; charset=utf-8');
  return reply.send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
 body{margin:0;font-family:sans-serif;background:#ededed;color:#111}
 header{background:#07c160;color:#fff;padding:18px 16px;font-size:18px}
 main{padding:16px} p{color:#555;font-size:14px;line-height:1.5}
 button{display:block;width:100%;margin:10px 0;padding:14px;border:0;border-radius:8px;font-size:16px;background:#fff}
 button.primary{background:#07c160;color:#fff} button.muted{background:#ddd;color:#333}
 #error{color:#c00}
</style></head>
<body><header>${title}</header><main id="main"></main>
<script id="data" type="application/json">${scriptJson(data)}</script>
<script>
const data = JSON.parse(document.getElementById('data').textContent);
const main = document.getElementById('main');
function el(tag, props, text) { const n = document.createElement(tag); Object.assign(n, props || {}); if (text !== undefined) n.textContent = text; return n; }
function answer(response) {
  if (window.opener) window.opener.postMessage({ type: 'tovra_wechat_response', response }, location.origin);
  window.close();
}
${script}
</script></body></html>`);
}

const AUTHORIZE_SCRIPT = `
const q = new URLSearchParams(location.search);
const state = q.get('state') || '';
if (!data.appOk) {
  main.append(el('p', { id: 'error' }, '应用未在微信开放平台登记（appid 无效）'));
  main.append(el('button', { className: 'muted', onclick: () => answer({ kind: 'auth', errCode: -1, errStr: 'invalid appid', state }) }, '返回应用'));
} else {
  main.append(el('p', {}, '托弗拉大学 申请获得你的公开信息（昵称、头像）。请选择要使用的微信账号：'));
  for (const who of data.identities) {
    main.append(el('button', { className: 'primary', onclick: () => agree(who.openid) }, '同意，使用「' + who.nickname + '」'));
  }
  main.append(el('button', { className: 'muted', onclick: () => answer({ kind: 'auth', errCode: -4, errStr: 'auth denied', state }) }, '拒绝'));
}
async function agree(openid) {
  const res = await fetch('confirm', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: q.get('appid') || '', openid, scope: q.get('scope') || '' }) });
  const body = await res.json().catch(() => ({}));
  if (!res.ok || typeof body.code !== 'string') { main.append(el('p', { id: 'error' }, '授权失败，请重试')); return; }
  answer({ kind: 'auth', errCode: 0, code: body.code, state, lang: 'zh_CN', country: 'CN' });
}`;

const LAUNCH_SCRIPT = `
const q = new URLSearchParams(location.search);
main.append(el('p', {}, '小程序「' + (q.get('userName') || '') + '」已打开' + (q.get('path') ? '，页面 ' + q.get('path') : '') + '。'));
main.append(el('button', { className: 'primary', onclick: () => answer({ kind: 'launchMiniProgram', errCode: 0, extMsg: '' }) }, '返回托弗拉大学'));
main.append(el('button', { className: 'muted', onclick: () => answer({ kind: 'launchMiniProgram', errCode: -1, errStr: 'launch failed' }) }, '模拟打开失败'));`;

export function registerWechatRoutes(
  app: FastifyInstance,
  ctx: BackendContext,
  settings: WechatSimulatorSettings = readWechatSettings(),
): WechatCodes {
  const codes = new WechatCodes(settings.codeTtlSeconds);
  const identities = ctx.seed.wechatIdentities;

  app.get('/wechat/authorize', async (request, reply) => {
    const appOk = text(request.query, 'appid') === settings.appId;
    return sendPage(
      reply,
      '微信授权登录',
      { appOk, identities: appOk ? identities.map(({ openid, nickname }) => ({ openid, nickname })) : [] },
      AUTHORIZE_SCRIPT,
    );
  });

  app.post('/wechat/confirm', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const body = request.body;
    const who = findIdentity(identities, text(body, 'openid'));
    if (text(body, 'appid') !== settings.appId || who === undefined) {
      reply.code(400);
      return { message: 'unknown appid or WeChat user' };
    }
    return { code: codes.issue(who.openid, text(body, 'scope') || 'snsapi_userinfo') };
  });

  app.get('/wechat/launch', async (_request, reply) => sendPage(reply, '微信小程序', {}, LAUNCH_SCRIPT));

  app.get('/sns/oauth2/access_token', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const q = request.query;
    if (text(q, 'appid') !== settings.appId) return WECHAT_ERRORS.invalidAppId;
    if (!sameSecret(text(q, 'secret'), settings.appSecret)) return WECHAT_ERRORS.invalidSecret;
    if (text(q, 'grant_type') !== 'authorization_code') return WECHAT_ERRORS.invalidGrant;
    const redeemed = codes.redeem(text(q, 'code'));
    if (redeemed === 'used') return WECHAT_ERRORS.codeUsed;
    if (redeemed === 'invalid') return WECHAT_ERRORS.invalidCode;
    const who = findIdentity(identities, redeemed.openid);
    return {
      access_token: newSecret(),
      expires_in: 7200,
      refresh_token: newSecret(),
      openid: redeemed.openid,
      scope: redeemed.scope,
      ...(who?.unionid === undefined ? {} : { unionid: who.unionid }),
    };
  });

  return codes;
}
