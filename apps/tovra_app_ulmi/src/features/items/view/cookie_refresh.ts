import { AppLogger, Config, Env } from 'tovra_common';

import { type AppSession, COOKIE_INJECT_KEY } from '../../../core/services';

export interface CookieRefreshDeps {
  /** The stored session's record; undefined when there is none. */
  readTokenRecord(): Promise<Readonly<Record<string, unknown>> | undefined>;
  getSecure(key: string): Promise<string | undefined>;
  setSecure(key: string, value: string): Promise<boolean>;
  install(cookie: string): Promise<void>;
}

/** The real facilities: the session that start-up made, and the encrypted store. */
export function cookieRefreshDeps(session: AppSession): CookieRefreshDeps {
  return {
    readTokenRecord: async () => {
      const current = await session.load();
      return current ? { cookie: current.cookie } : undefined;
    },
    getSecure: (key) => Config.getInstance().getSecure(key),
    setSecure: (key, value) => Config.getInstance().setSecure(key, value),
    install: () => session.installCookies(Env.settings.cookieOrigins, { tag: '------[SplashPage]' }),
  };
}

/**
 * The catalogue's pull-to-refresh: the session cookie of the token record once more for the university's
 * web addresses. An empty cookie is no session: nothing is stored or installed for it.
 */
export async function refreshSessionCookie(deps: CookieRefreshDeps): Promise<void> {
  const record = await deps.readTokenRecord();
  if (!record) return;
  const cookie = typeof record.cookie === 'string' ? record.cookie : '';
  if (cookie === '') return;
  const stored = (await deps.getSecure(COOKIE_INJECT_KEY)) ?? '';
  if (stored !== cookie) await deps.setSecure(COOKIE_INJECT_KEY, cookie);
  void deps.install(cookie).catch((error: unknown) => AppLogger.print(`Cookie注入失败: ${String(error)}`));
}
