import { OSTREL_CHAT_TABLES, OstrelChatLocalizations } from 'ostrel_chat_common';

export type OstrelChatTipKey = 'kickedOffTips' | 'userSigExpiredTips';

// Chinese and English wording of the two session notices, used while the kit's own tables lack them.
const FALLBACK: Readonly<Record<'zh' | 'en', Readonly<Record<OstrelChatTipKey, string>>>> = {
  zh: { kickedOffTips: '您已被踢下线', userSigExpiredTips: '用户签名已经过期' },
  en: { kickedOffTips: 'You have been kicked off', userSigExpiredTips: 'UserSig is expired' },
};

/** The kit's notice in its current language. */
export function ostrelChatTip(key: OstrelChatTipKey): string {
  const language = OstrelChatLocalizations.language;
  const table = OSTREL_CHAT_TABLES[language] as Readonly<Record<string, string | undefined>>;
  return table[key] ?? FALLBACK[language.startsWith('zh') ? 'zh' : 'en'][key];
}
