import { createContext, createElement, useContext, type ReactNode } from 'react';

import { useBloc } from '../../shared/provider_scope';
import { ThemeCubit } from '../cubit/theme_cubit';
import { DEFAULT_PRIMARY_COLOR, type ThemeMode } from '../cubit/theme_state';
import { AppThemeFactory, type AppTheme } from '../theme_factory';

const AppThemeContext = createContext<AppTheme>(AppThemeFactory.createLightTheme(DEFAULT_PRIMARY_COLOR));

/** Makes the resolved theme (light or dark, by the mode) the current theme of everything below. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return createElement(AppThemeContext.Provider, { value: theme }, children);
}

/** The current theme of this part of the tree. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The theme operations a screen needs, read once from the provided `ThemeCubit` (not listened to). */
export function useThemeExtension() {
  const themeCubit = useBloc(ThemeCubit);
  const theme = useAppTheme();
  return {
    themeCubit,
    colorScheme: theme.colorScheme,
    textTheme: theme.textTheme,
    toggleTheme: () => themeCubit.toggleTheme(),
    setThemeMode: (mode: ThemeMode) => themeCubit.setThemeMode(mode),
  };
}
