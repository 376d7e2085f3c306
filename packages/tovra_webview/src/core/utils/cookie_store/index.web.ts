import { parseUrl } from '../url_parts';
import { tokenSetCookieText, type CookieStore } from './types';

export type { CookieStore, TokenCookie } from './types';

function pageOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

function readDocumentCookies(): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof document === 'undefined' || !document.cookie) return out;
  for (const pair of document.cookie.split('; ')) {
    const eq = pair.indexOf('=');
    if (eq > 0) out[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return out;
}

/**
 * In the browser the framed pages share the app's origin (the local back-end serves both), so their cookie
 * store is the document's. Another origin's cookies are out of reach: setting one answers false.
 */
export const cookieStore: CookieStore = {
  async setTokenCookie(cookie) {
    const target = parseUrl(cookie.url);
    if (!target || target.origin !== pageOrigin() || typeof document === 'undefined') return false;
    // A host-only cookie is the same as one on the host itself; browsers refuse Domain= on an address.
    const ownHost = !cookie.domain || cookie.domain.replace(/^\./, '') === target.host;
    document.cookie = tokenSetCookieText(cookie, !ownHost);
    return readDocumentCookies().token === cookie.value;
  },
  async cookiesFor(url) {
    return parseUrl(url)?.origin === pageOrigin() ? readDocumentCookies() : {};
  },
  async deleteAll() {
    if (typeof document === 'undefined') return false;
    for (const name of Object.keys(readDocumentCookies())) {
      document.cookie = `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
    return Object.keys(readDocumentCookies()).length === 0;
  },
};
