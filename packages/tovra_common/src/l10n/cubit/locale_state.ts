/*
 * Pairs the chosen language with whether it follows the phone; a change is made by building a new
 * instance, not by altering one.
 */
import { Equatable } from '../../shared/equatable';
import type { AppLocale } from '../locale';
import { SupportedLanguage } from '../locale_config';

export class LocaleState extends Equatable {
  constructor(
    readonly currentLanguage: SupportedLanguage = SupportedLanguage.english,
    readonly isSystemLocale: boolean = true,
  ) {
    super();
  }

  get locale(): AppLocale {
    return this.currentLanguage.locale;
  }

  copyWith(currentLanguage: SupportedLanguage, isSystemLocale: boolean): LocaleState {
    return new LocaleState(currentLanguage, isSystemLocale);
  }

  /**
   * Both fields belong here: a field left out would not count when Equatable compares two states.
   */
  get props(): readonly unknown[] {
    return [this.currentLanguage, this.isSystemLocale];
  }

  override toString(): string {
    return `LocaleState(currentLanguage: ${this.currentLanguage.toString()}, isSystemLocale: ${this.isSystemLocale})`;
  }
}
