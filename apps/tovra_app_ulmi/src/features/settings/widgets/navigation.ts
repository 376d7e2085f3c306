import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { PageRoute } from 'tovra_common';

/**
 * Pushes and pops pages on the stack that holds this page (a tab page's pushes reach the root stack). Both
 * act only while this page is the focused one: the page stays in view while a pushed page slides in or
 * while it slides out itself, so a quick second tap would otherwise push the same page twice, or go back
 * past the page below.
 */
export function usePageNavigation() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route: PageRoute) => {
        if (!navigation.isFocused()) return;
        navigation.dispatch(StackActions.push(route.name, route.params));
      },
      back: () => {
        if (!navigation.isFocused() || !navigation.canGoBack()) return;
        navigation.goBack();
      },
    }),
    [navigation],
  );
}
