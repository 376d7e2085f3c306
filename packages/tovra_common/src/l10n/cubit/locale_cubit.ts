/*
 * Holds the active language and whether it follows the phone, beginning as English and following
 * until the stored values have been read. The constructor starts that read, and ready resolves
 * once the result is in the state. User choices pass through _publish, which changes the state at
 * once and saves it in the background; a reset or an unreadable store changes the state alone.
 */
import type { TypedPreferences } from '../../config/typed_preferences';
import { Cubit } from '../../shared/cubit';
import type { AppLocale } from '../locale';
import { LocaleConfig, SupportedLanguage } from '../locale_config';
import { LocaleState } from './locale_state';
import { systemLanguageCodes } from './system_locales';
import { AppLogger } from '../../logging/app_logger';

export const APP_LANGUAGE_CODE_KEY = 'app_language_code';
export const APP_IS_SYSTEM_LOCALE_KEY = 'app_is_system_locale';

/** Keeps the chosen language (or that it follows the phone), stores it and restores it at start. */
export class LocaleCubit extends Cubit<LocaleState> {
  readonly ready: Promise<void>;

  constructor(
    private readonly _config: LocaleConfig,
    private readonly _prefs: TypedPreferences,
    private readonly _systemLanguages: () => readonly string[] = systemLanguageCodes,
  ) {
    super(new LocaleState());
    this.ready = this.initializeWithSavedSettings();
  }

  async initializeWithSavedSettings(): Promise<void> {
    let code: string | null;
    let isSystem: boolean | null;
    try {
      code = await this._prefs.getString(APP_LANGUAGE_CODE_KEY);
      isSystem = await this._prefs.getBool(APP_IS_SYSTEM_LOCALE_KEY);
    } catch (error) {
      AppLogger.print(
        `LocaleCubit.initializeWithSavedSettings: stored language unreadable: ${String(error)}`,
      );
      this.emit(new LocaleState(this._getSystemLanguage(), true));
      return;
    }
    // One missing key counts as a first start, since a code without its flag is no complete
    // choice; both keys are then written anew.
    if (code === null || isSystem === null) {
      this._publish(new LocaleState(this._getSystemLanguage(), true));
      return;
    }
    this.emit(new LocaleState(this._config.getLanguageByCode(code), isSystem));
  }

  setLanguage(language: SupportedLanguage): void {
    if (!this._config.supportedLanguages.includes(language)) return;
    this._publish(new LocaleState(language, false));
  }

  setEnglish(): void {
    this.setLanguage(SupportedLanguage.english);
  }

  setChinese(): void {
    this.setLanguage(SupportedLanguage.chinese);
  }

  toggleLanguage(): void {
    const list = this._config.supportedLanguages;
    const index = list.indexOf(this.state.currentLanguage);
    // With [english, chinese], index 1 gives (1 + 1) % 2 = 0, back to English. A current language
    // outside the list has index -1 and leads to the first entry; an empty list gives undefined,
    // so nothing changes.
    const next = list[(index + 1) % list.length];
    if (next) this.setLanguage(next);
  }

  setSystemLocale(): void {
    this._publish(new LocaleState(this._getSystemLanguage(), true));
  }

  /** Shows English for this run only: the next start restores the stored choice. */
  resetToDefault(): void {
    this.emit(new LocaleState(SupportedLanguage.english, false));
  }

  get isEnglish(): boolean {
    return this.state.currentLanguage === SupportedLanguage.english;
  }

  get isChinese(): boolean {
    return this.state.currentLanguage === SupportedLanguage.chinese;
  }

  get supportedLocales(): readonly AppLocale[] {
    return this._config.supportedLocales;
  }

  private _getSystemLanguage(): SupportedLanguage {
    // Only the first phone language counts: ['fr', 'zh'] gives English, though Chinese is
    // supported. An empty list reads as 'en'.
    const first = (this._systemLanguages()[0] ?? 'en').toLowerCase();
    return this._config.supportedLanguages.find((l) => l.code === first) ?? SupportedLanguage.english;
  }

  private _publish(state: LocaleState): void {
    this.emit(state);
    // Read before the first await, so this save writes a code and a flag from the same state even
    // if the language changes meanwhile.
    const { currentLanguage, isSystemLocale } = this.state;
    void (async () => {
      try {
        await this._prefs.setString(APP_LANGUAGE_CODE_KEY, currentLanguage.code);
        await this._prefs.setBool(APP_IS_SYSTEM_LOCALE_KEY, isSystemLocale);
      } catch (error) {
        AppLogger.print(`LocaleCubit._saveLanguageSettings: ${String(error)}`);
      }
    })();
  }
}
