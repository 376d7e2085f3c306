/*
 * Checks that the lookup goes by language code alone, so a zh-Hant-TW locale gets the Chinese
 * object, and that an unsupported language throws.
 */
import { AppLocalizationsEn, AppLocalizationsZh, lookupAppLocalizations } from './app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, AppLocalizationsEn, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, AppLocalizationsZh, 'zh'],
  ])('resolves %p', (locale, type, name) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n).toBeInstanceOf(type);
    expect(l10n.localeName).toBe(name);
  });

  it('names the unsupported locale', () => {
    // A string given to toThrow matches part of the message, here the quoted code.
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow('"fr"');
  });
});
