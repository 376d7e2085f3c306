import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { PageRoute } from 'tovra_common';

/** Pushes and pops pages on the stack that holds this page (a tab page's pushes reach the root stack). */
export function usePageNavigation() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: PageRoute) => {
        // The page stays in view while the pushed one slides in, so a quick second tap would stack the
        // same page twice; once a push is under way this page is no longer the focused one.
        if (!navigation.isFocused()) return;
        navigation.dispatch(StackActions.push(route.name, route.params));
      },
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
