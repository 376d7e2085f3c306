/** A locale as the kit's localisation holds it. */
export interface KitLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export interface LanguageEntry {
  readonly code: 'en' | 'ar' | 'zhHans' | 'zhHant' | 'ja' | 'ko';
  readonly locale: KitLocale;
}

/** The chat kit's languages, in the order the language menu lists them. */
export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = [
  { code: 'en', locale: { languageCode: 'en' } },
  { code: 'ar', locale: { languageCode: 'ar' } },
  { code: 'zhHans', locale: { languageCode: 'zh', scriptCode: 'Hans' } },
  { code: 'zhHant', locale: { languageCode: 'zh', scriptCode: 'Hant' } },
  { code: 'ja', locale: { languageCode: 'ja' } },
  { code: 'ko', locale: { languageCode: 'ko' } },
];

// Regions that write Chinese in the traditional script when a locale names no script.
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

function chineseScript(locale: KitLocale): 'Hans' | 'Hant' {
  const script = (locale.scriptCode ?? '').toLowerCase();
  if (script === 'hant') return 'Hant';
  if (script === 'hans') return 'Hans';
  return TRADITIONAL_REGIONS.has((locale.countryCode ?? '').toUpperCase()) ? 'Hant' : 'Hans';
}

/**
 * The menu entry of the kit's current locale, matching language and, for Chinese, script: a traditional
 * Chinese user must not be switched to simplified Chinese by merely opening the settings. English when
 * nothing matches.
 */
export function languageEntryFor(locale: KitLocale | undefined): LanguageEntry {
  const fallback = LANGUAGE_ENTRIES[0]!;
  if (!locale) return fallback;
  const language = locale.languageCode.toLowerCase();
  if (language === 'zh') {
    const script = chineseScript(locale);
    return LANGUAGE_ENTRIES.find((e) => e.locale.scriptCode === script) ?? fallback;
  }
  return LANGUAGE_ENTRIES.find((e) => e.locale.languageCode === language) ?? fallback;
}
