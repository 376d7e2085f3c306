import i18next, { type i18n } from 'i18next';
import { createContext, createElement, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';

import type { AppLocale } from '../locale';

/**
 * The app's localisation object: the active language. The texts themselves are in the catalogues
 * (`registerCatalogue`, `useTexts`).
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'zh';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh' as const;
}

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/** Country and script are ignored, so every Chinese locale gets the Chinese texts. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return en;
    case 'zh':
      return zh;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
          'The app supports only "en" and "zh".',
      );
  }
}

export function isSupportedAppLocale(locale: AppLocale): boolean {
  return locale.languageCode === 'en' || locale.languageCode === 'zh';
}

/**
 * The app's i18next instance. Its language follows the app's locale; each package adds its catalogue under its
 * own namespace (`registerCatalogue`) and screens read it through `useTexts`.
 */
export const appI18n: i18n = i18next.createInstance();
void appI18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: {}, zh: {} },
  initAsync: false,
  interpolation: { escapeValue: false },
});

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs the app's localisation for a locale, and switches the shared text tables with it. */
export function AppLocalizationsProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  // A layout effect, not a passive one: the catalogues are in memory, so the switch is synchronous and the
  // screens reading texts re-render before the browser paints (a passive effect would paint the old texts once).
  useLayoutEffect(() => {
    if (appI18n.language !== localizations.localeName) void appI18n.changeLanguage(localizations.localeName);
  }, [localizations]);
  return createElement(AppLocalizationsContext.Provider, { value: localizations }, children);
}

/** `AppLocalizations.of(context)`: fails when no localisation was installed above. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(AppLocalizationsContext);
  if (!value) throw new Error('AppLocalizations.of: no AppLocalizationsProvider above this component');
  return value;
}
