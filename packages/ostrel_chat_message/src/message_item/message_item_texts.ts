import { OstrelChatLocalizations, type OstrelChatLanguage } from 'ostrel_chat_common/start';

import ar from './l10n/ar.json';
import en from './l10n/en.json';
import ja from './l10n/ja.json';
import ko from './l10n/ko.json';
import zhHans from './l10n/zh-Hans.json';
import zhHant from './l10n/zh-Hant.json';

export type MessageItemTextKey = keyof typeof en;

// Typed against the English file, so a table that lacks a key fails the type check.
const TABLES: Readonly<Record<OstrelChatLanguage, Record<MessageItemTextKey, string>>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

/** A bubble's text in the kit's current language, so it switches with the rest of the chat. */
export function messageItemText(key: MessageItemTextKey, values?: Record<string, string>): string {
  const text = TABLES[OstrelChatLocalizations.language][key] ?? en[key];
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}
