import type { JsonMap } from 'tovra_common';

const DAY_MS = 24 * 60 * 60 * 1000;
export const COOKIE_LIFETIME_MS = 604800 * 1000;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date and time: "T" or a blank between date and time, an optional fraction and zone;
 * without a zone it is local time. Anything else throws.
 */
export function parseExpire(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  let time: number;
  if (zone === undefined) {
    time = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms).getTime();
  } else {
    time = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60000;
    }
  }
  // Day 31 of a 30-day month rolls over in Date; the calendar check refuses it instead.
  if (new Date(Date.UTC(parts[0], parts[1], parts[2])).getUTCDate() !== parts[2] || Number.isNaN(time)) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  return new Date(time);
}

/** A text field of the stored token record; '' when absent or not text. */
export const recordText = (record: JsonMap, key: string): string =>
  typeof record[key] === 'string' ? (record[key] as string) : '';

/** What a session check (the splash page's, the home tab's on pull-to-refresh) works with. */
export interface SessionCheckDeps {
  readTokenRecord(): Promise<JsonMap | undefined>;
  /** Whether the page that runs the check is still shown. */
  isMounted(): boolean;
  logout(): void;
  /** Renews the session in refresh mode; fails when the back-end refuses. */
  refreshToken(refreshToken: string): Promise<void>;
  /** Deletes the web view's cookies, then installs the session cookie for the university origins. */
  injectCookie(cookie: string): Promise<void>;
  now(): number;
  log(line: string): void;
}

/** The splash page's session check: sign out, renew or keep the session, then install its cookie. */
export async function _initWebviewCookie(deps: SessionCheckDeps): Promise<void> {
  const { log } = deps;
  try {
    log('------[SplashPage] 开始初始化WebView Cookie');
    const record = await deps.readTokenRecord();
    if (!record || Object.keys(record).length === 0) {
      log('------[SplashPage] 未找到存储的token信息，跳过Cookie注入');
      return;
    }
    const expire = recordText(record, 'expire');
    const refresh = recordText(record, 'refreshToken');
    if (expire === '') {
      log('------[SplashPage] expire为空，跳过token检测');
    } else {
      let remainingMs: number | null = null;
      try {
        const expiry = parseExpire(expire);
        remainingMs = expiry.getTime() - deps.now();
        const days = Math.trunc(remainingMs / DAY_MS);
        log(`------[SplashPage] Token过期时间: ${expiry.toISOString()}, 剩余时间: ${days}天`);
      } catch (error) {
        log(`------[SplashPage] 解析expire时间失败: ${String(error)}`);
      }
      if (remainingMs !== null) {
        if (remainingMs < 0) {
          log('------[SplashPage] Token已过期，设置认证状态为未认证');
          if (deps.isMounted()) deps.logout();
          return;
        }
        if (Math.trunc(remainingMs / DAY_MS) <= 3) {
          if (refresh === '') {
            log('------[SplashPage] refreshToken为空，设置认证状态为未认证');
            if (deps.isMounted()) deps.logout();
            return;
          }
          log('------[SplashPage] Token即将过期，开始刷新token');
          try {
            await deps.refreshToken(refresh);
          } catch (error) {
            log(`------[SplashPage] Token刷新失败，设置认证状态为未认证: ${String(error)}`);
            if (deps.isMounted()) deps.logout();
            return;
          }
          const renewed = await deps.readTokenRecord();
          const newCookie = renewed ? recordText(renewed, 'cookie') : '';
          if (newCookie !== '') {
            await deps.injectCookie(newCookie);
            return;
          }
        }
      }
    }
    const cookie = recordText(record, 'cookie');
    if (cookie !== '') await deps.injectCookie(cookie);
    else log('------[SplashPage] Cookie值为空，跳过注入');
  } catch (error) {
    log(`------[SplashPage] Cookie注入过程发生异常: ${String(error)}`);
  }
}

export interface CookieInjectionDeps {
  readonly origins: readonly string[];
  setCookie(url: string, value: string, expiresMs: number, secure: boolean): Promise<boolean>;
  now(): number;
  log(line: string): void;
}

/**
 * Installs the session cookie for every university origin at once. All eight calls write one cookie (same
 * name, domain and path), so a per-origin Secure flag would leave whichever call finished last in charge;
 * the cookie is therefore always Secure, and a plain-http origin simply does not receive it.
 */
export async function _performCookieInjection(cookie: string, deps: CookieInjectionDeps): Promise<void> {
  deps.log('------[SplashPage] 准备注入Cookie到多个域名');
  const expiresMs = deps.now() + COOKIE_LIFETIME_MS;
  const results = await Promise.all(
    deps.origins.map((origin) => deps.setCookie(origin, cookie, expiresMs, true).catch(() => false)),
  );
  const ok = results.filter(Boolean).length;
  const failed = results.length - ok;
  deps.log(`------[SplashPage] Cookie注入完成: 成功 ${ok} 个，失败 ${failed} 个`);
  if (failed > 0) deps.log('------[SplashPage] 警告: 部分Cookie注入失败，可能影响WebView的认证状态');
}
