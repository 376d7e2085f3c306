import { useEffect, useRef, useState } from 'react';

import type { OpenConversationSnapshot } from '../stores/open_conversation/open_conversation_reducers';
import type { OstrelChatMessageSeparateDataProvider } from '../stores/open_conversation/ostrel_chat_message_separate_data_provider';
import { useOstrelChatStore } from './use_ostrel_chat_store';

/**
 * Reads a value out of an open conversation's state (`provider.conversationState`). The component renders
 * again only when the selected value changes, and follows the provider to the state of the conversation it
 * binds next (`init`).
 */
export function useOstrelChatConversation<T>(
  provider: OstrelChatMessageSeparateDataProvider,
  select: (snapshot: OpenConversationSnapshot) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const [state, setState] = useState(() => provider.conversationState);
  const shown = useRef(state);
  shown.current = state;
  useEffect(() => {
    // The provider tells of every change; only a new binding (another state object) matters here.
    const follow = () => {
      if (provider.conversationState !== shown.current) setState(provider.conversationState);
    };
    follow();
    return provider.addListener(follow);
  }, [provider]);
  return useOstrelChatStore(state, select, isEqual);
}
