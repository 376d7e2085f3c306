import { createInstance, type i18n } from 'i18next';
import { OSTREL_CHAT_LANGUAGES, OstrelChatLocalizations, type OstrelChatLanguage } from 'ostrel_chat_common';

import ar from './l10n/ar.json';
import en from './l10n/en.json';
import ja from './l10n/ja.json';
import ko from './l10n/ko.json';
import zhHans from './l10n/zh-Hans.json';
import zhHant from './l10n/zh-Hant.json';

export type SearchTextKey = keyof typeof en;

// Typed against the English file: a language that lacks a key fails the type check.
const TABLES: Readonly<Record<OstrelChatLanguage, typeof en>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

let texts: i18n | undefined;

function ensure(): i18n {
  if (texts) return texts;
  const created = createInstance();
  void created.init({
    resources: Object.fromEntries(OSTREL_CHAT_LANGUAGES.map((l) => [l, { translation: TABLES[l] }])),
    lng: 'en',
    fallbackLng: 'en',
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  texts = created;
  return created;
}

/**
 * The search screens' texts in the kit's active language, read at each call, so a page drawn after a language
 * switch shows the new language.
 */
export function searchText(key: SearchTextKey, values?: Record<string, string | number>): string {
  return ensure().t(key, { ...values, lng: OstrelChatLocalizations.language }) as string;
}
