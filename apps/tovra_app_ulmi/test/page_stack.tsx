/*
 * Mounts page components in a bare native stack and supplies the texts and theme around them. The
 * caller's container ref lets a test read and drive the navigation from outside. The locale and
 * theme wrapper goes around the stack, with the theme nested inside the localizations.
 */
import { type NavigationContainerRefWithCurrent, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import {
  AppLocalizationsProvider,
  AppThemeProvider,
  LocaleBuilder,
  ThemeBuilder,
  ThemeMode,
  type PageRoute,
} from 'tovra_common';

/**
 * Created once per module: a navigator made during render would be a new component type each time,
 * remounting the pages and losing their state.
 */
const Stack = createNativeStackNavigator();

export type HarnessNavigation = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

/** The pages by name in a stack without headers or animations, opened at `initial` with its parameters. */
export function PageStack({
  pages,
  initial,
  navigation,
}: {
  /**
   * Keys become route names, so `initial.name` must be one of them. With pages A and B and
   * `initial` naming B, only B receives `initial.params`.
   */
  readonly pages: Readonly<Record<string, ComponentType>>;
  readonly initial: PageRoute;
  readonly navigation: HarnessNavigation;
}) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={initial.name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {Object.entries(pages).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initial.name ? initial.params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The app's texts and theme as its locale and theme holders (provided above) choose them. */
export function AppLocaleAndTheme({ children }: { readonly children: ReactNode }) {
  // Only `ThemeMode.dark` picks the dark theme; any other mode draws the light one.
  return (
    <LocaleBuilder
      builder={(locale) => (
        <AppLocalizationsProvider locale={locale}>
          <ThemeBuilder
            builder={(light, dark, mode) => (
              <AppThemeProvider theme={mode === ThemeMode.dark ? dark : light}>{children}</AppThemeProvider>
            )}
          />
        </AppLocalizationsProvider>
      )}
    />
  );
}
