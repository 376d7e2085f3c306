import { mustSignOut } from 'tovra_auth';

import type { AppSession } from '../../../core/services';

const TAG = '[HomePage]';

export interface HomeRefreshDeps {
  readonly session: AppSession;
  readonly origins: readonly string[];
  /** Whether the home tab is still shown. */
  isMounted(): boolean;
  logout(): void;
  resetQueueForRefresh(): void;
  reloadItems(): void;
  log(line: string): void;
}

/**
 * Pull-to-refresh: the widgets start over, the catalogue reloads alongside, and the session check (the same
 * rule as at start-up) is waited for. A session that must sign in again signs out; otherwise the web view's
 * cookies are replaced by the session's.
 */
export async function handleHomeRefresh(deps: HomeRefreshDeps): Promise<void> {
  try {
    deps.log(`${TAG} 下拉刷新开始`);
    deps.resetQueueForRefresh();
    deps.reloadItems();
    const check = await deps.session.refreshIfDue(TAG);
    if (mustSignOut(check)) {
      if (deps.isMounted()) deps.logout();
    } else if (check !== 'none') {
      await deps.session.installCookies(deps.origins, { tag: TAG, replaceAll: true });
    }
    deps.log(`${TAG} 下拉刷新完成`);
  } catch (error) {
    deps.log(`${TAG} 下拉刷新失败: ${String(error)}`);
  }
}
