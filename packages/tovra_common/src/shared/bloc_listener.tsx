import { useEffect, useRef, type ReactNode } from 'react';
import { skip } from 'rxjs';

import type { StateStreamable } from './bloc_base';
import type { BlocSource } from './bloc_builder';
import { useResolved } from './provider_scope';
import type { StateOf } from './use_bloc_selector';

export type BlocListenerProps<B extends StateStreamable<unknown>> = BlocSource<B> & {
  /** Runs once per published state after mounting (never for the state it found), outside rendering. */
  listener: (state: StateOf<B>) => void;
  /** Whether to call the listener for `current`; `previous` is the state seen before it. */
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  children?: ReactNode;
};

/** Reacts to state changes (navigation, toasts, dialogs) without rebuilding its children. */
export function BlocListener<B extends StateStreamable<unknown>>(props: BlocListenerProps<B>): ReactNode {
  const bloc = useResolved(props.bloc, props.type, 'BlocListener') as StateStreamable<StateOf<B>>;
  const latest = useRef({ listener: props.listener, listenWhen: props.listenWhen });
  useEffect(() => {
    latest.current = { listener: props.listener, listenWhen: props.listenWhen };
  });

  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      const { listener, listenWhen } = latest.current;
      const call = listenWhen ? listenWhen(previous, state) : true;
      previous = state;
      if (call) listener(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  return props.children ?? null;
}
