/*
 * Checks what the start-up session check does for each result, using a scripted session that
 * records its calls. Logout is recorded in the same list, so the expectations cover order as well
 * as presence.
 */
import type { SessionCheck } from 'tovra_auth';

import { scriptedSession } from '../../../test/session_fakes';
import { _initWebviewCookie } from './session_check';

/**
 * Passing an Error as the check stands for a refresh that throws; mounted false stands for a page
 * already left.
 */
async function run(check: SessionCheck | Error, mounted = true) {
  const { session, calls } = scriptedSession(check);
  const lines: string[] = [];
  await _initWebviewCookie({
    session,
    origins: ['https://a.example/'],
    isMounted: () => mounted,
    logout: () => void calls.push('logout'),
    log: (line) => lines.push(line),
  });
  return { calls, lines };
}

describe('the start-up session check', () => {
  it.each([
    ['none', ['check ------[SplashPage]']],
    ['kept', ['check ------[SplashPage]', 'cookies https://a.example/ ------[SplashPage]']],
    ['renewed', ['check ------[SplashPage]', 'cookies https://a.example/ ------[SplashPage]']],
    ['expired', ['check ------[SplashPage]', 'logout']],
    ['refused', ['check ------[SplashPage]', 'logout']],
  ] as const)('after a check that found the session %s', async (check, expected) => {
    expect((await run(check)).calls).toEqual(expected);
  });

  // The check itself still runs; only the logout is held back.
  it('signs nobody out from a page that has gone', async () => {
    expect((await run('expired', false)).calls).toEqual(['check ------[SplashPage]']);
  });

  it('logs a failing check instead of failing start-up', async () => {
    const { lines } = await run(new Error('store gone'));
    // The failure must be the last line logged, after the opening one.
    expect(lines.at(-1)).toBe('------[SplashPage] Cookie注入过程发生异常: Error: store gone');
  });
});
