import { appTexts } from '../../../core/l10n';

// How a sign-in page words a failed attempt. The holder passes on the failure's own text, which carries the
// back-end's reason; the page shows the reason where it is one the user can act on, else its generic text.
// The reasons are catalogue keys whose texts are the back-end's own words, in every language.

export interface LoginResultTexts {
  /** Catalogue key of the generic text. */
  readonly defaultFailure: string;
  /** Catalogue keys of reasons shown as they are when the failure text contains them. */
  readonly keptPhrases: readonly string[];
}

export const PASSWORD_PAGE_TEXTS: LoginResultTexts = {
  defaultFailure: 'loginResult.failedRetry',
  keptPhrases: ['loginResult.wrongPassword', 'loginResult.noSuchAccount'],
};

export const PHONE_PAGE_TEXTS: LoginResultTexts = {
  defaultFailure: 'loginResult.failedCheckPhone',
  keptPhrases: ['loginResult.wrongCode', 'loginResult.noSuchPhone'],
};

export const WECHAT_PAGE_TEXTS: LoginResultTexts = {
  defaultFailure: 'loginResult.failedRetry',
  keptPhrases: ['loginResult.wrongPassword', 'loginResult.noSuchAccount', 'loginResult.wechatAuthFailed'],
};

/** The words of the back-end's answer for a WeChat identity that no account is bound to. */
export function isUnboundWechat(text: string): boolean {
  return text.includes('unbinded') || text.includes('unbind');
}

/** Failures of the app's own steps around a sign-in: the reason's key, and the key of what is shown. */
const GENERAL_REASONS: readonly (readonly [string, string])[] = [
  ['loginResult.saveFailedReason', 'loginResult.saveFailed'],
  ['loginResult.abnormalReason', 'loginResult.abnormal'],
  ['loginResult.logoutFailedReason', 'loginResult.logoutFailed'],
];

export function loginFailureText(errorMessage: string | undefined, texts: LoginResultTexts): string {
  const text = errorMessage ?? '';
  const kept = texts.keptPhrases.map((key) => appTexts(key)).find((phrase) => text.includes(phrase));
  if (kept !== undefined) return kept;
  for (const [reason, shown] of GENERAL_REASONS) {
    if (text.includes(appTexts(reason))) return appTexts(shown);
  }
  return appTexts(texts.defaultFailure);
}
