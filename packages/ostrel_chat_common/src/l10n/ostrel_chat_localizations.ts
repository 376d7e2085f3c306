import { createInstance, type i18n } from 'i18next';
import type { Locale } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { ja } from 'date-fns/locale/ja';
import { ko } from 'date-fns/locale/ko';
import { zhCN } from 'date-fns/locale/zh-CN';
import { zhTW } from 'date-fns/locale/zh-TW';
import { getLocales } from 'expo-localization';

import {
  OSTREL_CHAT_LANGUAGES,
  OSTREL_CHAT_TABLES,
  type OstrelChatLanguage,
  type OstrelChatTextKey,
} from './ostrel_chat_l10n_tables';

const DATE_LOCALES: Readonly<Record<OstrelChatLanguage, Locale>> = {
  en: enUS,
  'zh-Hans': zhCN,
  'zh-Hant': zhTW,
  ar,
  ja,
  ko,
};

/** Maps any BCP-47 tag onto one of the kit's six tables; anything unknown reads English. */
export function resolveOstrelChatLanguage(tag: string | undefined | null): OstrelChatLanguage {
  if (!tag) return 'en';
  const lower = tag.toLowerCase().replace(/_/g, '-');
  if (lower.startsWith('zh')) {
    const traditional = lower.includes('hant') || /-(tw|hk|mo)(-|$)/.test(lower);
    return traditional ? 'zh-Hant' : 'zh-Hans';
  }
  const base = lower.split('-')[0];
  const found = OSTREL_CHAT_LANGUAGES.find((l) => l === base);
  return found ?? 'en';
}

function deviceLanguage(): OstrelChatLanguage {
  try {
    return resolveOstrelChatLanguage(getLocales()[0]?.languageTag);
  } catch {
    return 'en';
  }
}

function createTexts(language: OstrelChatLanguage): i18n {
  const created = createInstance();
  void created.init({
    resources: Object.fromEntries(
      OSTREL_CHAT_LANGUAGES.map((l) => [l, { translation: OSTREL_CHAT_TABLES[l] }]),
    ),
    lng: language,
    fallbackLng: 'en',
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return created;
}

interface OstrelChatLocalizationsState {
  /** Made on first use, so the device language is read only when a text is wanted. */
  instance: i18n | undefined;
  /** The language the app chose; until it chooses, the device's. */
  explicitLanguage: OstrelChatLanguage | undefined;
}

/**
 * The kit's localisation facility: its texts and its date-format locale follow one active language.
 * The language is the device's (or the app's) for the whole process, not a signed-in user's, so it
 * lives here rather than in a chat session.
 */
export const OstrelChatLocalizations = {
  state: { instance: undefined, explicitLanguage: undefined } as OstrelChatLocalizationsState,

  ensure(): i18n {
    const existing = this.state.instance;
    if (existing) return existing;
    const created = createTexts(this.state.explicitLanguage ?? deviceLanguage());
    this.state.instance = created;
    return created;
  },

  /** Prepares the tables; safe to call on every build. */
  init(): void {
    this.ensure();
  },

  /** Switches the kit's language; the app calls it when its own language changes. */
  setLanguage(tag: string): void {
    const language = resolveOstrelChatLanguage(tag);
    this.state.explicitLanguage = language;
    void this.ensure().changeLanguage(language);
  },

  get language(): OstrelChatLanguage {
    return resolveOstrelChatLanguage(this.ensure().language);
  },

  get dateLocale(): Locale {
    return DATE_LOCALES[this.language];
  },

  t(key: OstrelChatTextKey, values?: Record<string, string | number>): string {
    return this.ensure().t(key, values ?? {}) as string;
  },
};
