import {
  OstrelChat,
  OstrelChatContactData,
  useOstrelChatSessionChange,
  useOstrelChatStore,
} from 'ostrel_chat_common/start';

import { OstrelChatContactBuilders } from './ostrel_chat_contact_builders';
import {
  OstrelChatContactConfig,
  OstrelChatContactController,
  OstrelChatContactControllerGenerator,
} from './ostrel_chat_contact_records';

export const contactStore = (): OstrelChatContactData => OstrelChat.instance.data.contact;

/** Each sign-in has a fresh store: it gets this component's records, and keeps any it holds already. */
export function prepareContactStore(): void {
  const store = contactStore();
  if (!store.contactBuilder) store.contactBuilder = new OstrelChatContactBuilders();
  if (!(store.controller instanceof OstrelChatContactController))
    store.controller = OstrelChatContactControllerGenerator.getInstance();
  if (!(store.config instanceof OstrelChatContactConfig)) store.config = new OstrelChatContactConfig();
}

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
