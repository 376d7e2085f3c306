// The app's navigator, with the navigation library: a layer of its own, fetched right after the first frame of a
// signed-out start (whose login page is drawn without it) and before a signed-in start draws its first page. The
// deferred code's layers come after it (app/core_registrations.ts), so they may use its modules.
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { type AppTheme, provideNavigationParts } from 'tovra_common';

import { appTexts } from '../core/l10n';
import { provideRootNavigator, rootNavigatorReady } from '../core/navigation';
import { homeCode } from './home_code';
import { RootNavigator } from './root_navigator';

provideNavigationParts({ NavigationContext, NavigationRouteContext, StackActions });
const rootNavigator = createNavigationContainerRef<Record<string, object | undefined>>();
provideRootNavigator(rootNavigator);

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colorScheme.primary,
      background: theme.scaffoldBackgroundColor,
      card: theme.card.color,
      text: theme.colorScheme.onSurface,
      border: theme.divider.color,
    },
  };
}

/** The root navigator in the app's theme, starting from `initialState` (a first stack) or its first page. */
function AppNavigator({
  theme,
  initialRouteName,
  initialState,
}: {
  readonly theme: AppTheme;
  readonly initialRouteName: string;
  readonly initialState?: InitialState;
}) {
  return (
    <NavigationContainer
      ref={rootNavigator}
      initialState={initialState}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => appTexts('app.documentTitle') }}
      onReady={rootNavigatorReady}
    >
      <RootNavigator initialRouteName={initialRouteName} />
    </NavigationContainer>
  );
}

const appNavigatorCode = { AppNavigator, home: homeCode };
export type AppNavigatorCode = typeof appNavigatorCode;
export default appNavigatorCode;
