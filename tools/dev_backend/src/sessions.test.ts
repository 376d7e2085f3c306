/*
 * Exercises SessionStore on a fresh BackendDb per test, with time held in a variable instead of
 * the real clock. The tests issue sessions, move `now` forward and check which secrets still lead
 * to a user. The store reads `now` through a closure at each call, so a change reaches stores that
 * already exist.
 */
import { BackendDb } from './backend_db';
import { SessionStore } from './sessions';

describe('SessionStore', () => {
  let now = 0;
  let db: BackendDb;
  // Access tokens and cookies last 60 s but refresh tokens 600 s, so a test can pass the first
  // expiry without the second.
  const store = (sessionsPerUser = 10) =>
    new SessionStore(db, { tokenTtlSeconds: 60, refreshTtlSeconds: 600, sessionsPerUser }, () => now);
  beforeEach(() => {
    now = Date.UTC(2026, 0, 1);
    db = new BackendDb();
  });
  afterEach(() => db.close());

  it('knows the user of a live token and cookie, and forgets them at expiry', () => {
    const s = store();
    const issued = s.issue('2023001');
    expect(issued.expire).toBe('2026-01-01T00:01:00.000Z');
    expect(s.userOfToken(issued.token)).toBe('2023001');
    expect(s.userOfCookie(issued.cookie)).toBe('2023001');
    expect(s.userOfToken(issued.refreshToken)).toBeUndefined();
    // The lookup asks for expires_at > now, so a token is already dead at exactly 60 s.
    now += 60_000;
    expect(s.userOfToken(issued.token)).toBeUndefined();
    expect(s.userOfCookie(issued.cookie)).toBeUndefined();
  });

  it('refreshes after the access token expired, but not after the refresh token did', () => {
    const s = store();
    const a = s.issue('2023001');
    now += 120_000;
    const renewed = s.refresh(a.refreshToken);
    expect(renewed?.uniCode).toBe('2023001');
    // The renewed session began at 120 s, so its refresh token ends at 720 s, which is exactly the
    // time reached here.
    now += 600_000;
    expect(renewed && s.refresh(renewed.session.refreshToken)).toBeUndefined();
  });

  it('ends the old session at a refresh', () => {
    const s = store();
    const a = s.issue('2023001');
    s.refresh(a.refreshToken);
    expect(s.userOfToken(a.token)).toBeUndefined();
    expect(s.refresh(a.refreshToken)).toBeUndefined();
  });

  it.each([
    ['the access token', (a: { token: string }) => ({ token: a.token })],
    ['the refresh token', (a: { refreshToken: string }) => ({ refreshToken: a.refreshToken })],
  ])('ends a session by %s, both its tokens and its cookie, and no other', (_by, tokens) => {
    const s = store();
    const a = s.issue('2023001');
    const other = s.issue('2023001');
    expect(s.end(tokens(a))).toEqual(['2023001']);
    expect(s.userOfToken(a.token)).toBeUndefined();
    expect(s.userOfCookie(a.cookie)).toBeUndefined();
    expect(s.refresh(a.refreshToken)).toBeUndefined();
    expect(s.userOfToken(other.token)).toBe('2023001');
    expect(s.end(tokens(a))).toEqual([]);
  });

  it('keeps a user to the cap, ending the oldest sessions first, other users untouched', () => {
    const s = store(3);
    const lis = s.issue('2023002');
    const zhang = Array.from({ length: 5 }, () => {
      // Each session gets its own issue time, +1 to +5 ms; with a cap of 3, those of +1 and +2 are
      // dropped.
      now += 1;
      return s.issue('2023001');
    });
    expect(zhang.map((z) => s.userOfToken(z.token))).toEqual([
      undefined,
      undefined,
      '2023001',
      '2023001',
      '2023001',
    ]);
    expect(s.refresh(zhang[0]!.refreshToken)).toBeUndefined();
    expect(s.userOfToken(lis.token)).toBe('2023002');
  });

  it('removes ended sessions as new ones are issued', () => {
    const s = store();
    for (let i = 0; i < 20; i += 1) s.issue(`u${i}`);
    // A row may go once its later expiry, here 600 s, has passed. One sign-in removes up to 50
    // such rows, so all 20 go at once.
    now += 601_000;
    s.issue('2023001');
    expect(s.size).toBe(1);
  });

  it('keeps digests only', () => {
    const s = store();
    const a = s.issue('2023001');
    // Reads whole rows, so a plain secret in whichever column would show up.
    const saved = JSON.stringify(db.db.prepare('SELECT * FROM sessions').all());
    expect(saved).toContain('2023001');
    for (const secret of [a.token, a.refreshToken, a.cookie]) expect(saved).not.toContain(secret);
  });
});
