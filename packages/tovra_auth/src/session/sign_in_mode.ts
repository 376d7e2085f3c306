/**
 * How a sign-in proves who the user is: the campus password, an SMS code, a WeChat identity already bound to
 * an account, or the refresh token of the stored session.
 */
export type SignInMode = 'password' | 'validcode' | 'wechat' | 'refresh';

export const SIGN_IN_MODES: readonly SignInMode[] = ['password', 'validcode', 'wechat', 'refresh'];

export function isSignInMode(value: unknown): value is SignInMode {
  return typeof value === 'string' && (SIGN_IN_MODES as readonly string[]).includes(value);
}
