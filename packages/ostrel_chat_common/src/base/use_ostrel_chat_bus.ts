import { useMemo, useSyncExternalStore } from 'react';

import { OstrelChatEventBus, type OstrelChatBusType } from '../eventbus/ostrel_chat_event_bus';

interface BusStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

function createBusStore<S, T>(
  type: OstrelChatBusType<S>,
  name: string,
  initial: () => T,
  select: (object: S) => T,
): BusStore<T> {
  let current = initial();
  return {
    subscribe(onChange) {
      const subscription = OstrelChatEventBus.instance.on(type, name)?.subscribe((object) => {
        current = select(object);
        onChange();
      });
      // Anything published between the first render and this subscription is taken from the live value.
      const fresh = initial();
      if (fresh !== current) {
        current = fresh;
        onChange();
      }
      return () => subscription?.unsubscribe();
    },
    getSnapshot: () => current,
  };
}

/**
 * Reads what the bus publishes under `name` (objects of `type`), starting from `initial` (the live store's
 * snapshot). Screens re-render on each published object; nothing polls.
 */
export function useOstrelChatBus<S, T = S>(
  type: OstrelChatBusType<S>,
  name: string,
  initial: () => T,
  select: (object: S) => T = (o) => o as unknown as T,
): T {
  // The store lives as long as the component; `initial` and `select` are read at creation only.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => createBusStore(type, name, initial, select), [type, name]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
