import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { usePageNavigation } from 'tovra_common';

const PageShown = createContext(true);

/**
 * Says to everything inside whether it can be seen: a tab page kept alive while another tab is shown, or a page
 * with another page of the stack over it, is not. Outside a provider everything counts as shown.
 */
export function PageShownProvider({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  const outer = useContext(PageShown);
  return <PageShown.Provider value={outer && shown}>{children}</PageShown.Provider>;
}

/** Whether the page this is on can be seen now. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/**
 * `usePageShown` for work that waits: `shown()` reads the current answer, and `whenShown()` resolves at once
 * while shown, else the next time the page is shown.
 */
export function usePageShownGate(): { shown: () => boolean; whenShown: () => Promise<void> } {
  const shown = usePageShown();
  const gate = useRef({ shown, waiting: [] as (() => void)[] }).current;
  gate.shown = shown;
  useEffect(() => {
    if (!shown) return;
    const waiting = gate.waiting;
    gate.waiting = [];
    for (const resume of waiting) resume();
  }, [gate, shown]);
  const [api] = useState(() => ({
    shown: () => gate.shown,
    whenShown: () =>
      gate.shown ? Promise.resolve() : new Promise<void>((resolve) => void gate.waiting.push(resolve)),
  }));
  return api;
}

/**
 * Whether another page of the stack covers this one (a conversation opened over the home page). Outside a
 * navigator (tests, previews) nothing covers it.
 */
export function useCoveredByAnotherPage(): boolean {
  const navigation = usePageNavigation();
  const [covered, setCovered] = useState(() => (navigation ? !navigation.isFocused() : false));
  useEffect(() => {
    if (!navigation) return undefined;
    setCovered(!navigation.isFocused());
    return navigation.addListener('state', () => setCovered(!navigation.isFocused()));
  }, [navigation]);
  return covered;
}
