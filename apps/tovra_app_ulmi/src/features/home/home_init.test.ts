/*
 * Runs the home page's start-up work against in-memory stores and checks what was installed,
 * written and left alone. The secure store and the preferences append to one shared write log, so
 * an empty log proves that neither was touched.
 */
import { COOKIE_INJECT_KEY, DEV_IM_DISABLED_KEY, initHome, type HomeInitDeps } from './home_init';

function setUp(
  record: Record<string, unknown> | undefined,
  prefs: Record<string, boolean> = {},
  marker?: string,
) {
  // Starts with the marker only when one is given, so omitting it models a device where no cookie
  // has been remembered.
  const secure = new Map<string, string>(marker === undefined ? [] : [[COOKIE_INJECT_KEY, marker]]);
  const flags = new Map(Object.entries(prefs));
  const injected: string[] = [];
  const writes: string[] = [];
  const deps: HomeInitDeps = {
    // A record without a string cookie reads as '', the value that makes the start skip the
    // installation.
    readCookie: async () => (typeof record?.cookie === 'string' ? record.cookie : ''),
    getSecure: async (k) => secure.get(k),
    setSecure: async (k, v) => {
      writes.push(`${k}=${v}`);
      secure.set(k, v);
      return true;
    },
    injectCookie: async (c) => void injected.push(c),
    getBool: async (k) => flags.get(k) ?? null,
    setBool: async (k, v) => {
      writes.push(`${k}=${String(v)}`);
      flags.set(k, v);
    },
    log: () => undefined,
  };
  return { deps, injected, writes, flags };
}

describe('home page start', () => {
  it.each([
    ['absent', {}],
    ['false', { [DEV_IM_DISABLED_KEY]: false }],
  ])('switches "devImDisabled" on when it was %s', async (_name, prefs) => {
    const { deps, flags } = setUp(undefined, prefs);
    await initHome(deps);
    expect(flags.get(DEV_IM_DISABLED_KEY)).toBe(true);
  });

  it('installs the cookie and remembers it, but does not write an unchanged marker', async () => {
    // The flag is already true, so it causes no write and the log holds nothing but the cookie
    // marker.
    const fresh = setUp({ cookie: 'c1' }, { [DEV_IM_DISABLED_KEY]: true });
    await initHome(fresh.deps);
    expect(fresh.injected).toEqual(['c1']);
    expect(fresh.writes).toEqual([`${COOKIE_INJECT_KEY}=c1`]);

    const same = setUp({ cookie: 'c1' }, { [DEV_IM_DISABLED_KEY]: true }, 'c1');
    await initHome(same.deps);
    // An unchanged marker saves the write, not the installation: the cookie is injected on every
    // start.
    expect(same.injected).toEqual(['c1']);
    expect(same.writes).toEqual([]);
  });

  it('installs nothing without a cookie, and still switches the composer off', async () => {
    const { deps, injected, flags } = setUp({ token: 't' });
    await initHome(deps);
    expect(injected).toEqual([]);
    expect(flags.get(DEV_IM_DISABLED_KEY)).toBe(true);
  });

  it('does not wait for, or fail on, a failing cookie installation', async () => {
    const { deps, flags } = setUp({ cookie: 'c1' });
    // Replaced before the start runs; the rejection is caught on the injection promise itself, so
    // neither the start nor the preference write sees it.
    deps.injectCookie = () => Promise.reject(new Error('no cookie manager'));
    await expect(initHome(deps)).resolves.toBeUndefined();
    expect(flags.get(DEV_IM_DISABLED_KEY)).toBe(true);
  });
});
