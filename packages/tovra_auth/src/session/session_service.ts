import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { AppLogger, Config, type ConfigServiceImpl } from 'tovra_common';

import type { UserApi } from '../sources/user_api';
import { parseExpire, type Session, sessionOf } from './session';

/** The one storage key of the session record; only this package reads or writes it. */
export const TOKEN_COLLECTION_KEY = '__token_collection_key__';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session with this many whole days left, or fewer, is renewed. */
const RENEW_WITHIN_DAYS = 3;
export const COOKIE_LIFETIME_MS = 604800 * 1000;

/** What a session check found and did. `expired` and `refused` mean the user must sign in again. */
export type SessionCheck = 'none' | 'kept' | 'renewed' | 'expired' | 'refused';

export const mustSignOut = (check: SessionCheck): boolean => check === 'expired' || check === 'refused';

/** The web view's cookie store, as the session needs it. */
export interface SessionCookieJar {
  setCookie(url: string, value: string, expiresMs: number, secure: boolean): Promise<boolean>;
  deleteAllCookies(): Promise<void>;
}

/** Anything that hands out the current token: the HTTP client, the web views. */
export interface SessionSource {
  currentToken(): Promise<string | null>;
}

export interface SessionServiceOptions {
  readonly cookies: SessionCookieJar;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  readonly config?: () => ConfigServiceImpl;
}

export interface InstallCookiesOptions {
  /** Names the caller at the start of each log line. */
  readonly tag?: string;
  /** Deletes every cookie of the web view first, so a stale one of a previous session cannot linger. */
  readonly replaceAll?: boolean;
}

/**
 * The owner of the stored session: it reads the record, decides when it must be renewed (the one rule for
 * start-up and pull-to-refresh), renews it through the account source and installs its cookie for the
 * university's pages. Sign-in and sign-out still go through the account source, which writes the record; the
 * service follows its user stream so `session$` never lags behind.
 */
export class SessionService implements SessionSource {
  private readonly _session = new BehaviorSubject<Session | null>(null);
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private readonly _config: () => ConfigServiceImpl;
  private readonly _cookies: SessionCookieJar;
  private _userSubscription: Subscription | undefined;
  /** The cookie of the session that the last renewal replaced, in case the renewed one brought none. */
  private _replacedCookie = '';

  constructor(
    private readonly _users: UserApi,
    options: SessionServiceOptions,
  ) {
    this._cookies = options.cookies;
    this._now = options.now ?? Date.now;
    this._log = options.log ?? ((line) => AppLogger.print(line));
    this._config = options.config ?? (() => Config.getInstance());
  }

  /** The stored session now and after every sign-in, renewal and sign-out; null when there is none. */
  get session$(): Observable<Session | null> {
    return this._session.asObservable();
  }

  get session(): Session | null {
    return this._session.value;
  }

  /** Reads the stored session and keeps following the account source's user. */
  async initialize(): Promise<void> {
    await this.load();
    this._userSubscription ??= this._users.getUser().subscribe(() => void this.load());
  }

  dispose(): void {
    this._userSubscription?.unsubscribe();
    this._userSubscription = undefined;
  }

  /** The stored session, read afresh; a record that cannot be read is no session. */
  async load(): Promise<Session | null> {
    let session: Session | null = null;
    try {
      session = sessionOf(await this._config().getJson(TOKEN_COLLECTION_KEY));
    } catch (error) {
      this._log(`SessionService.load: token record unreadable: ${String(error)}`);
    }
    if (!sameSession(session, this._session.value)) this._session.next(session);
    return session;
  }

  /** The token of the stored session, read afresh for every request; none is null. */
  async currentToken(): Promise<string | null> {
    const session = await this.load();
    return session && session.token !== '' ? session.token : null;
  }

  /**
   * The session check: an expired session must sign in again; one with three whole days left or fewer is
   * renewed with its refresh token (none, or a refused renewal, must sign in again); a session without an
   * expiry, or with one that cannot be read, is kept as it is.
   */
  async refreshIfDue(tag = '[SessionService]'): Promise<SessionCheck> {
    const log = (line: string) => this._log(`${tag} ${line}`);
    this._replacedCookie = '';
    const session = await this.load();
    if (!session) {
      log('未找到存储的token信息，跳过Cookie注入');
      return 'none';
    }
    if (session.expire === '') {
      log('expire为空，跳过token检测');
      return 'kept';
    }
    let remainingMs: number;
    try {
      const expiry = parseExpire(session.expire);
      remainingMs = expiry.getTime() - this._now();
      log(`Token过期时间: ${expiry.toISOString()}, 剩余时间: ${Math.trunc(remainingMs / DAY_MS)}天`);
    } catch (error) {
      log(`解析expire时间失败: ${String(error)}`);
      return 'kept';
    }
    if (remainingMs < 0) {
      log('Token已过期，设置认证状态为未认证');
      return 'expired';
    }
    if (Math.trunc(remainingMs / DAY_MS) > RENEW_WITHIN_DAYS) return 'kept';
    if (session.refreshToken === '') {
      log('refreshToken为空，设置认证状态为未认证');
      return 'expired';
    }
    log('Token即将过期，开始刷新token');
    try {
      await this._users.loginWithCredentials(session.refreshToken, '', 'refresh');
    } catch (error) {
      log(`Token刷新失败，设置认证状态为未认证: ${String(error)}`);
      return 'refused';
    }
    log('Token刷新成功');
    this._replacedCookie = session.cookie;
    await this.load();
    return 'renewed';
  }

  /**
   * Installs the session cookie for every given origin at once. All the calls write one cookie (same name,
   * domain and path), so a per-origin Secure flag would leave whichever call finished last in charge; the
   * cookie is therefore always Secure, and a plain-http origin simply does not receive it.
   */
  async installCookies(origins: readonly string[], options: InstallCookiesOptions = {}): Promise<void> {
    const log = (line: string) => this._log(`${options.tag ?? '[SessionService]'} ${line}`);
    try {
      const cookie = (await this.load())?.cookie || this._replacedCookie;
      if (cookie === '') {
        log('Cookie值为空，跳过注入');
        return;
      }
      if (options.replaceAll) await this._cookies.deleteAllCookies();
      log('准备注入Cookie到多个域名');
      const expiresMs = this._now() + COOKIE_LIFETIME_MS;
      const results = await Promise.all(
        origins.map((origin) => this._cookies.setCookie(origin, cookie, expiresMs, true).catch(() => false)),
      );
      const ok = results.filter(Boolean).length;
      const failed = results.length - ok;
      log(`Cookie注入完成: 成功 ${ok} 个，失败 ${failed} 个`);
      if (failed > 0) log('警告: 部分Cookie注入失败，可能影响WebView的认证状态');
    } catch (error) {
      // The session itself is fine; pages that need the cookie will ask to sign in on their own.
      log(`Cookie注入过程发生异常: ${String(error)}`);
    }
  }
}

function sameSession(a: Session | null, b: Session | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.token === b.token && a.refreshToken === b.refreshToken && a.expire === b.expire && a.cookie === b.cookie
  );
}
