import { OstrelChatLocalizations } from 'ostrel_chat_common/start';

export type OstrelChatTipKey = 'kickedOffTips' | 'userSigExpiredTips';

/** The kit's notice in its current language. */
export function ostrelChatTip(key: OstrelChatTipKey): string {
  return OstrelChatLocalizations.t(key);
}
