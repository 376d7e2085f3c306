/**
 * A page to put on a navigator: the screen's registered name, a key of its own (so pushing the same page
 * twice makes two pages, and a reset to a "fresh" page really remounts it) and its parameters.
 */
export interface PageRoute<P extends object | undefined = object | undefined> {
  readonly name: string;
  readonly key: string;
  readonly params?: P;
}

let sequence = 0;

export function pageRoute<P extends object | undefined = undefined>(name: string, params?: P): PageRoute<P> {
  sequence += 1;
  return { name, key: `${name}-${sequence}`, params };
}

/** What `popOwnRoute` needs of a navigator: its state's key and a way to dispatch. */
export interface PoppableNavigation {
  getState(): { readonly key: string } | undefined;
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

/**
 * Takes this very page off its stack, wherever it is. A pop that names only its source pops the top page,
 * which is another one whenever something was pushed meanwhile (a dialog, a page opened by a scan); naming the
 * navigator as the target makes it remove the source.
 */
export function popOwnRoute(navigation: PoppableNavigation, routeKey: string): void {
  const target = navigation.getState()?.key;
  if (!target) return;
  navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: routeKey, target });
}
