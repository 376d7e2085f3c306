import type {
  CreateMessageResult,
  GroupInfo,
  ImValueCallback,
  Message,
  OfflinePushInfo,
  UserFullInfo,
} from '../adapter/im_types';

import { ConversationRef } from '../models/conversation_ref';
import { MessageStatus } from '../models/ostrel_chat_constants';
import { withFields } from '../stores/message/message_record';
import { reduceMessageWindow } from '../stores/message/message_window_reducers';
import type { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';
import { completeOutgoingMessage } from './outgoing_message';

/** The adapter's side of sending: the session's message wrapper is one. */
export interface MessageSendPort {
  sendMessage(args: {
    id: string;
    receiver?: string;
    groupID?: string;
    offlinePushInfo?: OfflinePushInfo;
    needReadReceipt?: boolean;
    cloudCustomData?: string;
  }): Promise<ImValueCallback<Message>>;
  reSendMessage(msgID: string): Promise<ImValueCallback<Message>>;
}

/** What sending needs, handed in by the session that owns it. */
export interface SendMessageDeps {
  /** The session's message store: every answer lands here, in no other. */
  readonly store: OstrelChatMessageData;
  readonly port: MessageSendPort;
  readonly currentUser: () => UserFullInfo | undefined;
}

export interface SendArgs {
  readonly messageInfo: CreateMessageResult;
  /** The SDK's group ID (a topic's own ID in a topic chat); none for a one-to-one chat. */
  readonly groupID?: string;
  readonly groupInfo?: GroupInfo;
  readonly isResend: boolean;
  readonly repliedMessage?: Message;
  readonly topicID?: string;
  readonly userID?: string;
}

export interface SendPreparedArgs {
  readonly groupID?: string;
  readonly id: string;
  readonly offlinePushInfo?: OfflinePushInfo;
  readonly userID?: string;
  readonly cloudCustomData?: string;
  /** The record is shown in its conversation's window (default true): the answer takes its place there. */
  readonly isCurrentConversation?: boolean;
  readonly isResend?: boolean;
  readonly messageInfo?: Message;
  readonly needReadReceipt?: boolean;
}

/**
 * The one way a message goes out: the create phase (the record completed and shown at once as sending) and
 * the send phase (the service's answer, or a failure the user can send again, in its place). It belongs to
 * one session and writes only into that session's store, so an answer that comes after the session ended
 * lands in the ended session's silent store and never in the next user's.
 */
export class SendMessageUseCase {
  constructor(private readonly deps: SendMessageDeps) {}

  async send(args: SendArgs): Promise<ImValueCallback<Message> | undefined> {
    const given = args.messageInfo.messageInfo;
    if (!given) return undefined;
    const { store } = this.deps;
    const completed = completeOutgoingMessage({
      currentUser: this.deps.currentUser(),
      groupID: args.groupID,
      groupInfo: args.groupInfo,
      id: args.messageInfo.id,
      message: given,
      needReadReceipt: false,
      repliedMessage: args.repliedMessage,
    });
    // A failed record carries the SDK's failed status, which outranks the UI status: while it goes out again
    // it must show as sending, as the SDK's own copy does, not as failed until the answer comes.
    const record = withFields(completed, {
      uiStatus: MessageStatus.sending,
      ...(args.isResend && given.status === MessageStatus.failed ? { status: MessageStatus.sending } : {}),
    });
    const key = ConversationRef.keyOf(args);
    const shown = reduceMessageWindow(store.getMessageListWindow(key), {
      kind: 'sending',
      record,
      resentMsgID: args.isResend ? given.msgID : undefined,
    });
    store.updateMessageList(shown, args.userID, { groupID: args.groupID });
    return this.sendPrepared({
      groupID: args.groupID,
      id: args.messageInfo.id ?? '',
      offlinePushInfo: record.offlinePushInfo,
      userID: args.userID,
      messageInfo: record,
      needReadReceipt: false,
      cloudCustomData: record.cloudCustomData,
      isResend: args.isResend,
    });
  }

  /** The send phase alone, for a record already completed (and shown, when it is for the open chat). */
  async sendPrepared(args: SendPreparedArgs): Promise<ImValueCallback<Message>> {
    const { port, store } = this.deps;
    const sendCreated = () =>
      port.sendMessage({
        id: args.id,
        receiver: args.userID,
        groupID: args.groupID,
        offlinePushInfo: args.offlinePushInfo,
        needReadReceipt: args.needReadReceipt ?? false,
        cloudCustomData: args.cloudCustomData,
      });
    let r = args.isResend ? await port.reSendMessage(args.messageInfo?.msgID ?? '') : await sendCreated();
    // A message that never reached the service has no failed copy there to re-send; its created form is
    // still there under the create ID.
    if (args.isResend && !r.data && args.id !== '') r = await sendCreated();
    // The session ended while the message was out: its store is silent and nobody reads it any more.
    if (store.closed || !(args.isCurrentConversation ?? true)) return r;
    const key = ConversationRef.keyOf({ groupID: args.groupID, userID: args.userID });
    const window = store.getMessageListWindow(key);
    const answer = r.data;
    if (answer) {
      const next = reduceMessageWindow(window, { kind: 'sent', createID: args.id, answer });
      store.updateMessageList(next, args.userID, { groupID: args.groupID, disableNotify: true });
      store.messageNeedUpdate = answer;
      store.onSendMessageProgress(true, answer, 100, { id: args.id });
      return r;
    }
    // Without an answer record the optimistic copy would show "sending" for ever: it becomes a failed
    // message the user can send again.
    const next = reduceMessageWindow(window, {
      kind: 'sendFailed',
      createID: args.id,
      record: args.messageInfo,
    });
    if (next !== window) {
      store.updateMessageList(next, args.userID, { groupID: args.groupID, disableNotify: true });
      store.messageNeedUpdate = next.find((m, i) => m !== window[i]);
    }
    return r;
  }
}
