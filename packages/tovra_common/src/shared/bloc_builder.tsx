import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ClassOf } from './bloc';
import type { StateStreamable } from './bloc_base';
import { useResolved } from './provider_scope';
import type { StateOf } from './use_bloc_selector';

/** Either the holder itself or the class of a provided one. */
export type BlocSource<B> = { bloc: B; type?: never } | { type: ClassOf<B>; bloc?: never };

export type BlocBuilderProps<B extends StateStreamable<unknown>> = BlocSource<B> & {
  /** Whether to rebuild for `current`; `previous` is the state seen before it (built or not). */
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
};

type BuildWhen<S> = ((previous: S, current: S) => boolean) | undefined;

/** The state to build from: follows the stream, but takes a state only when `buildWhen` lets it. */
function createBuiltState<S>(source: StateStreamable<S>, buildWhen: { current: BuildWhen<S> }) {
  let seen = source.state;
  let built = seen;
  return {
    subscribe(onChange: () => void) {
      const subscription = source.stream.subscribe((state) => {
        if (state === seen) return;
        const accept = buildWhen.current ? buildWhen.current(seen, state) : true;
        seen = state;
        if (accept) {
          built = state;
          onChange();
        }
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => built,
  };
}

/** Builds its children from a holder's state and rebuilds on every published state that `buildWhen` accepts. */
export function BlocBuilder<B extends StateStreamable<unknown>>(props: BlocBuilderProps<B>): ReactNode {
  const bloc = useResolved(props.bloc, props.type, 'BlocBuilder') as StateStreamable<StateOf<B>>;
  const buildWhen = useRef<BuildWhen<StateOf<B>>>(props.buildWhen);
  useEffect(() => {
    buildWhen.current = props.buildWhen;
  });
  const store = useMemo(() => createBuiltState(bloc, buildWhen), [bloc]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return props.builder(state);
}
