import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { PageRoute } from 'tovra_common';

/** Pushes and pops pages on the stack that holds this page (a tab page's pushes reach the root stack). */
export function usePageNavigation() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: PageRoute) => navigation.dispatch(StackActions.push(route.name, route.params)),
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
