import type { ComponentType } from 'react';
import { View } from 'react-native';

import { OstrelChatData } from '../../stores/ostrel_chat_data';
import { useOstrelChatArgument } from '../../router/ostrel_chat_route_host';
import { OstrelChatRouteNames } from '../../router/ostrel_chat_navigators';
import { OstrelChatRouter } from '../../router/ostrel_chat_router';
import { OstrelChatComponentsEnum } from '../../session/records/ostrel_chat_components_enum';
import type { OstrelChatComponentRegistration } from '../../session/records/ostrel_chat_init_records';
import { OstrelChatMessageControllerGenerator } from './ostrel_chat_message_controller';
import { OstrelChatMessageListPlaceholder } from './ostrel_chat_message_list_placeholder';
import { OstrelChatMessageOptions } from './ostrel_chat_message_options';
import { OstrelChat } from '../../session/ostrel_chat';
import type { OstrelChatRendererEntry } from '../../session/ostrel_chat_registry';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

export type OstrelChatMessageScreen = ComponentType<{ options: OstrelChatMessageOptions }>;

function EmptyMessageInfo() {
  return <View />;
}

/** The screens the message package hands over once; they hold for every session. */
const SCREENS = scopeKey<{
  message: OstrelChatMessageScreen;
  messageInfo: ComponentType;
  registerGroupProfile?: () => unknown;
  renderers?: readonly OstrelChatRendererEntry[];
}>('messageScreens', () => ({ message: OstrelChatMessageListPlaceholder, messageInfo: EmptyMessageInfo }));
const screens = () => OstrelChatScopes.app.get(SCREENS);

function MessageRouteScreen() {
  const options = useOstrelChatArgument<OstrelChatMessageOptions>('options');
  const Screen = screens().message;
  return <Screen options={options ?? new OstrelChatMessageOptions({})} />;
}

function MessageInfoRouteScreen() {
  const Screen = screens().messageInfo;
  return <Screen />;
}

/**
 * The message component's registration. The conversation screen, the message-info page and the group
 * profile live in the message package, which sits above this one; it hands them over with `setScreens`
 * before the kit starts. Until then the route shows the plain message list.
 */
export const OstrelChatMessageManager = {
  setScreens(given: {
    message?: OstrelChatMessageScreen;
    messageInfo?: ComponentType;
    registerGroupProfile?: () => unknown;
    /** The message package's renderers, registered on each session where nothing else took their key. */
    renderers?: readonly OstrelChatRendererEntry[];
  }): void {
    const now = screens();
    OstrelChatScopes.app.set(SCREENS, {
      message: given.message ?? now.message,
      messageInfo: given.messageInfo ?? now.messageInfo,
      registerGroupProfile: given.registerGroupProfile ?? now.registerGroupProfile,
      renderers: given.renderers ?? now.renderers,
    });
  },

  register(): OstrelChatComponentRegistration {
    const store = OstrelChatData.getInstance().messageData;
    store.init();
    const router = OstrelChatRouter.instance;
    router.registerRouter(MessageRouteScreen, OstrelChatRouteNames.message);
    router.registerRouter(MessageInfoRouteScreen, OstrelChatRouteNames.messageInfo);
    store.messageBuilder ??= {};
    store.messageController ??= OstrelChatMessageControllerGenerator.getInstance();
    screens().registerGroupProfile?.();
    // A plug-in's renderer registered before keeps its key; one registered after replaces the package's.
    const registry = OstrelChat.instance.session?.registries.renderers;
    for (const { renderer, ...key } of screens().renderers ?? [])
      if (registry && !registry.get(key)) registry.register(key, renderer);
    return {
      componentEnum: OstrelChatComponentsEnum.message,
      componentBuilder: (options) => {
        const Screen = screens().message;
        return <Screen options={OstrelChatMessageOptions.fromMap(options)} />;
      },
    };
  },
};
