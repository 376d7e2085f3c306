/*
 * Checks three things: that the language tables agree with the English one in keys and
 * placeholders, that language tags resolve to the expected table, and that texts read through the
 * kit's helpers follow the active language. The active language is shared state on
 * `OstrelChatLocalizations`, so a case that switches it has to be followed by a reset.
 */
import { OSTREL_CHAT_LANGUAGES, OSTREL_CHAT_TABLES } from './ostrel_chat_l10n_tables';
import { groupNoticeTexts } from '../adapter/wrappers/ostrel_chat_group_sdk_texts';
import { messageText } from '../use_cases/message_texts';
import { widgetText } from '../widgets/l10n/ostrel_chat_widget_texts';
import { OstrelChatLocalizations, resolveOstrelChatLanguage } from './ostrel_chat_localizations';

describe('kit texts', () => {
  it('has every key, with the same placeholders, in all six languages', () => {
    // Sorted, because a translation may put its placeholders in another order; a missing, renamed
    // or repeated one still makes the lists differ.
    const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    const en = OSTREL_CHAT_TABLES.en;
    for (const language of OSTREL_CHAT_LANGUAGES) {
      const table = OSTREL_CHAT_TABLES[language];
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(en)) {
        // Language and key sit in the compared arrays only so that a failure names the text at
        // fault.
        expect([language, key, placeholders(table[key as keyof typeof en])]).toEqual([
          language,
          key,
          placeholders(text),
        ]);
      }
    }
  });

  // `zh_TW` becomes `zh-tw` and matches the region pattern, `zh-Hant-HK` matches on its script,
  // and a plain `zh` matches neither and so reads Simplified.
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

describe('kit texts from the resource files', () => {
  // The placeholder case below sets no language and expects English, so it relies on this reset.
  afterEach(() => OstrelChatLocalizations.setLanguage('en'));

  it.each([
    ['en', 'Select Members', 'Send', 'The group you were in 物理 $& 1 has been disbanded'],
    ['zh-Hans', '选择成员', '发送', '您所在的群 物理 $& 1 已解散'],
    ['zh-Hant', '選擇成員', '發送', '您所在的群組 物理 $& 1 已解散'],
  ])(
    '%s: widget, message and group-notice texts follow the kit language',
    (tag, members, send, disbanded) => {
      OstrelChatLocalizations.setLanguage(tag);
      expect(widgetText('selectMembers')).toBe(members);
      expect(messageText('send')).toBe(send);
      // A group name is the users' text: replacement patterns in it stay as they are.
      expect(groupNoticeTexts().groupDisbanded('物理 $& 1')).toBe(disbanded);
    },
  );

  it('fills the placeholders it is given and leaves the others', () => {
    expect(widgetText('membersSelected', { count: 3 })).toBe('3 Selected');
    expect(widgetText('membersSelected', {})).toBe('{{count}} Selected');
  });
});
