import { createContext, useContext, type ReactNode } from 'react';

import { platformComposer } from './composer_platform';
import type { OstrelChatComposerPlatform } from './composer_platform_types';

const Scope = createContext<OstrelChatComposerPlatform>(platformComposer);

/** Gives the composers below other pickers, camera or recorder (a test's fakes, an app's own). */
export function OstrelChatComposerPlatformScope({
  platform,
  children,
}: {
  readonly platform: OstrelChatComposerPlatform;
  readonly children?: ReactNode;
}) {
  return <Scope.Provider value={platform}>{children}</Scope.Provider>;
}

export function useComposerPlatform(): OstrelChatComposerPlatform {
  return useContext(Scope);
}
