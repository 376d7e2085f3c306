import {
  OstrelChatCacheGlobal,
  OstrelChatLocalizations,
  type OstrelChatLanguage,
} from 'ostrel_chat_common/start';
import { AppLogger, Config } from 'tovra_common';

import { notifyKitLanguageChanged } from './chat_kit_texts';
import { LANGUAGE_ENTRIES, type KitLocale, type LanguageEntry } from './widgets/ostrel_chat_language_entries';

/** Where the chat language picked in the chat settings is kept across starts. */
export const KIT_LANGUAGE_KEY = 'ostrel_chat_language';

const TAGS: Readonly<Record<LanguageEntry['code'], OstrelChatLanguage>> = {
  en: 'en',
  ar: 'ar',
  zhHans: 'zh-Hans',
  zhHant: 'zh-Hant',
  ja: 'ja',
  ko: 'ko',
};

/** The kit's current locale, as the language menu matches it. */
export function currentKitLocale(): KitLocale {
  const language = OstrelChatLocalizations.language;
  if (language === 'zh-Hans') return { languageCode: 'zh', scriptCode: 'Hans' };
  if (language === 'zh-Hant') return { languageCode: 'zh', scriptCode: 'Hant' };
  return { languageCode: language };
}

function tagOf(locale: KitLocale): string {
  return locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
}

/** Sets the kit's locale and lets the screens that speak the kit's language follow. */
export function setKitLocale(locale: KitLocale): void {
  OstrelChatLocalizations.setLanguage(tagOf(locale));
  notifyKitLanguageChanged();
}

/** Sets the kit's locale to a menu entry and hands it to the kit's locale cache (which keeps nothing here). */
export function applyLanguageEntry(entry: LanguageEntry): void {
  setKitLocale(entry.locale);
  void OstrelChatCacheGlobal.instance.cacheLocale(TAGS[entry.code]);
}

// The pick read at start; `undefined` until read, `null` when none is stored.
let storedPick: LanguageEntry | null | undefined;
let restoring: Promise<void> | undefined;

/**
 * Keeps the user's chat language for the next start. The kit's own locale cache keeps nothing, so without
 * this the restart that the language change asks for would bring the old language back.
 */
export async function storeKitLanguage(entry: LanguageEntry): Promise<void> {
  storedPick = entry;
  try {
    await Config.getInstance().setConfig(KIT_LANGUAGE_KEY, entry.code);
  } catch (error) {
    AppLogger.print(`storeKitLanguage: ${String(error)}`);
  }
}

/** Reads the stored chat language once and applies it; nothing is applied when none was picked. */
export function restoreKitLanguage(): Promise<void> {
  restoring ??= (async () => {
    let code: string | undefined;
    try {
      code = await Config.getInstance().getConfig(KIT_LANGUAGE_KEY);
    } catch (error) {
      AppLogger.print(`restoreKitLanguage: ${String(error)}`);
    }
    // A pick made while reading wins over what was stored before it.
    if (storedPick !== undefined) return;
    storedPick = LANGUAGE_ENTRIES.find((e) => e.code === code) ?? null;
    if (storedPick) setKitLocale(storedPick.locale);
  })();
  return restoring;
}

/**
 * The kit follows the app's language unless the user picked a chat language in the chat settings: that pick
 * holds across starts. The stored pick is read on the first call and applied as soon as it is known.
 */
export function followAppLanguageInChat(appLanguageTag: string): void {
  if (storedPick) {
    setKitLocale(storedPick.locale);
    return;
  }
  OstrelChatLocalizations.setLanguage(appLanguageTag);
  notifyKitLanguageChanged();
  void restoreKitLanguage();
}

/** Forgets the pick read at start: the next call reads the store again. */
export function resetKitLanguage(): void {
  storedPick = undefined;
  restoring = undefined;
}
