import type { AppLocale } from './locale';

/** The languages the app speaks, in their fixed order. */
export class SupportedLanguage {
  static readonly english = new SupportedLanguage('english', 'en', 'English', '🇺🇸');
  // A language is named in its own script in every language, so the picker reads the same to everyone.
  // eslint-disable-next-line local/no-cjk-literals -- the language's own name
  static readonly chinese = new SupportedLanguage('chinese', 'zh', '中文', '🇨🇳');

  static readonly values: readonly SupportedLanguage[] = [
    SupportedLanguage.english,
    SupportedLanguage.chinese,
  ];

  private constructor(
    readonly member: string,
    readonly code: string,
    readonly name: string,
    readonly flag: string,
  ) {}

  get displayName(): string {
    return `${this.flag} ${this.name}`;
  }

  get locale(): AppLocale {
    return { languageCode: this.code };
  }

  toString(): string {
    return `SupportedLanguage.${this.member}`;
  }
}

/** The app's one language configuration. */
export class LocaleConfig {
  constructor(
    readonly supportedLanguages: readonly SupportedLanguage[] = SupportedLanguage.values,
    readonly defaultLanguage: SupportedLanguage = SupportedLanguage.english,
  ) {}

  getLanguageByCode(code: string): SupportedLanguage {
    return this.supportedLanguages.find((l) => l.code === code) ?? SupportedLanguage.english;
  }

  get supportedLocales(): readonly AppLocale[] {
    return this.supportedLanguages.map((l) => l.locale);
  }
}
