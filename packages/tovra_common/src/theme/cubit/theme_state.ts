import { Equatable } from '../../shared/equatable';

/** The three-valued theme choice, in its fixed order; the stored text is the member's name. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

export const THEME_MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

export const DEFAULT_PRIMARY_COLOR = 0xffc8161d;

/** The colours the colour picker offers, in order. The default colour is not among them. */
export const THEME_COLOR_CHOICES: readonly number[] = [
  0xff13b9ff, 0xff2196f3, 0xff4caf50, 0xffff9800, 0xfff44336, 0xff9c27b0, 0xff607d8b, 0xff795548,
];

export class ThemeState extends Equatable {
  constructor(
    readonly themeMode: ThemeMode = ThemeMode.light,
    readonly primaryColor: number = DEFAULT_PRIMARY_COLOR,
  ) {
    super();
  }

  copyWith(changes: { themeMode?: ThemeMode; primaryColor?: number }): ThemeState {
    return new ThemeState(changes.themeMode ?? this.themeMode, changes.primaryColor ?? this.primaryColor);
  }

  get props(): readonly unknown[] {
    return [this.themeMode, this.primaryColor];
  }
}
