import { OstrelChatLocalizations, type OstrelChatLanguage } from 'ostrel_chat_common/start';
import { useSyncExternalStore } from 'react';

import ar from './l10n/ar.json';
import en from './l10n/en.json';
import ja from './l10n/ja.json';
import ko from './l10n/ko.json';
import zhHans from './l10n/zh-Hans.json';
import zhHant from './l10n/zh-Hant.json';

// The desktop layout and the chat settings speak the chat kit's language, not the app's: a user who picks
// Japanese for the chat sees these screens in Japanese while the rest of the app stays as it is. So they
// keep their own six tables and read them by the kit's language of the moment.

type Table = typeof en;
const TABLES: Readonly<Record<OstrelChatLanguage, Table>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

export type ChatKitTextKey = Leaves<Table>;

const listeners = new Set<() => void>();

/** Tells the screens that read these tables that the kit's language changed. */
export function notifyKitLanguageChanged(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentLanguage = (): OstrelChatLanguage => OstrelChatLocalizations.language;

/** One text of these screens in the given language (the kit's current one by default); English when absent. */
export function chatKitText(key: ChatKitTextKey, language: OstrelChatLanguage = currentLanguage()): string {
  const find = (table: Table): string | undefined => {
    let node: unknown = table;
    for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    return typeof node === 'string' ? node : undefined;
  };
  return find(TABLES[language]) ?? find(en) ?? key;
}

/** The kit's language of the moment; the screen renders again when it changes. */
export function useKitLanguage(): OstrelChatLanguage {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The text function of these screens, in the kit's language; the screen follows a language change. */
export function useChatKitTexts(): (key: ChatKitTextKey) => string {
  const language = useKitLanguage();
  return (key) => chatKitText(key, language);
}
