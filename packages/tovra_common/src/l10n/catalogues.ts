import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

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

/** The text function of a namespace for screens: re-renders when the language changes. */
export function useTexts(namespace: string): TFunction {
  return useTranslation(namespace, { i18n: appI18n }).t;
}

/**
 * The text function of a namespace for code outside React (state holders, messages built in use cases). It
 * reads the language at each call, so a text built after a language change is in the new language.
 */
export function textsFor(namespace: string): TFunction {
  return appI18n.getFixedT(null, namespace);
}
