import type { Message } from 'im_sdk';
import { OstrelChatRouteNames, OstrelChatRouter } from 'ostrel_chat_common';

// The message-info page's route argument and its opener, apart from the page so the menu can open it
// without importing what the page draws with.

/** What the message-info page is opened with: the message whose readers it lists. */
export class OstrelChatMessageInfoOptions {
  readonly message?: Message;

  constructor(init: { message?: Message } = {}) {
    this.message = init.message;
  }
}

/** Opens the message-info page for a message, on top of the conversation. */
export function openMessageInfoPage(message: Message): Promise<unknown> {
  return OstrelChatRouter.instance.navigateTo(
    undefined,
    OstrelChatRouteNames.messageInfo,
    new OstrelChatMessageInfoOptions({ message }),
  );
}
