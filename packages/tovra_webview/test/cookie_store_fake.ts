import type { CookieStore } from '../src/core/utils/cookie_store/types';

// The tests' stand-in for the web view's cookie store. A test file replaces the store module with
//   jest.mock('<path>/core/utils/cookie_store', () =>
//     jest.requireActual<typeof import('<path>/test/cookie_store_fake')>('<path>/test/cookie_store_fake').cookieStoreModule());
// and picks the store each case talks to with `setFakeCookieStore`; none means the platform's own.
let fake: CookieStore | null = null;

export function setFakeCookieStore(store: CookieStore | null): void {
  fake = store;
}

function current(): CookieStore {
  if (fake) return fake;
  return (jest.requireActual('../src/core/utils/cookie_store') as { cookieStore: CookieStore }).cookieStore;
}

export function cookieStoreModule(): { cookieStore: CookieStore } {
  return {
    cookieStore: {
      setTokenCookie: (cookie) => current().setTokenCookie(cookie),
      cookiesFor: (url) => current().cookiesFor(url),
      deleteAll: () => current().deleteAll(),
    },
  };
}
