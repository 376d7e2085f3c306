/*
 * Pins down which locales start on the international channels, as a table of locale and expected
 * answer run through showsInternationalChannels.
 */
import { showsInternationalChannels } from './desktop_contact_us';

describe('the channels the contact page opens on', () => {
  // The "hans" row proves that script case is ignored; the "Hant" and "TW" rows show that either
  // field alone is enough to leave the domestic choice.
  it.each([
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'zh', countryCode: 'CN' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, false],
    [{ languageCode: 'zh', scriptCode: 'hans' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ja' }, true],
  ])('%j: international %s', (locale, international) => {
    expect(showsInternationalChannels(locale)).toBe(international);
  });
});
