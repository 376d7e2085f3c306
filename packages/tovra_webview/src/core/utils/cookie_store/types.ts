/** The one cookie the app writes into the web view's store. */
export interface TokenCookie {
  readonly url: string;
  readonly value: string;
  /** Cookie domain (leading dot for a parent domain), or null for a cookie of the address's own host. */
  readonly domain: string | null;
  readonly expiresMs: number;
  readonly secure: boolean;
}

/** The web view's cookie store: native on a phone, the document's cookies in the browser. */
export interface CookieStore {
  /** Sets the cookie; false or no answer means refused. */
  setTokenCookie(cookie: TokenCookie): Promise<boolean | undefined>;
  /** Every cookie held for the address, by name. */
  cookiesFor(url: string): Promise<Readonly<Record<string, string>>>;
  deleteAll(): Promise<boolean | undefined>;
}

/** A cookie value that would break out of its attribute list is refused rather than sent. */
export function isSafeCookieValue(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[;\u0000-\u001f\u007f]/.test(value);
}

/** The Set-Cookie text of the token cookie: name "token", path "/", SameSite Lax, never HttpOnly. */
export function tokenSetCookieText(cookie: TokenCookie, withDomain = true): string {
  const parts = [`token=${cookie.value}`];
  if (withDomain && cookie.domain) parts.push(`Domain=${cookie.domain}`);
  parts.push('Path=/', `Expires=${new Date(cookie.expiresMs).toUTCString()}`, 'SameSite=Lax');
  if (cookie.secure) parts.push('Secure');
  return parts.join('; ');
}
