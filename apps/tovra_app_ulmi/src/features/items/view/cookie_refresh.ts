import { Config } from 'tovra_common';
import { TOKEN_COLLECTION_KEY } from 'tovra_auth';

import { installSessionCookie } from '../../home/cookie_injection';
import { COOKIE_INJECT_KEY } from '../../home/home_init';

export interface CookieRefreshDeps {
  readTokenRecord(): Promise<Readonly<Record<string, unknown>> | undefined>;
  getSecure(key: string): Promise<string | undefined>;
  setSecure(key: string, value: string): Promise<boolean>;
  install(cookie: string): Promise<void>;
}

const defaultDeps: CookieRefreshDeps = {
  readTokenRecord: () => Config.getInstance().getJson(TOKEN_COLLECTION_KEY),
  getSecure: (key) => Config.getInstance().getSecure(key),
  setSecure: (key, value) => Config.getInstance().setSecure(key, value),
  install: (cookie) => installSessionCookie(cookie, '------[SplashPage]'),
};

/**
 * The catalogue's pull-to-refresh: the session cookie of the token record once more for the university's
 * web addresses. An empty cookie is no session: nothing is stored or installed for it.
 */
export async function refreshSessionCookie(deps: CookieRefreshDeps = defaultDeps): Promise<void> {
  const record = await deps.readTokenRecord();
  if (!record) return;
  const cookie = typeof record.cookie === 'string' ? record.cookie : '';
  if (cookie === '') return;
  const stored = (await deps.getSecure(COOKIE_INJECT_KEY)) ?? '';
  if (stored !== cookie) await deps.setSecure(COOKIE_INJECT_KEY, cookie);
  void deps.install(cookie).catch((error: unknown) => console.log(`Cookie注入失败: ${String(error)}`));
}
