import type { WechatResponse } from 'wechat_sdk';

/** The state a WeChat sign-in request carries; a page adds its own nonce so only it takes the answer. */
export const WECHAT_AUTH_STATE = 'wechat_sdk_tovra_app';
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

export function newWechatAuthState(): string {
  return `${WECHAT_AUTH_STATE}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export type WechatAuthRoute =
  | { readonly action: 'ignore' }
  | { readonly action: 'code'; readonly code: string }
  | { readonly action: 'noCode' };

/**
 * What a page does with a WeChat response. Every page sees every response; a page handles only the answer to
 * the request it is waiting for (same state), and only once: WeChat's code is single-use, and a second
 * exchange of it, or an exchange by another page, could only fail.
 */
export function routeWechatAuthResponse(
  response: WechatResponse,
  pendingState: string | undefined,
): WechatAuthRoute {
  if (response.kind !== 'auth' || pendingState === undefined || response.state !== pendingState) {
    return { action: 'ignore' };
  }
  return response.code ? { action: 'code', code: response.code } : { action: 'noCode' };
}
