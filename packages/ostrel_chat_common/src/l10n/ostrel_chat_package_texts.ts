import { createInstance, type i18n } from 'i18next';

import { OstrelChatLocalizations } from './ostrel_chat_localizations';
import { OSTREL_CHAT_LANGUAGES, type OstrelChatLanguage } from './ostrel_chat_l10n_tables';

/**
 * A chat package's own text table in the kit's six languages, read in the kit's active language at each call, so
 * a page drawn after a language switch shows the new language. The tables are typed against the English one: a
 * language that lacks a key fails the type check.
 */
export function ostrelChatPackageTexts<T extends Record<string, string>>(
  tables: Readonly<Record<OstrelChatLanguage, T>>,
): (key: keyof T & string, values?: Record<string, string | number>) => string {
  let texts: i18n | undefined;
  const ensure = (): i18n => {
    if (texts) return texts;
    const created = createInstance();
    void created.init({
      resources: Object.fromEntries(OSTREL_CHAT_LANGUAGES.map((l) => [l, { translation: tables[l] }])),
      lng: 'en',
      fallbackLng: 'en',
      initAsync: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
    });
    texts = created;
    return created;
  };
  return (key, values) => ensure().t(key, { ...values, lng: OstrelChatLocalizations.language }) as string;
}
