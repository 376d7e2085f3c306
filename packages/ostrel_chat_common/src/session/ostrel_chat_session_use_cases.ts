import { contactWrapperOf } from '../adapter/wrappers/ostrel_chat_contact_sdk';
import { ostrelChatConversationSDK } from '../adapter/wrappers/ostrel_chat_conversation_sdk';
import { messageSendPortOf, messageWrapperOf } from '../adapter/wrappers/ostrel_chat_message_sdk';
import type { ConversationRef } from '../models/conversation_ref';
import { OSTREL_CHAT_STORES } from '../stores/ostrel_chat_data';
import {
  OstrelChatOpenConversation,
  type OpenConversationDeps,
} from '../stores/open_conversation/open_conversation_store';
import { SendMessageUseCase } from '../use_cases/send_message_use_case';
import { platformPartsOf } from './ostrel_chat_platform_parts';
import { OstrelChatScopes, scopeKey, type OstrelChatScope } from './ostrel_chat_scope';

/**
 * A scope's send use case, made with that scope's message store, message wrapper and signed-in user: what
 * one session sends answers into that session's store only.
 */
export const SEND_MESSAGE_USE_CASE = scopeKey('sendMessages', (scope) => {
  const stores = scope.get(OSTREL_CHAT_STORES);
  return new SendMessageUseCase({
    store: stores.messageData,
    port: messageSendPortOf(scope),
    currentUser: () => stores.basic.currentUser,
  });
});

/** The current session's send use case (the idle scope's between sessions). */
export function currentSendMessageUseCase(): SendMessageUseCase {
  return OstrelChatScopes.session.get(SEND_MESSAGE_USE_CASE);
}

/** What a conversation opened in `scope` works with: that scope's stores, wrappers and send use case. */
export function conversationDepsOf(scope: OstrelChatScope): OpenConversationDeps {
  return {
    stores: scope.get(OSTREL_CHAT_STORES),
    adapter: {
      get message() {
        return messageWrapperOf(scope);
      },
      get conversation() {
        return ostrelChatConversationSDK();
      },
      get contact() {
        return contactWrapperOf(scope);
      },
    },
    sendMessages: scope.get(SEND_MESSAGE_USE_CASE),
    get platform() {
      return platformPartsOf(scope);
    },
  };
}

/** A conversation's state in `scope`, bound to `ref` when one is given. */
export function openConversationIn(
  scope: OstrelChatScope,
  ref?: ConversationRef,
): OstrelChatOpenConversation {
  const open = new OstrelChatOpenConversation(conversationDepsOf(scope));
  if (ref) open.bind(ref);
  return open;
}

/** A conversation's state in the current session (the idle scope's between sessions). */
export function openConversation(ref?: ConversationRef): OstrelChatOpenConversation {
  return openConversationIn(OstrelChatScopes.session, ref);
}
