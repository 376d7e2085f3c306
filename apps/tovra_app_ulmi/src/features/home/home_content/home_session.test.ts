/*
 * Checks what pull-to-refresh does for each result of the session check, without rendering a page.
 * The scripted session and the callbacks write into one list of calls, so a single comparison
 * covers both which steps ran and their order.
 */
import type { SessionCheck } from 'tovra_auth';

import { scriptedSession } from '../../../../test/session_fakes';
import { handleHomeRefresh } from './home_session';

async function pull(check: SessionCheck | Error, mounted = true) {
  const { session, calls } = scriptedSession(check);
  const lines: string[] = [];
  await handleHomeRefresh({
    session,
    origins: ['https://a.example/'],
    // Fixed for the whole run, so false stands for a tab that is gone by the time the check
    // returns.
    isMounted: () => mounted,
    logout: () => void calls.push('logout'),
    resetQueueForRefresh: () => void calls.push('reset queue'),
    reloadItems: () => void calls.push('reload items'),
    log: (line) => lines.push(line),
  });
  return { calls, lines };
}

/**
 * These calls come before the check's result is known, so they are expected whatever it is.
 */
const before = ['reset queue', 'reload items', 'check [HomePage]'];

describe('pull-to-refresh on the home tab', () => {
  it.each([
    ['none', [...before]],
    ['kept', [...before, 'cookies https://a.example/ [HomePage] replacing all']],
    ['renewed', [...before, 'cookies https://a.example/ [HomePage] replacing all']],
    ['expired', [...before, 'logout']],
    ['refused', [...before, 'logout']],
  ] as const)(
    'starts the widgets over, reloads, then acts on a session found %s',
    async (check, expected) => {
      expect((await pull(check)).calls).toEqual(expected);
    },
  );

  it('signs nobody out from a tab that has gone', async () => {
    expect((await pull('refused', false)).calls).toEqual(before);
  });

  it('ends the refresh with a logged failure when the check throws', async () => {
    const { lines } = await pull(new Error('store gone'));
    // The exact list also proves that the completion line is not logged after a failure.
    expect(lines).toEqual(['[HomePage] 下拉刷新开始', '[HomePage] 下拉刷新失败: Error: store gone']);
  });
});
