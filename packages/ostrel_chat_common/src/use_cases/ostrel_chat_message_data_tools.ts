import type {
  CreateMessageResult,
  GroupInfo,
  ImValueCallback,
  Message,
  OfflinePushInfo,
} from '../adapter/im_types';

import { OstrelChatUtils } from '../utils/ostrel_chat_utils';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { completeOutgoingMessage, pushExtension, replyRecordJson } from './outgoing_message';
import type { SendArgs, SendPreparedArgs } from './send_message_use_case';
import { currentSendMessageUseCase } from '../session/ostrel_chat_session_use_cases';

export { pushExtension, replyRecordJson };

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * The sending tools by their public names. They hand on to the current session's send use case, taken when
 * called: what is started in one session answers into that session's store, whatever happens meanwhile.
 */
export const OstrelChatMessageDataTools = {
  setAdditionalInfoForMessage(args: {
    groupID?: string;
    groupInfo?: GroupInfo;
    id: string;
    message: Message;
    offlinePushInfo?: OfflinePushInfo;
    needReadReceipt?: boolean;
    repliedMessage?: Message;
  }): Message {
    return completeOutgoingMessage({ ...args, currentUser: OstrelChatData.getInstance().basic.currentUser });
  },

  sendMessage(args: SendArgs): Promise<ImValueCallback<Message> | undefined> {
    return currentSendMessageUseCase().send(args);
  },

  sendMessageFinalPhase(args: SendPreparedArgs): Promise<ImValueCallback<Message>> {
    return currentSendMessageUseCase().sendPrepared(args);
  },

  getAbstractList(messages: readonly Message[]): string[] {
    return messages.map(
      (m) => `${filled(m.nickName) ? m.nickName : (m.sender ?? '')}: ${OstrelChatUtils.getMessageSummary(m)}`,
    );
  },
};

/** Kept for callers that name the created record's type. */
export type { CreateMessageResult };
