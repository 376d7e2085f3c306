// How a sign-in page words a failed attempt. The holder passes on the failure's own text, which carries the
// back-end's reason; the page shows the reason where it is one the user can act on, else its generic text.

export interface LoginResultTexts {
  readonly defaultFailure: string;
  /** Reasons shown as they are when the failure text contains them. */
  readonly keptPhrases: readonly string[];
}

export const PASSWORD_PAGE_TEXTS: LoginResultTexts = {
  defaultFailure: '登录失败，请重试',
  keptPhrases: ['密码错误', '账号不存在'],
};

export const PHONE_PAGE_TEXTS: LoginResultTexts = {
  defaultFailure: '登录失败，请检查手机号和验证码',
  keptPhrases: ['验证码错误', '手机号不存在'],
};

export const WECHAT_PAGE_TEXTS: LoginResultTexts = {
  defaultFailure: '登录失败，请重试',
  keptPhrases: ['密码错误', '账号不存在', '微信授权失败'],
};

/** The words of the back-end's answer for a WeChat identity that no account is bound to. */
export function isUnboundWechat(text: string): boolean {
  return text.includes('unbinded') || text.includes('unbind');
}

export function loginFailureText(errorMessage: string | undefined, texts: LoginResultTexts): string {
  const text = errorMessage ?? '';
  const kept = texts.keptPhrases.find((phrase) => text.includes(phrase));
  if (kept !== undefined) return kept;
  if (text.includes('登录信息保存失败')) return '登录信息保存失败，请重试';
  if (text.includes('登录异常')) return '登录异常，请检查网络或反馈';
  if (text.includes('登出失败')) return '登出失败，请稍后重试';
  return texts.defaultFailure;
}
