import {
  _handleHomeRefresh,
  _handleTokenRefreshAndCookieInjection,
  type HomeRefreshDeps,
} from './home_session';

const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 11, 21, 8);
const iso = (ms: number) => new Date(ms).toISOString();

function setUp(record: Record<string, unknown> | undefined, overrides: Partial<HomeRefreshDeps> = {}) {
  const calls: string[] = [];
  let stored = record;
  const deps: HomeRefreshDeps = {
    readTokenRecord: async () => stored,
    isMounted: () => true,
    logout: () => void calls.push('logout'),
    refreshToken: async (token) => {
      calls.push(`refresh ${token}`);
      stored = { ...stored, cookie: 'renewed-cookie' };
    },
    injectCookie: async (cookie) => void calls.push(`cookie ${cookie}`),
    now: () => NOW,
    log: () => undefined,
    resetQueueForRefresh: () => void calls.push('reset queue'),
    reloadItems: () => void calls.push('reload items'),
    ...overrides,
  };
  return { deps, calls };
}

describe('the home tab session check', () => {
  it.each([
    [
      '30 days left with a refresh token: renewed on every pull, new cookie installed',
      { expire: iso(NOW + 30 * DAY), refreshToken: 'rt', cookie: 'old' },
      ['refresh rt', 'cookie renewed-cookie'],
    ],
    [
      '2 days left without a refresh token: no sign-out, the stored cookie installed',
      { expire: iso(NOW + 2 * DAY), cookie: 'old' },
      ['cookie old'],
    ],
    [
      'already expired: signed out, no cookie',
      { expire: iso(NOW - 1000), refreshToken: 'rt', cookie: 'old' },
      ['logout'],
    ],
    [
      'an unreadable expiry: logged, the stored cookie installed',
      { expire: 'soon', refreshToken: 'rt', cookie: 'old' },
      ['cookie old'],
    ],
    ['no expiry and no cookie: nothing', { token: 't' }, []],
    ['no record: nothing', undefined, []],
  ])('%s', async (_name, record, expected) => {
    const { deps, calls } = setUp(record);
    await _handleTokenRefreshAndCookieInjection(deps);
    expect(calls).toEqual(expected);
  });

  it('signs out when the renewal is refused', async () => {
    const { deps, calls } = setUp(
      { expire: iso(NOW + 30 * DAY), refreshToken: 'rt', cookie: 'old' },
      {
        refreshToken: async () => {
          throw new Error('登录失败');
        },
      },
    );
    await _handleTokenRefreshAndCookieInjection(deps);
    expect(calls).toEqual(['logout']);
  });

  it('keeps the user signed in when only the cookie fails to install', async () => {
    const { deps, calls } = setUp(
      { expire: iso(NOW + 30 * DAY), refreshToken: 'rt', cookie: 'old' },
      {
        injectCookie: async () => {
          throw new Error('cookie manager gone');
        },
      },
    );
    await _handleTokenRefreshAndCookieInjection(deps);
    expect(calls).toEqual(['refresh rt']);
  });

  it('installs the old cookie when the renewed record has none', async () => {
    const { deps, calls } = setUp(
      { expire: iso(NOW + 30 * DAY), refreshToken: 'rt', cookie: 'old' },
      { refreshToken: async () => void calls.push('refresh') },
    );
    await _handleTokenRefreshAndCookieInjection(deps);
    expect(calls).toEqual(['refresh', 'cookie old']);
  });

  it('pull-to-refresh starts the widgets over and reloads the catalogue before the check', async () => {
    const { deps, calls } = setUp({ cookie: 'old' });
    await _handleHomeRefresh(deps);
    expect(calls).toEqual(['reset queue', 'reload items', 'cookie old']);
  });
});
