import type { UserModel } from 'tovra_auth';

import { appTexts } from '../../core/l10n';

/** Whether any of the user's sign-in bindings is a WeChat one ("wx…", lower case) that is not deleted. */
export function hasWechatBinding(user: UserModel): boolean {
  return (user.features ?? []).some((f) => f.type?.startsWith('wx') === true && f.delete !== true);
}

/** The phone row: the number, "未绑定手机号码" without one (an empty number shows as it is). */
export function phoneSubtitle(user: UserModel): string {
  return user.phone ?? appTexts('accountSettings.phoneNotBound');
}

export function emailSubtitle(user: UserModel): string {
  return user.email === undefined || user.email === ''
    ? appTexts('accountSettings.emailNotBound')
    : user.email;
}

/**
 * The key of what the app says where an account function has no back-end call yet (password change, account
 * deletion, feedback): nothing is sent, so nothing may be reported as done.
 */
export const NOT_AVAILABLE = 'accountSettings.notAvailable';
