// The kit's knowledge of emoji in text: the 62 built-in emoji keys ("[KuiEmoji_Smile]", …) in their fixed
// order, which the sticker plug-in's emoji set and its image numbers follow, and a finder for bracketed keys
// and Unicode emoji, which the translation keeps out of what it sends.

import { OSTREL_CHAT_EMOJI_NAMES } from '../l10n/ostrel_chat_l10n_tables';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';

const EMOJI_WORDS = [
  'Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha', 'Cheerful', 'Speechless', 'Amazed', 'Sorrow',
  'Complacent', 'Silly', 'Lustful', 'Giggle', 'Kiss', 'Wail', 'TearsLaugh', 'Trapped', 'Mask', 'Fear',
  'BareTeeth', 'FlareUp', 'Yawn', 'Tact', 'Stareyes', 'ShutUp', 'Sigh', 'Hehe', 'Silent', 'Surprised',
  'Askance', 'Ok', 'Shit', 'Monster', 'Daemon', 'Rage', 'Fool', 'Pig', 'Cow', 'Ai', 'Skull', 'Bombs',
  'Coffee', 'Cake', 'Beer', 'Flower', 'Watermelon', 'Rich', 'Heart', 'Moon', 'Sun', 'Star', 'RedPacket',
  'Celebrate', 'Bless', 'Fortune', 'Convinced', 'Prohibit', '666', '857', 'Knife', 'Like',
] as const; // prettier-ignore

/** The built-in emoji keys, position = the number of the key's image. */
export const EMOJI_KEYS: readonly string[] = EMOJI_WORDS.map((w) => `[KuiEmoji_${w}]`);

const BASES =
  '0023 002A 0030-0039 00A9 00AE 203C 2049 2122 2139 2194-2199 21A9-21AA 21B0-21B1 21C4-21C5 21C8 21CD-21CF ' +
  '21D1 21D3-21D4 21E9-21EA 21F0-21F5 21F7-21FA 21FD 2702 2705 2708-270D 270F 2712 2714 2716 271D 2721 2728 ' +
  '2733-2734 2744 2747 274C 274E 2753-2755 2757 2763-2764 2795-2797 27A1 27B0 27BF 2934-2935 2B05-2B07 ' +
  '2B1B-2B1C 2B50 2B55 3030 303D 3297 3299 1F004 1F0CF 1F170-1F171 1F17E-1F17F 1F18E 1F191-1F19A 1F1E6-1F1FF ' +
  '1F201-1F202 1F21A 1F22F 1F232-1F23A 1F250-1F251 1F300-1F321 1F324-1F393 1F396-1F397 1F399-1F39B ' +
  '1F39E-1F3F0 1F3F3-1F3F5 1F3F7-1F53D 1F549-1F54E 1F550-1F567 1F56F-1F570 1F573-1F57A 1F587 1F58A-1F58D ' +
  '1F590 1F595-1F596 1F5A4-1F5A5 1F5A8 1F5B1-1F5B2 1F5BC 1F5C2-1F5C4 1F5D1-1F5D3 1F5DC-1F5DE 1F5E1 1F5E3 ' +
  '1F5E8 1F5EF 1F5F3 1F5FA-1F6C5 1F6CB-1F6D2 1F6D5-1F6D7 1F6DD-1F6E5 1F6E9 1F6EB-1F6EC 1F6F0 1F6F3-1F6FC ' +
  '1F7E0-1F7EB 1F7F0 1F90C-1F93A 1F93C-1F945 1F947-1F9FF 1FA70-1FA74 1FA78-1FA7C 1FA80-1FA86 1FA90-1FAAC ' +
  '1FAB0-1FABA 1FAC0-1FAC5 1FAD0-1FAD9 1FAE0-1FAE7 1FAF0-1FAF6';

const baseClass = BASES.split(' ')
  .map((r) =>
    r
      .split('-')
      .map((h) => `\\u{${h}}`)
      .join('-'),
  )
  .join('');
const PAIR = '[\\u{1F1E6}-\\u{1F1FF}]{2}';
const ELEMENT = `[${baseClass}](?:[\\u{1F3FB}-\\u{1F3FF}]|\\u{FE0F}\\u{20E3}?|[\\u{E0020}-\\u{E007E}]+\\u{E007F}?)?`;
const UNIVERSAL_SOURCE = `${PAIR}|${ELEMENT}(?:\\u{200D}(?:${PAIR}|${ELEMENT}))*`;
const BRACKET = /\[(\S+?)\]/g;

type EmojiWord = keyof (typeof OSTREL_CHAT_EMOJI_NAMES)['en'];

/** Each key to its display name ("[Smile]", "[微笑]") in `language`. */
function emojiNames(language: keyof typeof OSTREL_CHAT_EMOJI_NAMES): Readonly<Record<string, string>> {
  const names = OSTREL_CHAT_EMOJI_NAMES[language];
  return Object.fromEntries(EMOJI_WORDS.map((w, i) => [EMOJI_KEYS[i]!, `[${names[w as EmojiWord]}]`]));
}

/** Built once, in the language active at first use; a later language change keeps the first names. */
const emojiMapHolder: { map?: Readonly<Record<string, string>> } = {};

export const FaceManager = {
  /** The built-in emoji keys to their display names, in the language of first use. */
  get emojiMap(): Readonly<Record<string, string>> {
    emojiMapHolder.map ??= emojiNames(OstrelChatLocalizations.language);
    return emojiMapHolder.map;
  },

  /** A text with each built-in key written as its display name, keys taken in their fixed order. */
  emojiNamesIn(text: string): string {
    if (!text.includes('[KuiEmoji_')) return text;
    const map = FaceManager.emojiMap;
    return EMOJI_KEYS.reduce((out, key) => out.split(key).join(map[key]!), text);
  },

  /** The universal emoji pattern (global, by code point). */
  getRegexOfUniversalEmoji(): RegExp {
    return new RegExp(UNIVERSAL_SOURCE, 'gu');
  },

  /** Bracketed keys in text order, then Unicode emoji in text order (the translation relies on this order). */
  findEmojiKeyListFromText(text: string): string[] {
    if (text === '') return [];
    const brackets = [...text.matchAll(BRACKET)].map((m) => m[0]).filter(Boolean);
    const emoji = [...text.matchAll(FaceManager.getRegexOfUniversalEmoji())].map((m) => m[0]).filter(Boolean);
    return [...brackets, ...emoji];
  },
};
