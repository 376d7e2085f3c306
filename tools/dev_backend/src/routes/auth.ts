// Sign-in by password, SMS code or WeChat identity, token refresh, sign-out, and the SMS code request.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { WECHAT_BINDING, type Account } from '../accounts';
import { fail, ok, type Answer } from '../answer';
import { requestOrigin, type BackendContext } from '../context';
import { param, withEnvelope, type EnvelopeParams } from '../envelope';
import type { IssuedSession } from '../sessions';
import { registerWechatRoutes } from './wechat';

/**
 * Answer of the WeChat sign-in when findByWechat finds no account for the given identity.
 */
export const UNBOUND_WECHAT = '该微信尚未绑定账号 (unbinded)';
/**
 * Used by the SMS code request only; a code sign-in with an unknown number gets a different text.
 */
export const UNBOUND_PHONE = '该手机号尚未绑定账号 (unbinded)';

export function registerAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    '/auth',
    withEnvelope((params, request, reply) => {
      noStore(reply);
      // A missing or empty mode gets its own message, apart from a mode that is present but not
      // supported.
      const mode = param(params, 'mode');
      switch (mode) {
        case 'password':
          return passwordSignIn(ctx, params, request);
        case 'validcode':
          return codeSignIn(ctx, params, request);
        case WECHAT_BINDING:
          return wechatSignIn(ctx, params, request);
        default:
          return fail(mode === undefined || mode === '' ? '缺少登录方式 mode' : '不支持的登录方式');
      }
    }),
  );

  app.post(
    '/refresh_token',
    withEnvelope((params, request, reply) => {
      noStore(reply);
      // A missing token is folded into the empty string, so one check covers both.
      const refreshToken = param(params, 'token') ?? '';
      if (refreshToken === '') return fail('缺少刷新令牌');
      const renewed = ctx.sessions.refresh(refreshToken);
      // The account is looked up from the renewed session, not from the request. A token that is
      // not renewed and a session whose account cannot be found give the same answer, which asks
      // for a new sign-in.
      const account = renewed === undefined ? undefined : ctx.accounts.get(renewed.uniCode);
      if (renewed === undefined || account === undefined) return fail('登录已过期，请重新登录');
      // The old session ended: the chat signatures it was given sign nobody in any more.
      ctx.revokeUserSigs(renewed.uniCode);
      // This has to follow the revocation: signedIn mints a new chat signature for the same user,
      // and revoking afterwards could take that one away too.
      return signedIn(ctx, account, renewed.session, request, '刷新成功');
    }),
  );

  // Sign-out: ends the session of the bearer access token and of the refresh token "refreshToken" in the
  // envelope (either may have expired on the phone's clock), and the chat signatures handed out to its user.
  app.post(
    '/logout',
    withEnvelope((params, request, reply) => {
      noStore(reply);
      // Takes exactly "Bearer", one space and a token without whitespace, so "Bearer abc" gives
      // "abc" while "bearer abc" gives undefined.
      const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      const refreshToken = param(params, 'refreshToken');
      // Either token is enough to go on; an empty refreshToken counts as absent.
      if (!bearer && !refreshToken) return fail('缺少要结束的登录令牌');
      const users = ctx.sessions.end({ token: bearer, refreshToken });
      // When no user comes back the loop does nothing and the answer still reports success.
      for (const user of users) ctx.revokeUserSigs(user);
      return ok(null, '已退出登录');
    }),
  );

  // One handler serves both GET and POST below, so the two methods cannot drift apart.
  const sendValidCode = withEnvelope((params, _request, reply) => {
    noStore(reply);
    const phone = (param(params, 'address') ?? '').trim();
    if (phone === '') return fail('请输入手机号');
    // Checked before a code is issued, so a number without an account gets neither a code nor a
    // message.
    if (ctx.accounts.findByPhone(phone) === undefined) return fail(UNBOUND_PHONE);
    ctx.sendSms(phone, ctx.smsCodes.issue(phone));
    return ok(null, '验证码已发送');
  });
  app.get('/sendValidCode', sendValidCode);
  app.post('/sendValidCode', sendValidCode);

  // The app exchanges WeChat's code itself, then signs in here with the union id; the simulated WeChat
  // belongs with the sign-in it serves.
  registerWechatRoutes(app, ctx);
}

function passwordSignIn(ctx: BackendContext, params: EnvelopeParams, request: FastifyRequest): Answer {
  const identity = param(params, 'identity') ?? '';
  const password = param(params, 'password') ?? '';
  // Trimming serves only the blank check; the identity is looked up and the password compared as
  // they were sent.
  if (identity.trim() === '' || password === '') return fail('请输入账号和密码');
  const account = ctx.accounts.findByIdentity(identity);
  if (account === undefined) return fail('账号不存在');
  if (!ctx.accounts.checkPassword(account, password)) return fail('密码错误');
  return bindThenSignIn(ctx, account, params, request);
}

function codeSignIn(ctx: BackendContext, params: EnvelopeParams, request: FastifyRequest): Answer {
  // Trimmed the same way as in the code request, because the phone is the key for both issuing and
  // checking a code.
  const phone = (param(params, 'address') ?? '').trim();
  const smsCode = param(params, 'validcode') ?? '';
  if (phone === '' || smsCode.trim() === '') return fail('请输入手机号和验证码');
  const account = ctx.accounts.findByPhone(phone);
  if (account === undefined) return fail('手机号不存在');
  const check = ctx.smsCodes.check(phone, smsCode);
  if (check === 'expired') return fail('验证码已过期，请重新获取');
  // Every result other than "ok" and "expired" ends here, so a new kind of result is refused by
  // default.
  if (check !== 'ok') return fail('验证码错误');
  return bindThenSignIn(ctx, account, params, request);
}

/**
 * Goes straight to signedIn without bindThenSignIn, since an account found by this identity
 * already has it bound.
 */
function wechatSignIn(ctx: BackendContext, params: EnvelopeParams, request: FastifyRequest): Answer {
  const wechatId = (param(params, 'feature') ?? '').trim();
  if (wechatId === '') return fail('缺少微信身份');
  const account = ctx.accounts.findByWechat(wechatId);
  if (account === undefined) return fail(UNBOUND_WECHAT);
  return signedIn(ctx, account, ctx.sessions.issue(account.uniCode), request, '登录成功');
}

/** A password or code sign-in may also bind a WeChat identity to the account; a refused binding refuses the sign-in. */
function bindThenSignIn(
  ctx: BackendContext,
  account: Account,
  params: EnvelopeParams,
  request: FastifyRequest,
): Answer {
  const bind = (param(params, 'bind') ?? '').trim();
  if (bind !== '') {
    if (bind !== WECHAT_BINDING) return fail('不支持的绑定方式');
    const wechatId = (param(params, 'feature') ?? '').trim();
    if (wechatId === '') return fail('缺少要绑定的微信身份');
    // The binding comes before the session is issued, so a refused one leaves no new session
    // behind.
    if (ctx.accounts.bindWechat(account, wechatId) === 'taken') return fail('该微信已绑定其他账号');
  }
  return signedIn(ctx, account, ctx.sessions.issue(account.uniCode), request, '登录成功');
}

/**
 * Common end of the three sign-ins and the refresh. The caller passes a session that is already
 * issued; the chat signature is minted here on each call, for the same uniCode that revokeUserSigs
 * takes.
 */
function signedIn(
  ctx: BackendContext,
  account: Account,
  session: IssuedSession,
  request: FastifyRequest,
  message: string,
): Answer {
  const origin = requestOrigin(request);
  const { settings } = ctx;
  return ok(
    {
      user: ctx.accounts.userJson(account, origin),
      token: session.token,
      expire: session.expire,
      refreshToken: session.refreshToken,
      cookie: session.cookie,
      im: {
        userId: account.uniCode,
        sign: ctx.mintUserSig(account.uniCode, settings.userSigTtlSeconds),
        appId: settings.imAppId,
        disabled: account.imDisabled,
        ai: { disabled: account.aiDisabled, name: settings.aiName, avatar: `${origin}/files/icons/bot.png` },
      },
    },
    message,
  );
}

/**
 * Called first in each handler here, so refusals carry the header as well as answers that hold
 * tokens.
 */
function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}
