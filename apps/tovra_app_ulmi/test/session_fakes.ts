/*
 * Builds a session double that logs its calls as text, in order, so a test can assert their
 * sequence.
 */
import { BehaviorSubject } from 'rxjs';
import type { InstallCookiesOptions, SessionCheck } from 'tovra_auth';

import type { AppSession } from '../src/core/services';

/** A session whose check answers as told; every check and cookie installation is recorded. */
export function scriptedSession(check: SessionCheck | Error) {
  const calls: string[] = [];
  const session: AppSession = {
    session$: new BehaviorSubject(null).asObservable(),
    load: async () => null,
    refreshIfDue: async (tag) => {
      calls.push(`check ${tag}`);
      // The call is logged first, so a failing check still shows in `calls`.
      if (check instanceof Error) throw check;
      return check;
    },
    // Origins a and b with tag t and `replaceAll` log "cookies a,b t replacing all".
    installCookies: async (origins: readonly string[], options: InstallCookiesOptions = {}) =>
      void calls.push(
        `cookies ${origins.join(',')} ${options.tag}${options.replaceAll ? ' replacing all' : ''}`,
      ),
  };
  return { session, calls };
}
