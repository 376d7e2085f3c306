/*
 * Checks how emoji are found in text and how the built-in keys get their display names. The finder
 * cases depend on no earlier state, but the name map is built once per module instance, so the
 * order of language changes and first reads matters in the second group.
 */
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { EMOJI_KEYS, FaceManager } from './face_manager';

describe('FaceManager.findEmojiKeyListFromText', () => {
  // The digits come from the emoji pattern, whose base list includes 0 to 9: '[yz00]' is one
  // bracket key and then yields '0' twice more. Brackets match lazily and without blanks, so
  // '[a]b]' stops at '[a]' and '[a b]' gives nothing.
  it.each<[string, string, string[]]>([
    [
      'bracket keys first, then the digits inside a face key',
      '[KuiEmoji_Smile] ok [yz00]',
      ['[KuiEmoji_Smile]', '[yz00]', '0', '0'],
    ],
    ['a flag', 'go \u{1F1E8}\u{1F1F3}!', ['\u{1F1E8}\u{1F1F3}']],
    [
      'a family joined by zero-width joiners',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
      ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'],
    ],
    ['a thumbs-up with a skin tone', '\u{1F44D}\u{1F3FD}', ['\u{1F44D}\u{1F3FD}']],
    ['digits', 'Room 12', ['1', '2']],
    ['plain words', 'Hello', []],
    ['blanks', '   ', []],
    ['no blank inside brackets', '[a b]', []],
    ['the shortest bracket', '[a]b]', ['[a]']],
    ['a sun outside the base list', '\u2600', []],
  ])('%s', (_what, text, expected) => {
    expect(FaceManager.findEmojiKeyListFromText(text)).toEqual(expected);
  });

  it('keeps the 62 keys in their fixed order', () => {
    expect(EMOJI_KEYS).toHaveLength(62);
    // Spot checks at the start, near the end and at the end; a key inserted or moved earlier would
    // shift index 58.
    expect([EMOJI_KEYS[0], EMOJI_KEYS[58], EMOJI_KEYS[61]]).toEqual([
      '[KuiEmoji_Smile]',
      '[KuiEmoji_666]',
      '[KuiEmoji_Like]',
    ]);
  });
});

describe('FaceManager.emojiMap', () => {
  it('names every key in the language of first use and keeps those names after a language change', () => {
    // Must come before the first read of emojiMap, which fixes the names.
    OstrelChatLocalizations.setLanguage('zh-Hans');
    const map = FaceManager.emojiMap;
    expect(Object.keys(map)).toEqual(EMOJI_KEYS);
    expect([map['[KuiEmoji_Smile]'], map['[KuiEmoji_Ok]'], map['[KuiEmoji_Like]']]).toEqual([
      '[微笑]',
      '[OK]',
      '[赞]',
    ]);
    OstrelChatLocalizations.setLanguage('en');
    expect(FaceManager.emojiMap['[KuiEmoji_Smile]']).toBe('[微笑]');
    expect(FaceManager.emojiNamesIn('hi [KuiEmoji_Smile] [KuiEmoji_Nope]')).toBe('hi [微笑] [KuiEmoji_Nope]');
  });

  it('writes English names with a blank before each inner capital, except the fixed ones', () => {
    // The map above is already fixed in Chinese, so English names need a fresh module. Both
    // modules are required inside the same isolated registry, so that setLanguage acts on the
    // localizations the fresh FaceManager reads.
    jest.isolateModules(() => {
      const { OstrelChatLocalizations: texts } = require('../l10n/ostrel_chat_localizations');
      const { FaceManager: fresh } = require('./face_manager');
      texts.setLanguage('en');
      const keys = ['KindSmile', 'TearsLaugh', 'RedPacket', 'Ok', 'Ai', '666', 'Smile'];
      expect(keys.map((k) => fresh.emojiMap[`[KuiEmoji_${k}]`])).toEqual([
        '[Kind Smile]',
        '[Tears Laugh]',
        '[Red Packet]',
        '[OK]',
        '[AI]',
        '[666]',
        '[Smile]',
      ]);
    });
  });
});
