import type { ReactElement, ReactNode } from 'react';

import type { StateHolder } from './bloc_base';
import { nestProviders, ScopeProvider, type ProviderProps } from './provider_scope';

/** Anything the provider can own: a `Bloc` or a `Cubit`. */
export type ClosableStateHolder = StateHolder & { close(): Promise<void> };

const closeCreated = (bloc: ClosableStateHolder) => {
  void bloc.close();
};

/**
 * Provides a state holder to the components below. With `create` the provider owns it: it is made on first
 * lookup (or at once with `lazy={false}`) and closed when the provider unmounts. With `value` it only passes
 * on a holder owned elsewhere and never closes it.
 */
export function BlocProvider<B extends ClosableStateHolder>(props: ProviderProps<B>): ReactElement {
  return <ScopeProvider props={props} caller="BlocProvider" dispose={closeCreated} />;
}

/** Several `BlocProvider`s without the nesting: the first in the list is the outermost. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: readonly ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactNode {
  return nestProviders(providers, children);
}
