export { argbToCss, mixArgb, relativeLuminance } from './colors';
export { PRIMARY_COLOR_KEY, THEME_MODE_KEY, ThemeCubit } from './cubit/theme_cubit';
export {
  DEFAULT_PRIMARY_COLOR,
  THEME_COLOR_CHOICES,
  THEME_MODES,
  ThemeMode,
  ThemeState,
} from './cubit/theme_state';
export { AppThemeProvider, useAppTheme, useThemeExtension } from './extensions/theme_extension';
export {
  type AppColorScheme,
  type AppTextStyle,
  type AppTextTheme,
  type AppTheme,
  AppThemeFactory,
  type Brightness,
} from './theme_factory';
export {
  AnimatedAppTheme,
  lerpAppTheme,
  THEME_ANIMATION_MS,
  useAnimatedAppTheme,
} from './widgets/animated_theme';
export { type AppColorToken, AppColors, type FontSizeToken, FontSizes, PictureColors } from './tokens';
export { memoByTheme } from './memo_by_theme';
export { ThemeBuilder } from './widgets/theme_builder';
export { ColorPicker, ThemeModeIndicator, ThemeModeSelector, ThemeSwitcher } from './widgets/theme_widgets';
