import { useMemo } from 'react';
import { navigationParts, type PageRoute, usePageNavigation, usePageRoute } from 'tovra_common';

import { pushRoute, replaceWith } from '../../../core/navigation';

/**
 * Moves between the sign-in pages on the navigator they sit in. The login page of a signed-out start is first
 * drawn before the root navigator is there: its moves then go to the root stack once it is ready.
 */
export function useLoginNavigation() {
  const navigation = usePageNavigation();
  const parts = navigationParts();
  return useMemo(
    () =>
      navigation && parts
        ? {
            push: (route: PageRoute) =>
              navigation.dispatch(parts.StackActions.push(route.name, route.params)),
            replace: (route: PageRoute) =>
              navigation.dispatch(parts.StackActions.replace(route.name, route.params)),
            back: () => {
              if (navigation.canGoBack()) navigation.goBack();
            },
          }
        : { push: pushRoute, replace: replaceWith, back: () => undefined },
    [navigation, parts],
  );
}

/** The page's route parameters (plain JSON, so a page can be restored from them). */
export function useRouteParams<P extends object>(): Partial<P> {
  return (usePageRoute()?.params ?? {}) as Partial<P>;
}
