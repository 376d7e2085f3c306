/*
 * Checks each text table against the English one, and the choice of a table for a language tag.
 */
import { OSTREL_CHAT_LANGUAGES, OSTREL_CHAT_TABLES } from './ostrel_chat_l10n_tables';
import { resolveOstrelChatLanguage } from './ostrel_chat_localizations';

describe('kit texts', () => {
  it('has every key, with the same placeholders, in all six languages', () => {
    // Sorting lets a translation reorder its placeholders, while duplicates still count: a text
    // using one twice needs it twice in each language.
    const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    const en = OSTREL_CHAT_TABLES.en;
    for (const language of OSTREL_CHAT_LANGUAGES) {
      const table = OSTREL_CHAT_TABLES[language];
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(en)) {
        // Language and key stand on both sides so that a failure names the text concerned.
        expect([language, key, placeholders(table[key as keyof typeof en])]).toEqual([
          language,
          key,
          placeholders(text),
        ]);
      }
    }
  });

  it.each([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh_TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['ar-EG', 'ar'],
    ['ja-JP', 'ja'],
    ['ko', 'ko'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
  ])('%s reads as %s', (tag, language) => {
    expect(resolveOstrelChatLanguage(tag)).toBe(language);
  });
});
