import {
  OstrelChatMessageDataProviderInherited,
  type OstrelChatMessageSeparateDataProvider,
} from 'ostrel_chat_common';
import type { MessageBuilderTable } from './builder_records';
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

type Provider = OstrelChatMessageSeparateDataProvider;

const ScreenProvider = createContext<Provider | undefined>(undefined);
const ScreenTable = createContext<MessageBuilderTable | undefined>(undefined);

/**
 * Puts the screen's provider in reach of every piece below it: through the kit's scope for the renderers and
 * the composer, and through this package's own, which hands the provider over without rendering on each of
 * its notifications.
 */
export function MessageProviderScope({
  provider,
  table,
  children,
}: {
  readonly provider: Provider;
  readonly table: MessageBuilderTable;
  readonly children?: ReactNode;
}) {
  return (
    <ScreenProvider.Provider value={provider}>
      <ScreenTable.Provider value={table}>
        <OstrelChatMessageDataProviderInherited dataProvider={provider}>
          {children}
        </OstrelChatMessageDataProviderInherited>
      </ScreenTable.Provider>
    </ScreenProvider.Provider>
  );
}

/** The screen's builder table; a piece without one shows an empty box. */
export function useBuilderTable(): MessageBuilderTable | undefined {
  return useContext(ScreenTable);
}

/** The screen's provider; reading it renders nothing again. */
export function useMessageProvider(): Provider {
  const provider = useContext(ScreenProvider);
  if (!provider) throw new Error('useMessageProvider: no MessageProviderScope above');
  return provider;
}

/**
 * A value read off the screen's provider. The caller renders again only when the selected value differs
 * (by `isEqual`) after a notification: a container mirrors what it shows and ignores the rest.
 */
export function useProviderValue<T>(
  select: (provider: Provider) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const provider = useMessageProvider();
  const selectRef = useRef(select);
  const equalRef = useRef(isEqual);
  selectRef.current = select;
  equalRef.current = isEqual;
  const held = useRef<{ provider: Provider; value: T } | undefined>(undefined);
  const read = useCallback((): T => {
    const before = held.current;
    if (before && before.provider === provider) return before.value;
    const value = selectRef.current(provider);
    held.current = { provider, value };
    return value;
  }, [provider]);
  const subscribe = useCallback(
    (onChange: () => void) =>
      provider.addListener(() => {
        const before = held.current;
        const value = selectRef.current(provider);
        if (before && before.provider === provider && equalRef.current(before.value, value)) return;
        held.current = { provider, value };
        onChange();
      }),
    [provider],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** Same members in any order: the rule mirrored lists are compared by. */
export function sameMembers<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const left = new Map<T, number>();
  for (const x of a) left.set(x, (left.get(x) ?? 0) + 1);
  for (const x of b) {
    const n = left.get(x);
    if (!n) return false;
    left.set(x, n - 1);
  }
  return true;
}
