import { SessionStore } from './sessions';

describe('SessionStore', () => {
  let now = 0;
  const store = () =>
    new SessionStore(
      { tokenTtlSeconds: 60, refreshTtlSeconds: 600 },
      () => {},
      () => now,
    );
  beforeEach(() => {
    now = Date.UTC(2026, 0, 1);
  });

  it('knows the user of a live token and cookie, and forgets them at expiry', () => {
    const s = store();
    const issued = s.issue('2023001');
    expect(issued.expire).toBe('2026-01-01T00:01:00.000Z');
    expect(s.userOfToken(issued.token)).toBe('2023001');
    expect(s.userOfCookie(issued.cookie)).toBe('2023001');
    expect(s.userOfToken(issued.refreshToken)).toBeUndefined();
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

  it('keeps digests only', () => {
    const s = store();
    const a = s.issue('2023001');
    const saved = JSON.stringify(s.snapshot());
    for (const secret of [a.token, a.refreshToken, a.cookie]) expect(saved).not.toContain(secret);
  });
});
