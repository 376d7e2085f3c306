/** A locale as the app uses it: a language code, optionally a script and a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** "zh", "zh-Hans", "en-US": the BCP-47 text of a locale. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}
