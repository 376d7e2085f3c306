import { useSyncExternalStore } from 'react';

import { OstrelChatScopes } from '../session/ostrel_chat_scope';

const version = () => OstrelChatScopes.version;

/**
 * Renders the component again when a chat session starts or ends, so that it reads the stores of the
 * session now current instead of the previous one's (which an ended session leaves silent).
 */
export function useOstrelChatSessionChange(): number {
  return useSyncExternalStore(OstrelChatScopes.subscribe, version, version);
}
