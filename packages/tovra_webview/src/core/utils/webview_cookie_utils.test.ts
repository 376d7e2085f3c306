/*
 * Covers writing the token cookie, emptying the store, and the Set-Cookie text built from a
 * cookie's fields. Each case installs a fake store with one fixed answer, then checks the boolean
 * that `WebViewCookieUtils` makes of it. That class keeps the first `cookieStore` it reads, so
 * swapping fakes between cases relies on the mocked module passing calls to the fake set last.
 */
import type { CookieStore, TokenCookie } from './cookie_store';
import { tokenSetCookieText } from './cookie_store/types';
import { WebViewCookieUtils } from './webview_cookie_utils';
import { setFakeCookieStore } from '../../../test/cookie_store_fake';

// The university of the test settings, whatever the configuration of the run.
jest.mock('./webview_settings', () => ({
  ...jest.requireActual<object>('./webview_settings'),
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

jest.mock('./cookie_store', () =>
  jest
    .requireActual<typeof import('../../../test/cookie_store_fake')>('../../../test/cookie_store_fake')
    .cookieStoreModule(),
);

// The real `webview_settings` module loaded above imports `Env` from this package and finds it
// undefined. That goes unnoticed because `Env` is read only inside `webviewSettings`, which is
// replaced.
jest.mock('tovra_common', () => ({ AppLogger: { i: jest.fn(), e: jest.fn() } }));
const { AppLogger } = jest.requireMock('tovra_common') as { AppLogger: { i: jest.Mock; e: jest.Mock } };

/**
 * One `answer` drives both writing and deleting: an Error rejects, anything else is returned as it
 * is. `set` records every cookie that arrives without an exception, even when the answer is false
 * or undefined.
 */
function store(answer: boolean | undefined | Error): CookieStore & { set: TokenCookie[] } {
  const set: TokenCookie[] = [];
  return {
    set,
    setTokenCookie: jest.fn(async (cookie: TokenCookie) => {
      if (answer instanceof Error) throw answer;
      set.push(cookie);
      return answer;
    }),
    cookiesFor: jest.fn(async () => ({})),
    deleteAll: jest.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)),
  };
}

const LONG = 'eyJ' + 'x'.repeat(3000) + '.sig';

beforeEach(() => {
  jest.clearAllMocks();
});

describe('WebViewCookieUtils.setCookie', () => {
  it('sets a long value whole on the university domain and keeps it out of the log', async () => {
    const s = store(true);
    setFakeCookieStore(s);
    await expect(
      WebViewCookieUtils.setCookie('https://portal.tovra.edu.cn/', LONG, 1_000, true),
    ).resolves.toBe(true);
    expect(s.set).toEqual([
      {
        url: 'https://portal.tovra.edu.cn/',
        value: LONG,
        domain: '.tovra.edu.cn',
        expiresMs: 1_000,
        secure: true,
      },
    ]);
    // Looking for a run of eight x's rather than for `LONG` also catches a shortened token in the
    // log.
    const logged = JSON.stringify([AppLogger.i.mock.calls, AppLogger.e.mock.calls]);
    expect(logged).not.toContain('xxxxxxxx');
    expect(logged).toContain('Cookie设置成功');
  });

  // Only a strict `true` from the store counts as success, so undefined becomes false just as a
  // refusal does; the exception is caught and answered the same way.
  it.each([
    ['no answer', undefined],
    ['a refusal', false],
    ['an exception', new Error('manager gone')],
  ])('gives false for %s', async (_label, answer) => {
    setFakeCookieStore(store(answer));
    await expect(WebViewCookieUtils.setCookie('https://portal.tovra.edu.cn/', 'v', 1, true)).resolves.toBe(
      false,
    );
  });

  // The fake would accept this value, so false together with an empty `set` shows that the check
  // on the separator stops it before the store is reached.
  it('refuses a value that would add cookie attributes', async () => {
    const s = store(true);
    setFakeCookieStore(s);
    await expect(
      WebViewCookieUtils.setCookie('https://a.tovra.edu.cn/', 'v; Domain=evil.example', 1, true),
    ).resolves.toBe(false);
    expect(s.set).toEqual([]);
  });

  it('deletes all cookies and reports the answer', async () => {
    setFakeCookieStore(store(true));
    await expect(WebViewCookieUtils.deleteAllCookies()).resolves.toBe(true);
    setFakeCookieStore(store(new Error('x')));
    await expect(WebViewCookieUtils.deleteAllCookies()).resolves.toBe(false);
  });
});

describe('token cookie attributes', () => {
  const cookie: TokenCookie = {
    url: 'https://a.tovra.edu.cn/',
    value: 'abc',
    domain: '.tovra.edu.cn',
    expiresMs: Date.UTC(2030, 0, 1),
    secure: true,
  };

  // `Date.UTC` counts months from zero, so (2030, 0, 1) is 1 January. A null domain drops the
  // Domain attribute entirely, and `secure: false` drops the trailing Secure.
  it.each([
    [
      cookie,
      'token=abc; Domain=.tovra.edu.cn; Path=/; Expires=Tue, 01 Jan 2030 00:00:00 GMT; SameSite=Lax; Secure',
    ],
    [
      { ...cookie, secure: false },
      'token=abc; Domain=.tovra.edu.cn; Path=/; Expires=Tue, 01 Jan 2030 00:00:00 GMT; SameSite=Lax',
    ],
    [
      { ...cookie, domain: null },
      'token=abc; Path=/; Expires=Tue, 01 Jan 2030 00:00:00 GMT; SameSite=Lax; Secure',
    ],
  ])('%o', (c, text) => {
    expect(tokenSetCookieText(c)).toBe(text);
    // This tests the expected text, and the equality above carries the result over to the real
    // output.
    expect(text).not.toMatch(/HttpOnly|Max-Age/i);
  });
});
