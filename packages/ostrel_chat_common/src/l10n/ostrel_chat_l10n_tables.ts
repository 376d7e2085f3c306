// The kit's own text tables, one i18next resource file per language in the kit's l10n folder. Every language
// carries every key (`npm run lint` checks it), so a missing translation shows up as a failure rather than as
// an English text in the middle of an Arabic screen.
//
// Placeholders use i18next's {{name}} form; values are inserted unescaped (they are shown by React Native
// Text, never as HTML).
import ar from './ar.json';
import en from './en.json';
import ja from './ja.json';
import ko from './ko.json';
import zhHans from './zh-Hans.json';
import zhHant from './zh-Hant.json';

export const OSTREL_CHAT_LANGUAGES = ['en', 'zh-Hans', 'zh-Hant', 'ar', 'ja', 'ko'] as const;
export type OstrelChatLanguage = (typeof OSTREL_CHAT_LANGUAGES)[number];

/** One language's resource file: the main texts, then the shared widgets', the message operations', the group notices'
 * and the emoji names. */
type Resources = typeof en;

// Typed against the English file: a language file that lacks a key of it fails the type check.
const RESOURCES: Readonly<Record<OstrelChatLanguage, Resources>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

export type OstrelChatTextKey = keyof Resources['kit'];

function tables<K extends keyof Resources>(part: K): Readonly<Record<OstrelChatLanguage, Resources[K]>> {
  return Object.fromEntries(OSTREL_CHAT_LANGUAGES.map((l) => [l, RESOURCES[l][part]])) as Record<
    OstrelChatLanguage,
    Resources[K]
  >;
}

export const OSTREL_CHAT_TABLES = tables('kit');
export const OSTREL_CHAT_WIDGET_TEXTS = tables('widgets');
export const OSTREL_CHAT_MESSAGE_TEXTS = tables('messages');
export const OSTREL_CHAT_GROUP_NOTICE_TEXTS = tables('groupNotices');
/** The built-in emoji's display names, by the word of their key ("Smile" for "[KuiEmoji_Smile]"). */
export const OSTREL_CHAT_EMOJI_NAMES = tables('emoji');
