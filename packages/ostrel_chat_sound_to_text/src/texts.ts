import { OstrelChatLocalizations, type OstrelChatLanguage } from 'ostrel_chat_common/start';

import ar from './l10n/ar.json';
import en from './l10n/en.json';
import ja from './l10n/ja.json';
import ko from './l10n/ko.json';
import zhHans from './l10n/zh-Hans.json';
import zhHant from './l10n/zh-Hant.json';

// This plug-in's own texts, in the kit's six languages; the kit's language decides which one shows.

export type PluginTextKey = keyof typeof en;

const TABLES: Readonly<Record<OstrelChatLanguage, Readonly<Record<PluginTextKey, string>>>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

/** The text in the kit's current language, with `{{name}}` placeholders filled. */
export function pluginText(key: PluginTextKey, values?: Readonly<Record<string, string | number>>): string {
  const text = (TABLES[OstrelChatLocalizations.language] ?? en)[key];
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
