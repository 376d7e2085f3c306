import { AppLocalizationsEn, AppLocalizationsZh, lookupAppLocalizations } from './app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, AppLocalizationsEn, 'Home'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, AppLocalizationsZh, '首页'],
  ])('resolves %p', (locale, type, text) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n).toBeInstanceOf(type);
    expect(l10n.pick('首页', 'Home')).toBe(text);
  });

  it('names the unsupported locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow('"fr"');
  });
});
