import type { ReactNode } from 'react';

import { useBlocSelector } from '../../shared/use_bloc_selector';
import { ThemeCubit } from '../cubit/theme_cubit';
import type { ThemeMode } from '../cubit/theme_state';
import { AppThemeFactory, type AppTheme } from '../theme_factory';

/** Hands the light and the dark theme of the chosen colour, and the chosen mode, to its builder. */
export function ThemeBuilder({
  builder,
}: {
  builder: (lightTheme: AppTheme, darkTheme: AppTheme, themeMode: ThemeMode) => ReactNode;
}) {
  const state = useBlocSelector(ThemeCubit, (s) => s);
  return builder(
    AppThemeFactory.createLightTheme(state.primaryColor),
    AppThemeFactory.createDarkTheme(state.primaryColor),
    state.themeMode,
  );
}
