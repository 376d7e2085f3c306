// The sign-in pages' routes by name. The pages lead to one another in every direction, so they build each
// other's routes here rather than importing each other.

import { pageRoute } from 'tovra_common';

export interface LoginPassParams {
  readonly unbind?: boolean;
  /** Kind of binding; 1 is WeChat, the only one. */
  readonly mode?: number;
  /** The WeChat authorisation whose identity the sign-in binds, as JSON. */
  readonly wechatAuth?: Record<string, unknown>;
}

export interface LoginPhoneParams {
  readonly unbind?: boolean;
  readonly wechatAuth?: Record<string, unknown>;
}

export const loginRoutes = {
  chooser: () => pageRoute('LoginPage'),
  pass: (params: LoginPassParams = {}) =>
    pageRoute<LoginPassParams>('LoginPassPage', {
      unbind: params.unbind ?? false,
      mode: params.mode,
      wechatAuth: params.wechatAuth,
    }),
  phone: (params: LoginPhoneParams = {}) =>
    pageRoute<LoginPhoneParams>('LoginPhonePage', {
      unbind: params.unbind ?? false,
      wechatAuth: params.wechatAuth,
    }),
  wechat: () => pageRoute('LoginWechatPage'),
  help: () => pageRoute('LoginHelpPage'),
};
