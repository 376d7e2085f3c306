/*
 * Derives a complete theme from one primary colour and a fixed light or dark palette. The palettes
 * hold packed ARGB numbers; `build` mixes the container tones while colours are still numbers and
 * then converts them to the CSS text that styles take. Sizes, radii and elevations are the same in
 * both modes, and the primary colour is used unchanged in both. Nothing is cached here, so a
 * theme's identity is up to the caller.
 */
import { argbToCss, mixArgb } from './colors';

export type Brightness = 'light' | 'dark';

/** The colour roles the app's screens read. */
export interface AppColorScheme {
  readonly primary: string;
  /**
   * White whatever the primary is, so a very light primary would leave text on it hard to read.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * Filled from the palette's `listIcon`, so it equals `listTile.iconColor`; changing that palette
   * entry changes both.
   */
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly error: string;
  readonly onError: string;
}

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: '400' | '500' | '700';
  readonly color: string;
}

export interface AppTextTheme {
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
  readonly labelLarge: AppTextStyle;
}

/** A complete look of the app, as the screens and the navigator use it. */
export interface AppTheme {
  readonly brightness: Brightness;
  /**
   * The primary as an unsigned number, kept beside its CSS form for code that needs to calculate
   * with the colour.
   */
  readonly primaryArgb: number;
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly scaffoldBackgroundColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
    /**
     * Has its own white colour because it sits on the primary-coloured bar; the styles in
     * `textTheme` use `onSurface` instead.
     */
    readonly titleStyle: AppTextStyle;
  };
  readonly card: {
    readonly color: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly borderRadius: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly elevatedButton: {
    readonly backgroundColor: string;
    readonly textColor: string;
    readonly borderRadius: number;
  };
  readonly textButton: { readonly textColor: string };
  readonly outlinedButton: { readonly textColor: string; readonly borderColor: string };
  readonly snackBar: {
    readonly floating: boolean;
    readonly backgroundColor: string;
    readonly textColor: string;
  };
  readonly input: {
    readonly fillColor: string;
    readonly borderRadius: number;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
  };
  readonly listTile: { readonly iconColor: string; readonly textColor: string };
}

/**
 * The inputs that differ between light and dark, as ARGB numbers. Colours derived from the primary
 * are not listed, because `build` computes them.
 */
interface Palette {
  readonly brightness: Brightness;
  readonly secondary: number;
  readonly surface: number;
  readonly error: number;
  readonly onError: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly background: number;
  /**
   * The one entry whose alpha is below 255 in both palettes: 0x1f gives 31 / 255, so the light
   * shadow becomes "rgba(0, 0, 0, 0.122)", and 0x3f gives 0.247 in the dark one.
   */
  readonly cardShadow: number;
  readonly divider: number;
  readonly snackBackground: number;
  readonly snackText: number;
  readonly inputFill: number;
  readonly listIcon: number;
  readonly listText: number;
}

/**
 * Cards and snack bars are both white here, standing out from the slightly grey `background`.
 */
const light: Palette = {
  brightness: 'light',
  secondary: 0xffe8b4b8,
  surface: 0xffffffff,
  error: 0xffb3261e,
  onError: 0xffffffff,
  onSecondary: 0xff2d1518,
  onSurface: 0xff1c1b1f,
  background: 0xfff7f7f7,
  cardShadow: 0x1f000000,
  divider: 0xffe0e0e0,
  snackBackground: 0xffffffff,
  snackText: 0xff1c1b1f,
  inputFill: 0xfff5f5f5,
  listIcon: 0xff49454f,
  listText: 0xff1c1b1f,
};

/**
 * Text on the error colour turns black here, because this mode's error tone is much lighter than
 * the light palette's.
 */
const dark: Palette = {
  brightness: 'dark',
  secondary: 0xff8b4a4f,
  surface: 0xff1e1e1e,
  error: 0xffcf6679,
  onError: 0xff000000,
  onSecondary: 0xffffffff,
  onSurface: 0xffe6e1e5,
  background: 0xff1c1c1e,
  cardShadow: 0x3f000000,
  divider: 0xff3a3a3a,
  snackBackground: 0xff1e1e1e,
  snackText: 0xffe6e1e5,
  inputFill: 0xff2a2a2a,
  listIcon: 0xffcac4d0,
  listText: 0xffe6e1e5,
};

/**
 * Serve both as end points for the container mixes and, in the case of white, as the text colour
 * on the primary.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Pure function of its arguments: it reads the palette without changing it and returns a new theme
 * object.
 */
function build(primary: number, p: Palette): AppTheme {
  const css = argbToCss;
  const isLight = p.brightness === 'light';
  // Container tones from the seed: a pale tint in light mode, a deep shade in dark mode.
  const container = isLight ? mixArgb(primary, WHITE, 0.8) : mixArgb(primary, BLACK, 0.55);
  // Mixed the opposite way from the container so that text on it stands out. For 0xffc8161d in
  // light mode the container is (244, 208, 210), as 200 * 0.2 + 255 * 0.8 = 244, and its text is
  // (80, 9, 12). In dark mode the container is (90, 10, 13) and the text is that same pale (244,
  // 208, 210).
  const onContainer = isLight ? mixArgb(primary, BLACK, 0.6) : mixArgb(primary, WHITE, 0.8);
  const onSurface = css(p.onSurface);
  // Every text style made here shares the `onSurface` colour, so styles differ only in size and
  // weight; without a weight they are regular, '400'.
  const style = (fontSize: number, fontWeight: AppTextStyle['fontWeight'] = '400'): AppTextStyle => ({
    fontSize,
    fontWeight,
    color: onSurface,
  });
  // `outline` is the one scheme colour chosen by mode right here instead of coming from the
  // palette or the primary, so a change to it is made in this literal.
  return {
    brightness: p.brightness,
    primaryArgb: primary >>> 0,
    colorScheme: {
      primary: css(primary),
      onPrimary: css(WHITE),
      primaryContainer: css(container),
      onPrimaryContainer: css(onContainer),
      secondary: css(p.secondary),
      onSecondary: css(p.onSecondary),
      surface: css(p.surface),
      onSurface,
      onSurfaceVariant: css(p.listIcon),
      outline: css(isLight ? 0xff79747e : 0xff938f99),
      error: css(p.error),
      onError: css(p.onError),
    },
    textTheme: {
      titleLarge: style(22, '500'),
      titleMedium: style(16, '500'),
      bodyLarge: style(16),
      bodyMedium: style(14),
      bodySmall: style(12),
      labelLarge: style(14, '500'),
    },
    scaffoldBackgroundColor: css(p.background),
    appBar: {
      backgroundColor: css(primary),
      foregroundColor: css(WHITE),
      elevation: 0,
      centerTitle: true,
      titleStyle: { fontSize: 20, fontWeight: '500', color: css(WHITE) },
    },
    card: { color: css(p.surface), shadowColor: css(p.cardShadow), elevation: 2, borderRadius: 12 },
    divider: { color: css(p.divider), thickness: 1 },
    elevatedButton: { backgroundColor: css(primary), textColor: css(WHITE), borderRadius: 8 },
    textButton: { textColor: css(primary) },
    outlinedButton: { textColor: css(primary), borderColor: css(primary) },
    snackBar: { floating: true, backgroundColor: css(p.snackBackground), textColor: css(p.snackText) },
    input: {
      fillColor: css(p.inputFill),
      borderRadius: 8,
      focusedBorderColor: css(primary),
      focusedBorderWidth: 2,
    },
    listTile: { iconColor: css(p.listIcon), textColor: css(p.listText) },
  };
}

/** Turns the main colour into the app's light and dark looks. */
export const AppThemeFactory = {
  // Each call returns a new object, even for the same primary. `memoByTheme` and the theme context
  // go by object identity, so keep the result while the primary is unchanged instead of calling
  // this on every render.
  createLightTheme(primary: number): AppTheme {
    return build(primary, light);
  },
  // Takes the same primary as the light variant and does not lighten it; the mode shows in the
  // palette, the container tones and the outline.
  createDarkTheme(primary: number): AppTheme {
    return build(primary, dark);
  },
};
