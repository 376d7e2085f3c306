/*
 * Runs the session service against a memory store, a fake account source and a recording cookie
 * jar, with the clock held at one instant so that remaining lifetimes are exact. A test seeds the
 * stored token record, calls the service and checks the result, the recorded cookies or the log
 * lines. The service reads the store again on each load, so tests change the session by rewriting
 * the record. A simulated renewal must therefore write the record before it resolves. The last
 * block checks the expiry parser alone.
 */
import { firstValueFrom } from 'rxjs';
import { Config } from 'tovra_common';

import { FakeUserApi } from '../../test/fake_user_api';
import { MemoryConfig } from '../../test/memory_config';
import { UserModel } from '../models/user_model';
import { parseExpire, type Session } from './session';
import { mustSignOut, type SessionCookieJar, SessionService, TOKEN_COLLECTION_KEY } from './session_service';

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const HOUR = 3600 * 1000;
const at = (msFromNow: number) => new Date(NOW + msFromNow).toISOString();

/**
 * Without a record the store stays empty, which the service reads as no session. `cookieFails`
 * picks by URL which calls answer false, and such a call leaves no entry in `cookies`.
 */
function setUp(record?: Record<string, unknown>, cookieFails: (url: string) => boolean = () => false) {
  const store = new MemoryConfig();
  if (record) store.secure.set(TOKEN_COLLECTION_KEY, JSON.stringify(record));
  const api = new FakeUserApi();
  const cookies: string[] = [];
  const jar: SessionCookieJar = {
    setCookie: async (url, value, expiresMs, secure) => {
      if (cookieFails(url)) return false;
      // The expiry is recorded relative to `NOW`, so a seven-day life shows as 604800000 whatever
      // the clock value is.
      cookies.push(`${url} ${value} ${expiresMs - NOW} ${secure}`);
      return true;
    },
    deleteAllCookies: async () => void cookies.push('cleared'),
  };
  const lines: string[] = [];
  const service = new SessionService(api, {
    cookies: jar,
    now: () => NOW,
    log: (line) => lines.push(line),
    config: () => store.service,
  });
  return { store, api, service, cookies, lines };
}

/** A renewal that stores a new session, as the account source does. */
function renewTo(ctx: ReturnType<typeof setUp>, renewed: Record<string, unknown> | 'refused') {
  // The record is written before the promise resolves because `refreshIfDue` loads it right after
  // the sign-in returns. The refused variant throws first and leaves the stored record as it was.
  ctx.api.signIn = async (identity) => {
    if (renewed === 'refused') throw new Error('refresh refused');
    ctx.store.secure.set(TOKEN_COLLECTION_KEY, JSON.stringify(renewed));
    return new UserModel({ uniCode: identity });
  };
}

describe('SessionService.refreshIfDue: the one session-check rule', () => {
  // Whole days are truncated before the comparison with 3: 95 h is 3.96 days, becomes 3 and is
  // renewed, while 96 h becomes 4 and is kept. An expiry that is empty or cannot be parsed keeps
  // the session instead of ending it.
  it.each([
    ['no record', undefined, 'none', []],
    ['an expiry in the past', { expire: at(-HOUR), refreshToken: 'r', cookie: 'old' }, 'expired', []],
    ['3 d 23 h left', { expire: at(95 * HOUR), refreshToken: 'r', cookie: 'old' }, 'renewed', ['r']],
    ['4 d left', { expire: at(96 * HOUR), refreshToken: 'r', cookie: 'old' }, 'kept', []],
    ['30 d left', { expire: at(720 * HOUR), refreshToken: 'r', cookie: 'old' }, 'kept', []],
    ['an expiry later today', { expire: at(HOUR), refreshToken: 'r', cookie: 'old' }, 'renewed', ['r']],
    [
      'due without a refresh token',
      { expire: at(30 * HOUR), refreshToken: '', cookie: 'old' },
      'expired',
      [],
    ],
    ['an unparsable expiry', { expire: 'next tuesday', refreshToken: 'r', cookie: 'old' }, 'kept', []],
    ['no expiry', { expire: '', refreshToken: 'r', cookie: 'old' }, 'kept', []],
  ] as const)('with %s: %s', async (_name, record, check, refreshed) => {
    const ctx = setUp(record);
    renewTo(ctx, { ...record, expire: at(720 * HOUR), cookie: 'new' });
    await expect(ctx.service.refreshIfDue()).resolves.toBe(check);
    // The refresh token travels in the identity argument with an empty password. Rows with an
    // empty list prove that the account source was not called at all.
    expect(ctx.api.calls.map((c) => [c.identity, c.password, c.mode])).toEqual(
      refreshed.map((r) => [r, '', 'refresh']),
    );
  });

  it('reports a refused renewal as one that must sign in again', async () => {
    const ctx = setUp({ expire: at(30 * HOUR), refreshToken: 'r', cookie: 'old' });
    renewTo(ctx, 'refused');
    const check = await ctx.service.refreshIfDue('------[SplashPage]');
    expect(check).toBe('refused');
    expect(mustSignOut(check)).toBe(true);
    // The failure line is the last one because the check returns straight after logging it,
    // without another load.
    expect(ctx.lines.at(-1)).toMatch(/^------\[SplashPage\] Token刷新失败，设置认证状态为未认证: /);
  });

  it.each([
    ['none', false],
    ['kept', false],
    ['renewed', false],
    ['expired', true],
    ['refused', true],
  ] as const)('%s must sign out: %p', (check, expected) => {
    expect(mustSignOut(check)).toBe(expected);
  });

  it('never logs the tokens or the cookie', async () => {
    const ctx = setUp({
      token: 'secret-t',
      expire: at(30 * HOUR),
      refreshToken: 'secret-r',
      cookie: 'secret-c',
    });
    renewTo(ctx, {
      token: 'secret-t2',
      expire: at(720 * HOUR),
      refreshToken: 'secret-r2',
      cookie: 'secret-c2',
    });
    // With 30 h left the renewal really runs, so the log covers both the check and the cookie
    // installation. Every confidential value shares one prefix, so a single pattern finds them
    // all.
    await ctx.service.refreshIfDue();
    await ctx.service.installCookies(['https://a.example/']);
    expect(ctx.lines.join('\n')).not.toMatch(/secret-/);
  });
});

describe('SessionService.installCookies', () => {
  const origins = ['https://a.example/', 'http://portal.example/', 'https://b.example/'];

  it('sets one Secure cookie per origin with a 7-day life and counts the outcome', async () => {
    const ctx = setUp({ cookie: 'value' }, (url) => url === 'https://b.example/');
    await ctx.service.installCookies(origins, { tag: '[HomePage]' });
    // The plain-http origin gets the Secure flag too, since all calls write the same cookie. The
    // refused third origin appears only in the failure count.
    expect(ctx.cookies).toEqual([
      `https://a.example/ value ${604800000} true`,
      `http://portal.example/ value ${604800000} true`,
    ]);
    expect(ctx.lines).toContain('[HomePage] Cookie注入完成: 成功 2 个，失败 1 个');
    expect(ctx.lines).toContain('[HomePage] 警告: 部分Cookie注入失败，可能影响WebView的认证状态');
  });

  it('clears the web view cookies first only when asked', async () => {
    const ctx = setUp({ cookie: 'value' });
    await ctx.service.installCookies(['https://a.example/'], { replaceAll: true });
    // Clearing has to come first; done afterwards, it would delete the cookie just installed.
    expect(ctx.cookies[0]).toBe('cleared');
    await ctx.service.installCookies(['https://a.example/']);
    expect(ctx.cookies.filter((c) => c === 'cleared')).toHaveLength(1);
  });

  it.each([
    ['the renewed cookie after a renewal', { cookie: 'new' }, 'new'],
    ['the replaced cookie when the renewal brought none', { cookie: '' }, 'old'],
  ])('installs %s', async (_n, renewed, installed) => {
    const ctx = setUp({ expire: at(24 * HOUR), refreshToken: 'r', cookie: 'old' });
    renewTo(ctx, { expire: at(720 * HOUR), refreshToken: 'r2', ...renewed });
    // The check must run before the installation: only a successful renewal remembers the replaced
    // cookie. If the reloaded record has an empty cookie, `installCookies` falls back to the
    // remembered `old`.
    await ctx.service.refreshIfDue();
    await ctx.service.installCookies(['https://a.example/']);
    expect(ctx.cookies).toEqual([`https://a.example/ ${installed} 604800000 true`]);
  });

  it.each([
    ['no session', undefined],
    ['a session without a cookie', { token: 't' }],
  ])('installs nothing for %s', async (_n, record) => {
    const ctx = setUp(record);
    await ctx.service.installCookies(origins);
    // With no cookie loaded and none remembered, the method returns before it touches the jar.
    expect(ctx.cookies).toEqual([]);
  });

  it('survives a cookie store that throws', async () => {
    const ctx = setUp({ cookie: 'value' });
    const failing = new SessionService(ctx.api, {
      cookies: {
        setCookie: async () => true,
        deleteAllCookies: async () => {
          throw new Error('cookie manager gone');
        },
      },
      log: (line) => ctx.lines.push(line),
      config: () => ctx.store.service,
    });
    // `replaceAll` is what reaches the throwing deletion. The error is logged and swallowed, so a
    // caller can await the installation without handling a failure.
    await expect(failing.installCookies(origins, { replaceAll: true })).resolves.toBeUndefined();
    expect(ctx.lines.at(-1)).toContain('Cookie注入过程发生异常');
  });
});

describe('SessionService: the session and its token', () => {
  afterEach(() => Config.reset());

  it('reads the token afresh for every request; an empty one is none', async () => {
    const ctx = setUp({ token: 't1' });
    await expect(ctx.service.currentToken()).resolves.toBe('t1');
    ctx.store.secure.set(TOKEN_COLLECTION_KEY, JSON.stringify({ token: '' }));
    await expect(ctx.service.currentToken()).resolves.toBeNull();
    ctx.store.secure.delete(TOKEN_COLLECTION_KEY);
    await expect(ctx.service.currentToken()).resolves.toBeNull();
  });

  it('reads a store that is not there as no session', async () => {
    const ctx = setUp();
    // No `config` option is given, so the service asks `Config.getInstance()`, which has no store
    // set up here. `load` catches the error and reports no session.
    const service = new SessionService(ctx.api, {
      cookies: { setCookie: async () => true, deleteAllCookies: async () => undefined },
      log: (line) => ctx.lines.push(line),
    });
    await expect(service.currentToken()).resolves.toBeNull();
    expect(ctx.lines[0]).toMatch(/^SessionService.load: token record unreadable/);
  });

  it('publishes the session after each sign-in and sign-out of the account source', async () => {
    const ctx = setUp({ token: 't1', cookie: 'c1' });
    await ctx.service.initialize();
    const seen: (Session | null)[] = [];
    ctx.service.session$.subscribe((s) => seen.push(s));
    ctx.store.secure.set(TOKEN_COLLECTION_KEY, JSON.stringify({ token: 't2', cookie: 'c2' }));
    // The user event only triggers a reload, so the record has to be in the store before the event
    // is sent.
    ctx.api.users.next(new UserModel({ uniCode: 'u1' }));
    // The stream handler does not wait for its load, so one timer turn lets the pending promises
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    ctx.store.secure.delete(TOKEN_COLLECTION_KEY);
    ctx.api.users.next(UserModel.empty);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map((s) => s?.token ?? null)).toEqual(['t1', 't2', null]);
    expect(await firstValueFrom(ctx.service.session$)).toBeNull();
    ctx.service.dispose();
  });
});

describe('parseExpire', () => {
  // Text without an offset is local time, even a bare date, which `Date.parse` would take as UTC.
  // With an offset the instant is absolute: 20:00 at +08:00 is 12:00 UTC.
  it.each([
    ['2026-06-05T12:00:00', new Date(2026, 5, 5, 12).getTime()],
    ['2026-06-05 12:00:00.250', new Date(2026, 5, 5, 12, 0, 0, 250).getTime()],
    ['2026-06-05T12:00:00Z', Date.UTC(2026, 5, 5, 12)],
    ['2026-06-05T20:00:00+08:00', Date.UTC(2026, 5, 5, 12)],
    ['2026-06-05', new Date(2026, 5, 5).getTime()],
  ])('reads %p', (text, expected) => {
    expect(parseExpire(text).getTime()).toBe(expected);
  });

  // The `Date` constructor would roll 30 February over into March; the parser must throw instead,
  // because `refreshIfDue` relies on the exception to recognise an unreadable expiry.
  it.each(['', 'tomorrow', '2026-02-30T00:00:00', '2026-13-01', '2026-06-05T25:00'])('refuses %p', (text) => {
    expect(() => parseExpire(text)).toThrow();
  });
});
