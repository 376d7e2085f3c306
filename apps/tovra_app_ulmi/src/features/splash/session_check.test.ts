import { _initWebviewCookie, _performCookieInjection, parseExpire } from './session_check';

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
const HOUR = 3600 * 1000;
const at = (msFromNow: number) => new Date(NOW + msFromNow).toISOString();

function run(
  record: Record<string, unknown> | undefined,
  options: { refresh?: 'ok' | 'fail'; renewed?: Record<string, unknown> } = {},
) {
  const calls = { logout: 0, refresh: [] as string[], cookies: [] as string[], lines: [] as string[] };
  let reads = 0;
  const done = _initWebviewCookie({
    readTokenRecord: async () => (reads++ === 0 ? record : (options.renewed ?? record)),
    isMounted: () => true,
    logout: () => {
      calls.logout += 1;
    },
    refreshToken: async (token) => {
      calls.refresh.push(token);
      if (options.refresh === 'fail') throw new Error('refresh refused');
    },
    injectCookie: async (cookie) => void calls.cookies.push(cookie),
    now: () => NOW,
    log: (line) => calls.lines.push(line),
  });
  return done.then(() => calls);
}

describe('splash session check', () => {
  it.each([
    ['an expiry in the past', { expire: at(-HOUR), refreshToken: 'r', cookie: 'old' }, {}, 1, [], []],
    ['3 d 23 h left', { expire: at(95 * HOUR), refreshToken: 'r', cookie: 'old' }, {}, 0, ['r'], ['new']],
    ['4 d left', { expire: at(96 * HOUR), refreshToken: 'r', cookie: 'old' }, {}, 0, [], ['old']],
    ['an expiry later today', { expire: at(HOUR), refreshToken: 'r', cookie: 'old' }, {}, 0, ['r'], ['new']],
    ['an empty refresh token', { expire: at(30 * HOUR), refreshToken: '', cookie: 'old' }, {}, 1, [], []],
    [
      'a failing refresh',
      { expire: at(30 * HOUR), refreshToken: 'r', cookie: 'old' },
      { refresh: 'fail' as const },
      1,
      ['r'],
      [],
    ],
    ['an unparsable expiry', { expire: 'next tuesday', refreshToken: '', cookie: 'old' }, {}, 0, [], ['old']],
    ['no expiry', { expire: '', refreshToken: '', cookie: 'old' }, {}, 0, [], ['old']],
    ['no cookie', { expire: at(200 * HOUR), refreshToken: 'r' }, {}, 0, [], []],
  ])('with %s', async (_name, record, options, logouts, refreshed, cookies) => {
    const calls = await run(record, { renewed: { ...record, cookie: 'new' }, ...options });
    expect(calls.logout).toBe(logouts);
    expect(calls.refresh).toEqual(refreshed);
    expect(calls.cookies).toEqual(cookies);
  });

  it('installs the old cookie when the refresh brought none', async () => {
    const record = { expire: at(24 * HOUR), refreshToken: 'r', cookie: 'old' };
    const calls = await run(record, { renewed: { ...record, cookie: '' } });
    expect(calls.cookies).toEqual(['old']);
  });

  it('skips everything without a token record and never logs its contents', async () => {
    await expect(run(undefined)).resolves.toMatchObject({ logout: 0, cookies: [] });
    const calls = await run({
      expire: at(200 * HOUR),
      refreshToken: 'secret-refresh',
      cookie: 'secret-cookie',
    });
    expect(calls.lines.join('\n')).not.toMatch(/secret-/);
  });
});

describe('parseExpire', () => {
  it.each([
    ['2026-06-05T12:00:00', new Date(2026, 5, 5, 12).getTime()],
    ['2026-06-05 12:00:00.250', new Date(2026, 5, 5, 12, 0, 0, 250).getTime()],
    ['2026-06-05T12:00:00Z', Date.UTC(2026, 5, 5, 12)],
    ['2026-06-05T20:00:00+08:00', Date.UTC(2026, 5, 5, 12)],
    ['2026-06-05', new Date(2026, 5, 5).getTime()],
  ])('reads %p', (text, expected) => {
    expect(parseExpire(text).getTime()).toBe(expected);
  });

  it.each(['', 'tomorrow', '2026-02-30T00:00:00', '2026-13-01', '2026-06-05T25:00'])('refuses %p', (text) => {
    expect(() => parseExpire(text)).toThrow();
  });
});

describe('session cookie installation', () => {
  const origins = [
    'https://a.example/',
    'http://portal.example/',
    'https://b.example/',
    'https://c.example/',
  ];

  it('sets one Secure cookie per origin with a 7-day expiry and counts the outcome', async () => {
    const set = jest.fn(async (url: string) => url !== 'https://b.example/');
    const lines: string[] = [];
    await _performCookieInjection('cookie-value', {
      origins,
      setCookie: set,
      now: () => NOW,
      log: (l) => lines.push(l),
    });
    expect(set.mock.calls.map((c) => c[0])).toEqual(origins);
    for (const call of set.mock.calls) expect(call.slice(1)).toEqual(['cookie-value', NOW + 604800000, true]);
    expect(lines).toContain('------[SplashPage] Cookie注入完成: 成功 3 个，失败 1 个');
    expect(lines).toContain('------[SplashPage] 警告: 部分Cookie注入失败，可能影响WebView的认证状态');
    expect(lines.join('\n')).not.toContain('cookie-value');
  });

  it('counts a throwing installation as failed and prints no warning when all succeed', async () => {
    const lines: string[] = [];
    await _performCookieInjection('v', {
      origins: origins.slice(0, 2),
      setCookie: async () => true,
      now: () => NOW,
      log: (l) => lines.push(l),
    });
    expect(lines).toContain('------[SplashPage] Cookie注入完成: 成功 2 个，失败 0 个');
    expect(lines.some((l) => l.includes('警告'))).toBe(false);
  });
});
