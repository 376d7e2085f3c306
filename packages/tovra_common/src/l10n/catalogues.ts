import type { TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

import { appI18n } from './gen_l10n/app_localizations';

/** One language's texts of one package: keys grouped by screen, then by meaning. */
export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}

/** The app's two languages; every catalogue carries every key in both. */
export interface CatalogueLanguages {
  readonly zh: Catalogue;
  readonly en: Catalogue;
}

/**
 * Adds a package's texts to the app's i18next instance under its own namespace. Packages call it once, from
 * their `l10n` module, before anything renders; calling it again replaces the texts (hot reload).
 */
export function registerCatalogue(namespace: string, languages: CatalogueLanguages): void {
  for (const [language, texts] of Object.entries(languages)) {
    appI18n.addResourceBundle(language, namespace, texts, true, true);
  }
}

function subscribeToLanguage(listener: () => void): () => void {
  appI18n.on('languageChanged', listener);
  return () => appI18n.off('languageChanged', listener);
}

const currentLanguage = () => appI18n.language;

// One function per language and namespace: a new one with each language, so that memoised screens given it show
// the new texts too.
const screenTexts = new Map<string, TFunction>();

/** The text function of a namespace for screens: re-renders when the language changes. */
export function useTexts(namespace: string): TFunction {
  const language = useSyncExternalStore(subscribeToLanguage, currentLanguage, currentLanguage);
  const key = `${language}\u0000${namespace}`;
  let t = screenTexts.get(key);
  if (!t) {
    t = appI18n.getFixedT(null, namespace);
    screenTexts.set(key, t);
  }
  return t;
}

/**
 * The text function of a namespace for code outside React (state holders, messages built in use cases). It
 * reads the language at each call, so a text built after a language change is in the new language.
 */
export function textsFor(namespace: string): TFunction {
  return appI18n.getFixedT(null, namespace);
}
