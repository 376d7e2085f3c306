import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { OstrelChatMessageSeparateDataProvider } from './ostrel_chat_message_separate_data_provider';

const ProviderContext = createContext<OstrelChatMessageSeparateDataProvider | undefined>(undefined);

/** Hands the open conversation's provider to every component below the screen. */
export function OstrelChatMessageDataProviderInherited({
  dataProvider,
  children,
}: {
  readonly dataProvider: OstrelChatMessageSeparateDataProvider;
  readonly children?: ReactNode;
}) {
  return <ProviderContext.Provider value={dataProvider}>{children}</ProviderContext.Provider>;
}

/** The nearest screen's provider; the component re-renders whenever the provider notifies. */
export function useOstrelChatMessageDataProvider(): OstrelChatMessageSeparateDataProvider {
  const provider = useContext(ProviderContext);
  if (!provider)
    throw new Error('useOstrelChatMessageDataProvider: no OstrelChatMessageDataProviderInherited above');
  useProviderVersion(provider);
  return provider;
}

const versions = new WeakMap<object, number>();

/** Re-renders the caller on each notification of the provider. */
export function useProviderVersion(provider: OstrelChatMessageSeparateDataProvider): number {
  return useSyncExternalStore(
    (onChange) =>
      provider.addListener(() => {
        versions.set(provider, (versions.get(provider) ?? 0) + 1);
        onChange();
      }),
    () => versions.get(provider) ?? 0,
  );
}
