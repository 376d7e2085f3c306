/*
 * Plugs the conversation list into the kit. Registering takes the current session's controller,
 * starts it following the login status, fills the store's empty slots, and adds the route. When
 * the session ends, the controller is detached, so a later session works with its own.
 */
import { createElement } from 'react';

import { OstrelChatData } from '../../stores/ostrel_chat_data';
import { OstrelChatRouteNames } from '../../router/ostrel_chat_navigators';
import { OstrelChatRouter } from '../../router/ostrel_chat_router';
import { ConversationListPlaceholder } from '../../widgets/conversation_list_placeholder';
import { OstrelChatComponentsEnum } from '../../session/records/ostrel_chat_components_enum';
import type { OstrelChatComponentRegistration } from '../../session/records/ostrel_chat_init_records';
import { OstrelChatConversationController } from './ostrel_chat_conversation_controller';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

/** Each session has its own controller, attached to its conversation store. */
const CONTROLLER = scopeKey(
  'conversationController',
  () => new OstrelChatConversationController(),
  (c) => c.detach(),
);

function ConversationRouteScreen() {
  return createElement(ConversationListPlaceholder);
}

/** The conversation list component: its controller, its route and its screen builder. */
export const OstrelChatConversationManager = {
  // May run again within a session: attaching twice has no further effect, and the slots already
  // filled are kept.
  register(): OstrelChatComponentRegistration {
    const store = OstrelChatData.getInstance().conversation;
    const controller = OstrelChatScopes.session.get(CONTROLLER);
    controller.attach();
    // A controller or builder already in the store wins over the default, so one set before
    // registration stays in place.
    if (!store.conversationController) store.conversationController = controller;
    if (!store.conversationBuilder)
      store.conversationBuilder = { conversationList: ConversationListPlaceholder };
    OstrelChatRouter.instance.registerRouter(ConversationRouteScreen, OstrelChatRouteNames.conversation);
    return {
      componentEnum: OstrelChatComponentsEnum.conversation,
      // The same placeholder serves the route, but here it also receives the caller's options.
      componentBuilder: (options) => createElement(ConversationListPlaceholder, options),
    };
  },

  get controller(): OstrelChatConversationController | undefined {
    // Can be undefined, so callers must handle a session without a controller.
    return OstrelChatScopes.session.peek(CONTROLLER);
  },
};
