/*
 * Checks how browser language tags become codes by replacing the global navigator in each case and
 * putting the original back afterwards.
 */
import { systemLanguageCodes } from './system_locales.web';

describe('systemLanguageCodes on the web', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  afterEach(() => {
    g.navigator = original;
  });

  it.each([
    ['the preferred list, in order', ['zh-CN', 'en-US', 'en'], 'zh-CN', ['zh', 'en', 'en']],
    ['the single language without a list', undefined, 'EN-gb', ['en']],
    ['the single language with an empty list', [], 'zh-Hans-CN', ['zh']],
  ])('reads %s as language codes', (_name, languages, language, expected) => {
    g.navigator = { languages, language };
    expect(systemLanguageCodes()).toEqual(expected);
  });

  it('answers none when the browser has no navigator', () => {
    // Reading languages of undefined throws, and the function's catch turns that into an empty
    // list.
    g.navigator = undefined;
    expect(systemLanguageCodes()).toEqual([]);
  });
});
