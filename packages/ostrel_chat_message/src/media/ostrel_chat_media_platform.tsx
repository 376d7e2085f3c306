/*
 * Carries the media parts down the React tree: the context starts with the platform's own set, and
 * a provider lays its partial set over what its parent gives, so nested providers add up.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { platformMediaParts } from './media_platform_parts';
import type { OstrelChatMediaPlatform } from './media_platform_types';

const MediaPlatformContext = createContext<OstrelChatMediaPlatform>(platformMediaParts);

/** Gives the renderers below it these media parts in place of the platform's. */
export function OstrelChatMediaPlatformProvider({
  value,
  children,
}: {
  value: Partial<OstrelChatMediaPlatform>;
  children: ReactNode;
}) {
  const parent = useContext(MediaPlatformContext);
  // Keep `value` stable between renders: a new object makes a new merge and re-renders the readers
  // below.
  const merged = useMemo(() => ({ ...parent, ...value }), [parent, value]);
  return <MediaPlatformContext.Provider value={merged}>{children}</MediaPlatformContext.Provider>;
}

export function useOstrelChatMediaPlatform(): OstrelChatMediaPlatform {
  return useContext(MediaPlatformContext);
}
