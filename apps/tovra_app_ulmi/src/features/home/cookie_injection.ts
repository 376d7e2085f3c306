import { Env } from 'tovra_common';
import { WebViewCookieUtils } from 'tovra_webview';

import { _performCookieInjection } from '../splash/session_check';

const SPLASH_TAG = '------[SplashPage]';

/**
 * The start-up's cookie installation for every university origin, with this page's tag on its lines. The
 * home page runs it as it is; the home tab's refresh deletes the web view's cookies first.
 */
export function installSessionCookie(cookie: string, tag: string): Promise<void> {
  return _performCookieInjection(cookie, {
    origins: Env.settings.cookieOrigins,
    setCookie: (url, value, expiresMs, secure) => WebViewCookieUtils.setCookie(url, value, expiresMs, secure),
    now: Date.now,
    log: (line) => console.log(line.replace(SPLASH_TAG, tag)),
  });
}

export async function reinstallSessionCookie(cookie: string, tag: string): Promise<void> {
  await WebViewCookieUtils.deleteAllCookies();
  await installSessionCookie(cookie, tag);
}
