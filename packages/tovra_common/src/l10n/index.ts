export { APP_IS_SYSTEM_LOCALE_KEY, APP_LANGUAGE_CODE_KEY, LocaleCubit } from './cubit/locale_cubit';
export { LocaleState } from './cubit/locale_state';
export { type Catalogue, type CatalogueLanguages, registerCatalogue, textsFor, useTexts } from './catalogues';
export { useLocaleContext } from './extensions/locale_extensions';
export {
  appI18n,
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
  isSupportedAppLocale,
  lookupAppLocalizations,
  useAppLocalizations,
} from './gen_l10n/app_localizations';
export { type AppLocale, localeTag } from './locale';
export { LocaleConfig, SupportedLanguage } from './locale_config';
export { LocaleBuilder } from './widgets/locale_builder';
export {
  LanguageIndicator,
  LanguageSelector,
  LanguageSwitcher,
  QuickLanguageSwitcher,
} from './widgets/language_widgets';
