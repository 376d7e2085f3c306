// Sessions handed out at sign-in: an access token (the app's bearer token), a refresh token and the web
// session cookie. Only digests are kept, in the back-end's database; a refresh replaces the whole session, so
// a refresh token works once, and a sign-out ends it. Every operation touches a few indexed rows, whatever
// the number of sessions.

import type { BackendDb } from './backend_db';
import { digest, newSecret } from './secrets';

export interface SessionRecord {
  readonly uniCode: string;
  readonly accessDigest: string;
  readonly refreshDigest: string;
  readonly cookieDigest: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly refreshExpiresAt: number;
  /** When the session was handed out; records of earlier versions lack it. */
  readonly issuedAt?: number;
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
  /** Sessions one user may hold; the oldest end first. */
  readonly sessionsPerUser: number;
}

/** Ended sessions removed per sign-in: the table shrinks steadily without one sign-in paying for all. */
const PRUNE_BATCH = 50;

export class SessionStore {
  private readonly _stmts;

  constructor(
    private readonly _db: BackendDb,
    private readonly _lifetimes: SessionLifetimes,
    private readonly _now: () => number = Date.now,
  ) {
    const db = _db.db;
    this._stmts = {
      insert: db.prepare(
        `INSERT INTO sessions (access_digest, refresh_digest, cookie_digest, uni_code, issued_at, expires_at,
           refresh_expires_at, ends_at) VALUES (@accessDigest, @refreshDigest, @cookieDigest, @uniCode, @issuedAt,
           @expiresAt, @refreshExpiresAt, MAX(@expiresAt, @refreshExpiresAt))`,
      ),
      restore: db.prepare(
        `INSERT OR IGNORE INTO sessions (access_digest, refresh_digest, cookie_digest, uni_code, issued_at,
           expires_at, refresh_expires_at, ends_at) VALUES (@accessDigest, @refreshDigest, @cookieDigest, @uniCode,
           @issuedAt, @expiresAt, @refreshExpiresAt, MAX(@expiresAt, @refreshExpiresAt))`,
      ),
      overCap: db.prepare(
        `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE uni_code = ?
           ORDER BY issued_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      ),
      prune: db.prepare(
        `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE ends_at <= ? LIMIT ${PRUNE_BATCH})`,
      ),
      byRefresh: db.prepare(
        'SELECT rowid, uni_code AS uniCode FROM sessions WHERE refresh_digest = ? AND refresh_expires_at > ?',
      ),
      userOfAccess: db.prepare(
        'SELECT uni_code AS uniCode FROM sessions WHERE access_digest = ? AND expires_at > ?',
      ),
      userOfCookie: db.prepare(
        'SELECT uni_code AS uniCode FROM sessions WHERE cookie_digest = ? AND expires_at > ?',
      ),
      endByAccess: db.prepare('DELETE FROM sessions WHERE access_digest = ? RETURNING uni_code AS uniCode'),
      endByRefresh: db.prepare('DELETE FROM sessions WHERE refresh_digest = ? RETURNING uni_code AS uniCode'),
      endRow: db.prepare('DELETE FROM sessions WHERE rowid = ?'),
      count: db.prepare('SELECT COUNT(*) AS n FROM sessions'),
    };
  }

  issue(uniCode: string): IssuedSession {
    return this._db.transaction(() => this._issue(uniCode));
  }

  /** Trades a live refresh token for a new session; the old session ends. */
  refresh(refreshToken: string): { readonly uniCode: string; readonly session: IssuedSession } | undefined {
    if (refreshToken === '') return undefined;
    return this._db.transaction(() => {
      const old = this._stmts.byRefresh.get(digest(refreshToken), this._now()) as
        { rowid: number; uniCode: string } | undefined;
      if (old === undefined) return undefined;
      this._stmts.endRow.run(old.rowid);
      return { uniCode: old.uniCode, session: this._issue(old.uniCode) };
    });
  }

  /**
   * Ends the session of an access token or a refresh token (expired or not), as a sign-out does; answers the
   * users whose session ended.
   */
  end(tokens: { readonly token?: string; readonly refreshToken?: string }): string[] {
    return this._db.transaction(() => {
      const ended: { uniCode: string }[] = [];
      if (tokens.token)
        ended.push(...(this._stmts.endByAccess.all(digest(tokens.token)) as { uniCode: string }[]));
      if (tokens.refreshToken)
        ended.push(...(this._stmts.endByRefresh.all(digest(tokens.refreshToken)) as { uniCode: string }[]));
      return [...new Set(ended.map((r) => r.uniCode))];
    });
  }

  /** The account signed in with a live access token. */
  userOfToken(token: string): string | undefined {
    const row = this._stmts.userOfAccess.get(digest(token), this._now()) as { uniCode: string } | undefined;
    return row?.uniCode;
  }

  /** The account whose web session cookie this is. */
  userOfCookie(cookie: string): string | undefined {
    const row = this._stmts.userOfCookie.get(digest(cookie), this._now()) as { uniCode: string } | undefined;
    return row?.uniCode;
  }

  /** Records kept by an earlier version; those already ended are left out. */
  restore(records: readonly SessionRecord[]): void {
    const at = this._now();
    this._db.transaction(() => {
      for (const r of records) {
        if (r.expiresAt <= at && r.refreshExpiresAt <= at) continue;
        this._stmts.restore.run({
          uniCode: r.uniCode,
          accessDigest: r.accessDigest,
          refreshDigest: r.refreshDigest,
          cookieDigest: r.cookieDigest,
          issuedAt: r.issuedAt ?? r.expiresAt,
          expiresAt: r.expiresAt,
          refreshExpiresAt: r.refreshExpiresAt,
        });
      }
    });
  }

  /** Sessions held, ended ones not yet removed included. */
  get size(): number {
    return (this._stmts.count.get() as { n: number }).n;
  }

  private _issue(uniCode: string): IssuedSession {
    const at = this._now();
    this._stmts.prune.run(at);
    const token = newSecret();
    const refreshToken = newSecret();
    const cookie = newSecret();
    const expiresAt = at + this._lifetimes.tokenTtlSeconds * 1000;
    this._stmts.insert.run({
      uniCode,
      accessDigest: digest(token),
      refreshDigest: digest(refreshToken),
      cookieDigest: digest(cookie),
      issuedAt: at,
      expiresAt,
      refreshExpiresAt: at + this._lifetimes.refreshTtlSeconds * 1000,
    });
    this._stmts.overCap.run(uniCode, this._lifetimes.sessionsPerUser);
    return { token, refreshToken, cookie, expire: new Date(expiresAt).toISOString() };
  }
}
