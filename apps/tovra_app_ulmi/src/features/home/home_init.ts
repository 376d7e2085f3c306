import { COOKIE_INJECT_KEY } from '../../core/services';

export { COOKIE_INJECT_KEY };
export const DEV_IM_DISABLED_KEY = 'devImDisabled';

export interface HomeInitDeps {
  /** The stored session's cookie; '' when there is none. */
  readCookie(): Promise<string>;
  getSecure(key: string): Promise<string | undefined>;
  setSecure(key: string, value: string): Promise<boolean>;
  injectCookie(cookie: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  log(line: string): void;
}

async function installCookie(deps: HomeInitDeps): Promise<void> {
  const cookie = await deps.readCookie();
  if (cookie === '') {
    deps.log('[HomePage] 未找到Cookie，跳过注入');
    return;
  }
  const marker = (await deps.getSecure(COOKIE_INJECT_KEY)) ?? '';
  if (marker !== cookie) await deps.setSecure(COOKIE_INJECT_KEY, cookie);
  // Not waited for: the page never holds on the cookie.
  deps
    .injectCookie(cookie)
    .catch((error: unknown) => deps.log(`[HomePage] Cookie注入失败: ${String(error)}`));
}

async function switchComposerOff(deps: HomeInitDeps): Promise<void> {
  let current: boolean | null = null;
  try {
    current = await deps.getBool(DEV_IM_DISABLED_KEY);
  } catch (error) {
    // A value of another type is overwritten like a missing one.
    deps.log(`[HomePage] devImDisabled unreadable: ${String(error)}`);
  }
  if (current !== true) await deps.setBool(DEV_IM_DISABLED_KEY, true);
}

/** After the first frame: the session cookie once more, and the composer switch on. */
export async function initHome(deps: HomeInitDeps): Promise<void> {
  await Promise.all([
    installCookie(deps).catch((error: unknown) => deps.log(`[HomePage] Cookie注入失败: ${String(error)}`)),
    switchComposerOff(deps).catch((error: unknown) =>
      deps.log(`[HomePage] devImDisabled写入失败: ${String(error)}`),
    ),
  ]);
}
