import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { OstrelChatReadable } from '../stores/ostrel_chat_data_abstract';

/**
 * Reads a value out of a kit store. The component renders again only when the selected value changes
 * (by `isEqual`, identity by default), not on every change of the store: a conversation list that did not
 * change keeps its rows when another store field moves. `select` may be a fresh function on each render.
 */
export function useOstrelChatStore<S, T>(
  store: OstrelChatReadable<S>,
  select: (snapshot: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  const last = useRef<{ snapshot: S; value: T } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const read = useCallback((): T => {
    const snapshot = store.getSnapshot();
    const before = last.current;
    if (before && before.snapshot === snapshot) return before.value;
    const value = selectRef.current(snapshot);
    const kept = before && equalRef.current(before.value, value) ? before.value : value;
    last.current = { snapshot, value: kept };
    return kept;
  }, [store]);
  const value = useSyncExternalStore(subscribe, read, read);
  selectRef.current = select;
  equalRef.current = isEqual;
  return value;
}
