/*
 * Runs the cookie refresh against in-memory dependencies that log each store and install, so one
 * array shows what was done and in which order.
 */
import { type CookieRefreshDeps, refreshSessionCookie } from './cookie_refresh';

function deps(record: Record<string, unknown> | undefined, stored?: string) {
  const calls: string[] = [];
  const d: CookieRefreshDeps = {
    readTokenRecord: async () => record,
    getSecure: async () => stored,
    setSecure: async (key, value) => {
      calls.push(`store ${key}=${value}`);
      return true;
    },
    install: async (cookie) => void calls.push(`install ${cookie}`),
  };
  return { d, calls };
}

describe('refreshSessionCookie', () => {
  // An unchanged cookie is installed again but not stored again.
  it.each([
    ['no token record', undefined, undefined, []],
    ['an empty cookie', { cookie: '' }, 'old', []],
    ['a record without a cookie', { token: 't' }, undefined, []],
    ['the same cookie as stored', { cookie: 'c1' }, 'c1', ['install c1']],
    ['a new cookie', { cookie: 'c2' }, 'c1', ['store __cookie_inject__=c2', 'install c2']],
    ['nothing stored yet', { cookie: 'c3' }, undefined, ['store __cookie_inject__=c3', 'install c3']],
  ])('with %s', async (_name, record, stored, expected) => {
    const { d, calls } = deps(record, stored);
    // The refresh does not wait for the install, but the fake logs as soon as it is called, so the
    // log is complete here.
    await refreshSessionCookie(d);
    expect(calls).toEqual(expected);
  });
});
