import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ClassOf } from './bloc';
import type { StateStreamable } from './bloc_base';
import { valueEquals } from './equatable';
import { useBloc } from './provider_scope';

export type StateOf<B> = B extends StateStreamable<infer S> ? S : never;

interface Selection<S, T> {
  readonly source: StateStreamable<S>;
  readonly state: S;
  readonly selector: (state: S) => T;
  readonly selected: T;
}

/**
 * Follows one value derived from a holder's state. The component re-renders only when the selected value
 * changes by `isEqual` (value equality by default); while it stays equal the previous reference is kept,
 * so a selector that builds a new array or object each time does not cause renders of its own.
 */
export function useStateSelector<S, T>(
  source: StateStreamable<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): T {
  const last = useRef<Selection<S, T> | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [source],
  );

  const getSnapshot = (): T => {
    const state = source.state;
    const previous = last.current;
    if (
      previous &&
      previous.source === source &&
      previous.state === state &&
      previous.selector === selector
    ) {
      return previous.selected;
    }
    const next = selector(state);
    const selected =
      previous && previous.source === source && isEqual(previous.selected, next) ? previous.selected : next;
    last.current = { source, state, selector, selected };
    return selected;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** `useStateSelector` on the nearest provided holder of `type`. */
export function useBlocSelector<B extends StateStreamable<unknown>, T>(
  type: ClassOf<B>,
  selector: (state: StateOf<B>) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const bloc = useBloc(type) as StateStreamable<StateOf<B>>;
  return useStateSelector(bloc, selector, isEqual);
}
