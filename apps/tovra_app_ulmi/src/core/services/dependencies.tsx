import { createContext, type ReactNode, useContext } from 'react';

/**
 * The facilities one screen reaches for (the platform's URL opener, a store, an SDK handle), handed down by
 * a provider so a test or another host can give its own; without a provider the screen gets `defaults`.
 */
export function screenDependencies<T extends object>(defaults: T) {
  const Context = createContext<T>(defaults);
  function Provider({ value, children }: { readonly value: T; readonly children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  return { defaults, Provider, use: (): T => useContext(Context) };
}
