import { cookieStore, type CookieStore } from './cookie_store';
import { isSafeCookieValue } from './cookie_store/types';
import { log } from './log';
import { describeUrl } from './origin_rules';
import { webviewSettings } from './webview_settings';

const NAME = 'token';

/**
 * Puts the session into the web view's cookie store and empties it at sign-out. Nothing here fails towards
 * the caller: every problem answers false. Cookie values never reach the log.
 */
export class WebViewCookieUtils {
  private static _cookieManager: CookieStore | null = null;

  private static get manager(): CookieStore {
    WebViewCookieUtils._cookieManager ??= cookieStore;
    return WebViewCookieUtils._cookieManager;
  }

  /** The "token" cookie on the university cookie domain, with the caller's expiry and secure flag. */
  static setCookie(url: string, value: string, expiresMs: number, secure: boolean): Promise<boolean> {
    return WebViewCookieUtils.setTokenCookie(url, value, webviewSettings().cookieDomain, expiresMs, secure);
  }

  /** The token-cookie call itself; a null domain makes a cookie of the address's own host. */
  static async setTokenCookie(
    url: string,
    value: string,
    domain: string | null,
    expiresMs: number,
    secure: boolean,
  ): Promise<boolean> {
    log.d(`WebViewCookieUtils: 开始设置Cookie - URL: ${describeUrl(url)}, Name: ${NAME}`);
    try {
      if (!isSafeCookieValue(value)) throw new Error('cookie value holds a separator or control character');
      const ok =
        (await WebViewCookieUtils.manager.setTokenCookie({ url, value, domain, expiresMs, secure })) === true;
      log.d(`WebViewCookieUtils: Cookie设置${ok ? '成功' : '失败'} - Name: ${NAME}`);
      return ok;
    } catch (error) {
      log.e(`WebViewCookieUtils: 设置Cookie异常 - Name: ${NAME}, Error: `, error);
      return false;
    }
  }

  /** Empties the web view's cookie store, the pages' own cookies included. */
  static async deleteAllCookies(): Promise<boolean> {
    log.d('WebViewCookieUtils: 开始删除所有Cookies');
    try {
      const ok = (await WebViewCookieUtils.manager.deleteAll()) === true;
      log.d(`WebViewCookieUtils: 删除所有Cookies${ok ? '成功' : '失败'}`);
      return ok;
    } catch (error) {
      log.e('WebViewCookieUtils: 删除所有Cookies异常 - Error: ', error);
      return false;
    }
  }

  /** The cookies the store holds for an address, as name → value (for download requests). */
  static cookiesFor(url: string): Promise<Readonly<Record<string, string>>> {
    return WebViewCookieUtils.manager.cookiesFor(url);
  }
}
