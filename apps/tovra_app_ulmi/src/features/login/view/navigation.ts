import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import type { PageRoute } from 'tovra_common';

/** Moves between the sign-in pages on the navigator they sit in. */
export function useLoginNavigation() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: PageRoute) => navigation.dispatch(StackActions.push(route.name, route.params)),
      replace: (route: PageRoute) => navigation.dispatch(StackActions.replace(route.name, route.params)),
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}

/** The page's route parameters (plain JSON, so a page can be restored from them). */
export function useRouteParams<P extends object>(): Partial<P> {
  return (useRoute().params ?? {}) as Partial<P>;
}
