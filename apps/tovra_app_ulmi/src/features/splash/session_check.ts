import { mustSignOut, type SessionCheck } from 'tovra_auth';

import type { AppSession } from '../../core/services';

const TAG = '------[SplashPage]';

export interface SplashSessionDeps {
  readonly session: AppSession;
  readonly origins: readonly string[];
  /** Whether the splash page is still shown. */
  isMounted(): boolean;
  logout(): void;
  log(line: string): void;
}

/**
 * The start-up's session check: sign out, renew or keep the session, then install its cookie. Answers what
 * the check found (nothing when it failed).
 */
export async function _initWebviewCookie(deps: SplashSessionDeps): Promise<SessionCheck | void> {
  try {
    deps.log(`${TAG} 开始初始化WebView Cookie`);
    const check = await deps.session.refreshIfDue(TAG);
    if (mustSignOut(check)) {
      if (deps.isMounted()) deps.logout();
      return check;
    }
    if (check !== 'none') await deps.session.installCookies(deps.origins, { tag: TAG });
    return check;
  } catch (error) {
    deps.log(`${TAG} Cookie注入过程发生异常: ${String(error)}`);
  }
}
