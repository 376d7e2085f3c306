import { getLocales } from 'expo-localization';

/** The phone's preferred language codes, most preferred first. */
export function systemLanguageCodes(): readonly string[] {
  try {
    return getLocales().map((l) => l.languageCode ?? l.languageTag.split('-')[0] ?? '');
  } catch {
    return [];
  }
}
