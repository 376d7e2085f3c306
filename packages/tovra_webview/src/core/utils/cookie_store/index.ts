import CookieManager from '@react-native-cookies/cookies';

import { tokenSetCookieText, type CookieStore } from './types';

export type { CookieStore, TokenCookie } from './types';

/**
 * The platform web view's cookie manager. `set` of this library cannot carry SameSite, so the cookie goes in
 * as a Set-Cookie text, which the Android cookie manager reads attribute by attribute.
 */
export const cookieStore: CookieStore = {
  setTokenCookie: (cookie) => CookieManager.setFromResponse(cookie.url, tokenSetCookieText(cookie)),
  async cookiesFor(url) {
    const jar = await CookieManager.get(url);
    const out: Record<string, string> = {};
    for (const [name, c] of Object.entries(jar ?? {})) out[name] = c.value;
    return out;
  },
  deleteAll: () => CookieManager.clearAll(),
};
