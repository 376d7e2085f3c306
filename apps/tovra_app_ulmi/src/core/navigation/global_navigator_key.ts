import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { PageRoute } from 'tovra_common';

/** The app's one root navigator, reachable from outside any page (the root view, its dialogs, chat). */
export const globalNavigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

/** Replaces the whole stack with one page. */
export function resetTo(route: PageRoute): void {
  globalNavigatorKey.reset({
    index: 0,
    routes: [{ name: route.name, key: route.key, params: route.params }],
  });
}

/** Puts a page on top of the root stack. */
export function pushRoute(route: PageRoute): void {
  globalNavigatorKey.dispatch(StackActions.push(route.name, route.params));
}

/** Replaces the top page with another one. */
export function replaceWith(route: PageRoute): void {
  globalNavigatorKey.dispatch(StackActions.replace(route.name, route.params));
}
