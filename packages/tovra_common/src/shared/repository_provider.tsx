import type { ReactElement, ReactNode } from 'react';

import { nestProviders, ScopeProvider, type ProviderProps } from './provider_scope';

/**
 * Provides a repository (or any shared object) to the components below, made on first lookup with
 * `create` or passed in with `value`. Repositories live as long as their sources, so nothing is released
 * when the provider unmounts.
 */
export function RepositoryProvider<T>(props: ProviderProps<T>): ReactElement {
  return <ScopeProvider props={props} caller="RepositoryProvider" />;
}

/** Several `RepositoryProvider`s without the nesting: the first in the list is the outermost. */
export function MultiRepositoryProvider({
  providers,
  children,
}: {
  providers: readonly ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactNode {
  return nestProviders(providers, children);
}
