import {
  OstrelChat,
  OstrelChatContactData,
  useOstrelChatSessionChange,
  useOstrelChatStore,
} from 'ostrel_chat_common';

import { OstrelChatContactBuilders } from './ostrel_chat_contact_builders';

export const contactStore = (): OstrelChatContactData => OstrelChat.instance.data.contact;

/** The builders record the contact store holds now (an empty one before the component registered). */
export function contactBuilders(): OstrelChatContactBuilders {
  const held = contactStore().contactBuilder;
  return held instanceof OstrelChatContactBuilders ? held : new OstrelChatContactBuilders();
}

/** One value of the current session's contact store; the component renders again only when it changes. */
export function useContactStore<T>(select: (store: OstrelChatContactData) => T): T {
  useOstrelChatSessionChange();
  return useOstrelChatStore(contactStore(), select);
}
