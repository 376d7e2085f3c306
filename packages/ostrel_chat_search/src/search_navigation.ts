import type { Message } from 'im_sdk';
import { Keyboard } from 'react-native';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatConversationDataKeys,
  OstrelChatMessageOptions,
  OstrelChatScreenAdapter,
  navigateToMessage,
} from 'ostrel_chat_common';

export function isDesktopScreen(): boolean {
  return OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;
}

function messageComponentUsed(): boolean {
  return OstrelChat.instance.data.basic.usedComponents.includes(OstrelChatComponentsEnum.message);
}

/**
 * Opens a conversation from a result, at `targetMessage` when one is given: on a desktop screen it becomes the
 * current conversation of the two-pane layout, elsewhere the message route opens. Nothing happens without the
 * message component.
 */
export async function openSearchedConversation(
  ids: { userID?: string; groupID?: string; targetMessage?: Message },
  desktop: boolean,
): Promise<void> {
  const kit = OstrelChat.instance;
  if (ids.targetMessage) kit.data.conversation.targetMessage = ids.targetMessage;
  if (!messageComponentUsed()) return;
  if (desktop) {
    const conversation = await kit.sdk.conversationSDK.getConversation({
      userID: ids.userID || undefined,
      groupID: ids.groupID || undefined,
    });
    const store = kit.data.conversation;
    if (ids.targetMessage) store.targetMessage = ids.targetMessage;
    store.currentConversation = conversation;
    store.notifyListener(OstrelChatConversationDataKeys.currentConversation);
    return;
  }
  Keyboard.dismiss();
  const options = new OstrelChatMessageOptions({
    userID: ids.userID,
    groupID: ids.groupID,
    targetMessage: ids.targetMessage,
  });
  void navigateToMessage(undefined, { options });
}
