/*
 * Runs the locale lookup over a table of locales. An explicit script outranks the country, so Hans
 * with HK stays zhHans, while a country decides only when no script is given. Case is ignored, and
 * an unlisted language or no locale at all ends at English.
 */
import { languageEntryFor } from './ostrel_chat_language_entries';

describe('the kit language entry of a locale', () => {
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zhHant'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zhHant'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zhHant'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zhHant'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'HK' }, 'zhHans'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zhHans'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zhHans'],
    [{ languageCode: 'zh' }, 'zhHans'],
    [{ languageCode: 'ZH', scriptCode: 'hant' }, 'zhHant'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    [{ languageCode: 'ar' }, 'ar'],
    [{ languageCode: 'ko' }, 'ko'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'fr' }, 'en'],
    [undefined, 'en'],
  ])('%j gives %s', (locale, code) => {
    expect(languageEntryFor(locale).code).toBe(code);
  });
});
