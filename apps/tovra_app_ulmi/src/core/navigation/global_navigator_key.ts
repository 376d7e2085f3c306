import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { navigationParts, type PageRoute } from 'tovra_common';

type RootParams = Record<string, object | undefined>;
type RootNavigator = NavigationContainerRefWithCurrent<RootParams>;

// The navigation library comes with the app's navigator (app/app_navigator.tsx), which hands its container's
// reference over (`provideRootNavigator`); until then the root navigator is not ready and answers nothing.
let root: RootNavigator | null = null;

/** The app's one root navigator, reachable from outside any page (the root view, its dialogs, chat). */
export const globalNavigatorKey: RootNavigator = new Proxy({} as RootNavigator, {
  get(_target, property) {
    if (root) {
      const value: unknown = Reflect.get(root, property);
      return typeof value === 'function' ? value.bind(root) : value;
    }
    if (property === 'isReady') return () => false;
    if (property === 'then' || typeof property !== 'string') return undefined;
    if (property === 'current') return null;
    return () => undefined;
  },
});

/** The navigator's code hands over the reference its container is given. */
export function provideRootNavigator(navigator: RootNavigator): void {
  root = navigator;
}

// The signed-out start draws its first page before the navigator is there (it comes right after the first
// frame): a page opened in between is opened once the navigator is ready, in the order asked.
const waiting: (() => void)[] = [];

function whenNavigatorReady(step: () => void): void {
  if (globalNavigatorKey.isReady() && waiting.length === 0) step();
  else waiting.push(step);
}

/** The root navigator is ready: the pages asked for before it are opened now. */
export function rootNavigatorReady(): void {
  while (waiting.length > 0 && globalNavigatorKey.isReady()) waiting.shift()?.();
}

// Only run once the navigator is ready, so its code (and the library) is in.
const stackActions = () => navigationParts()!.StackActions;

/** Replaces the whole stack with one page. */
export function resetTo(route: PageRoute): void {
  whenNavigatorReady(() =>
    globalNavigatorKey.reset({
      index: 0,
      routes: [{ name: route.name, key: route.key, params: route.params }],
    }),
  );
}

/** Puts a page on top of the root stack. */
export function pushRoute(route: PageRoute): void {
  whenNavigatorReady(() => globalNavigatorKey.dispatch(stackActions().push(route.name, route.params)));
}

/** Replaces the top page with another one. */
export function replaceWith(route: PageRoute): void {
  whenNavigatorReady(() => globalNavigatorKey.dispatch(stackActions().replace(route.name, route.params)));
}
