import { WechatAuthModel } from 'tovra_auth';

/** The back-end's name of a WeChat binding: a sign-in with it binds the WeChat union id (or open id). */
export const WECHAT_BINDING = 'wx-unionid';

/** The WeChat record of a binding page's parameters, if it is a readable one. */
export function bindingRecord(params: {
  readonly wechatAuth?: Record<string, unknown>;
}): WechatAuthModel | undefined {
  if (!params.wechatAuth) return undefined;
  try {
    return WechatAuthModel.fromJson(params.wechatAuth);
  } catch {
    return undefined;
  }
}
