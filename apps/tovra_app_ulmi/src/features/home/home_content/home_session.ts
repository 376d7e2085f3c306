import { parseExpire, recordText as text, type SessionCheckDeps } from '../../splash/session_check';

export type HomeSessionDeps = SessionCheckDeps;

async function install(deps: HomeSessionDeps, cookie: string): Promise<void> {
  try {
    await deps.injectCookie(cookie);
  } catch (error) {
    // The session itself is fine; pages that need the cookie will ask to sign in on their own.
    deps.log(`[HomePage] Cookie注入失败: ${String(error)}`);
  }
}

/**
 * The home tab's session check on pull-to-refresh: an expired session signs out, any other session with a
 * refresh token is renewed, then the cookie is installed again. Only an expired session or a refused
 * renewal signs the user out; a cookie that fails to install is logged.
 */
export async function _handleTokenRefreshAndCookieInjection(deps: HomeSessionDeps): Promise<void> {
  const { log } = deps;
  try {
    const record = await deps.readTokenRecord();
    if (!record || Object.keys(record).length === 0) {
      log('[HomePage] 未找到token信息，跳过刷新');
      return;
    }
    const expire = text(record, 'expire');
    if (expire !== '') {
      let remainingMs: number | null = null;
      try {
        remainingMs = parseExpire(expire).getTime() - deps.now();
      } catch (error) {
        log(`[HomePage] 解析expire时间失败: ${String(error)}`);
      }
      if (remainingMs !== null && remainingMs < 0) {
        log('[HomePage] Token已过期，退出登录');
        if (deps.isMounted()) deps.logout();
        return;
      }
      const refresh = text(record, 'refreshToken');
      if (remainingMs !== null && refresh !== '') {
        log('[HomePage] 开始刷新token');
        try {
          await deps.refreshToken(refresh);
        } catch (error) {
          log(`[HomePage] Token刷新失败，退出登录: ${String(error)}`);
          if (deps.isMounted()) deps.logout();
          return;
        }
        log('[HomePage] Token刷新成功');
        const renewed = await deps.readTokenRecord();
        const renewedCookie = renewed ? text(renewed, 'cookie') : '';
        if (renewedCookie !== '') {
          await install(deps, renewedCookie);
          return;
        }
      }
    }
    const cookie = text(record, 'cookie');
    if (cookie !== '') await install(deps, cookie);
    else log('[HomePage] Cookie值为空，跳过注入');
  } catch (error) {
    log(`[HomePage] 刷新会话时发生异常: ${String(error)}`);
  }
}

export interface HomeRefreshDeps extends HomeSessionDeps {
  resetQueueForRefresh(): void;
  reloadItems(): void;
}

/** Pull-to-refresh: the widgets start over, the catalogue reloads alongside, the session check is waited for. */
export async function _handleHomeRefresh(deps: HomeRefreshDeps): Promise<void> {
  try {
    deps.log('[HomePage] 下拉刷新开始');
    deps.resetQueueForRefresh();
    deps.reloadItems();
    await _handleTokenRefreshAndCookieInjection(deps);
    deps.log('[HomePage] 下拉刷新完成');
  } catch (error) {
    deps.log(`[HomePage] 下拉刷新失败: ${String(error)}`);
  }
}
