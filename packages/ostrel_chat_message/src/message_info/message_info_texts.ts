import { OstrelChatLocalizations, type OstrelChatLanguage } from 'ostrel_chat_common';

import ar from './l10n/ar.json';
import en from './l10n/en.json';
import ja from './l10n/ja.json';
import ko from './l10n/ko.json';
import zhHans from './l10n/zh-Hans.json';
import zhHant from './l10n/zh-Hant.json';

export type MessageInfoTextKey = keyof typeof en;

// Typed against the English file, so a table that lacks a key fails the type check.
const TABLES: Readonly<Record<OstrelChatLanguage, Record<MessageInfoTextKey, string>>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

/** The message-info page's text in the kit's current language. */
export function messageInfoText(key: MessageInfoTextKey, values?: Record<string, string | number>): string {
  const text = TABLES[OstrelChatLocalizations.language][key] ?? en[key];
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
