// Sessions handed out at sign-in: an access token (the app's bearer token), a refresh token and the web
// session cookie. Only digests are kept; a refresh replaces the whole session, so a refresh token works once.

import { digest, newSecret } from './secrets';

export interface SessionRecord {
  readonly uniCode: string;
  readonly accessDigest: string;
  readonly refreshDigest: string;
  readonly cookieDigest: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly refreshExpiresAt: number;
}

export interface IssuedSession {
  readonly token: string;
  readonly refreshToken: string;
  readonly cookie: string;
  /** The access token's expiry as an ISO 8601 date-time with zone. */
  readonly expire: string;
}

export interface SessionLifetimes {
  readonly tokenTtlSeconds: number;
  readonly refreshTtlSeconds: number;
}

export class SessionStore {
  private readonly sessions: SessionRecord[] = [];

  constructor(
    private readonly lifetimes: SessionLifetimes,
    private readonly onChange: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {}

  issue(uniCode: string): IssuedSession {
    this.prune();
    const token = newSecret();
    const refreshToken = newSecret();
    const cookie = newSecret();
    const at = this.now();
    const expiresAt = at + this.lifetimes.tokenTtlSeconds * 1000;
    this.sessions.push({
      uniCode,
      accessDigest: digest(token),
      refreshDigest: digest(refreshToken),
      cookieDigest: digest(cookie),
      expiresAt,
      refreshExpiresAt: at + this.lifetimes.refreshTtlSeconds * 1000,
    });
    this.onChange();
    return { token, refreshToken, cookie, expire: new Date(expiresAt).toISOString() };
  }

  /** Trades a live refresh token for a new session; the old session ends. */
  refresh(refreshToken: string): { readonly uniCode: string; readonly session: IssuedSession } | undefined {
    if (refreshToken === '') return undefined;
    const d = digest(refreshToken);
    const index = this.sessions.findIndex((s) => s.refreshDigest === d && s.refreshExpiresAt > this.now());
    const old = index < 0 ? undefined : this.sessions[index];
    if (old === undefined) return undefined;
    this.sessions.splice(index, 1);
    return { uniCode: old.uniCode, session: this.issue(old.uniCode) };
  }

  /** The account signed in with a live access token. */
  userOfToken(token: string): string | undefined {
    return this.find((s) => s.accessDigest === digest(token) && s.expiresAt > this.now());
  }

  /** The account whose web session cookie this is. */
  userOfCookie(cookie: string): string | undefined {
    return this.find((s) => s.cookieDigest === digest(cookie) && s.expiresAt > this.now());
  }

  snapshot(): readonly SessionRecord[] {
    this.prune();
    return [...this.sessions];
  }

  restore(records: readonly SessionRecord[]): void {
    this.sessions.push(...records);
    this.prune();
  }

  private find(test: (s: SessionRecord) => boolean): string | undefined {
    return this.sessions.find(test)?.uniCode;
  }

  private prune(): void {
    const at = this.now();
    for (let i = this.sessions.length - 1; i >= 0; i--) {
      const s = this.sessions[i];
      if (s !== undefined && s.refreshExpiresAt <= at && s.expiresAt <= at) this.sessions.splice(i, 1);
    }
  }
}
