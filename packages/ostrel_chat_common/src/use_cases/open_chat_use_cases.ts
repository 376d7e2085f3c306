import type {
  CreateMessageResult,
  GroupInfo,
  ImCallback,
  ImValueCallback,
  Message,
} from '../adapter/im_types';

import { OstrelChatComponentsEnum } from '../session/records/ostrel_chat_components_enum';
import type { OstrelChatMessageConfig } from '../components/message/ostrel_chat_message_config';
import type { OstrelChatMessageController } from '../components/message/ostrel_chat_message_controller';
import { ConversationRef } from '../models/conversation_ref';
import { MessageStatus } from '../models/ostrel_chat_constants';
import { OstrelChatUserNotificationEvent } from '../models/ostrel_chat_user_notification_event';
import { ErrorMessageConverter } from '../utils/error_message_converter';
import { ostrelChatCallbacksTrigger } from '../session/ostrel_chat_callbacks_trigger';
import { OstrelChatUtils, effectiveMessageStatus } from '../utils/ostrel_chat_utils';
import type { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';
import { MessageListStatus } from '../stores/message/message_list_reducers';
import { withFields } from '../stores/message/message_record';
import { reduceMessageWindow } from '../stores/message/message_window_reducers';
import { reduceReadByMe } from '../stores/message/receipt_reducers';
import type { OpenConversationDeps } from '../stores/open_conversation/open_conversation_store';
import { completeOutgoingMessage } from './outgoing_message';
import type { SendPreparedArgs } from './send_message_use_case';
import { messageText, type OstrelChatMessageTextKey } from './message_texts';

export enum OstrelChatForwardType {
  individually = 'OstrelChatForwardType.individually',
  combined = 'OstrelChatForwardType.combined',
}

/** How a forward went: every copy sent, some refused by the service, or none sent at all. */
export enum OstrelChatForwardOutcome {
  allSent = 'allSent',
  someRefused = 'someRefused',
  noneSent = 'noneSent',
}

function outcomeOf(sent: number, tried: number): OstrelChatForwardOutcome {
  if (tried > 0 && sent === tried) return OstrelChatForwardOutcome.allSent;
  return sent === 0 ? OstrelChatForwardOutcome.noneSent : OstrelChatForwardOutcome.someRefused;
}

async function sentCount(sends: readonly Promise<ImValueCallback<Message>>[]): Promise<number> {
  const done = await Promise.allSettled(sends);
  return done.filter((r) => r.status === 'fulfilled' && r.value.code === 0).length;
}

/** One conversation, contact or group chosen in the forward screen. */
export interface OstrelChatForwardTarget {
  readonly groupID?: string;
  readonly userID?: string;
}

/** What the use cases read of the open chat; the per-conversation data provider is one. */
export interface OpenChat {
  readonly userID: string | undefined;
  readonly groupID: string | undefined;
  readonly topicID: string | undefined;
  readonly messageData: OstrelChatMessageData;
  readonly messageConfig: OstrelChatMessageConfig;
  readonly groupInfo: GroupInfo;
  /** Scrolls the open list; it sends nothing. */
  readonly messageController: OstrelChatMessageController;
  quotedMessage: Message | undefined;
}

const FORWARD_GAP_MS = 100;
const MAX_ONE_BY_ONE = 30;

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

function refuse(tip: OstrelChatMessageTextKey): false {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.message,
    new OstrelChatUserNotificationEvent(-1, messageText(tip)),
  );
  return false;
}

/** Whether the messages may be forwarded that way; a refusal is told to the user. */
export function checkMessagesForward(type: OstrelChatForwardType, messages: readonly Message[]): boolean {
  for (const m of messages) {
    if (effectiveMessageStatus(m) === MessageStatus.failed) return refuse('forwardFailedMessage');
    if (OstrelChatUtils.isVoteMessage(m)) return refuse('forwardVoteMessage');
  }
  if (type === OstrelChatForwardType.individually && messages.length > MAX_ONE_BY_ONE)
    return refuse('forwardTooMany');
  return true;
}

/**
 * The operations of one open chat: sending, jumping to a message, recall, deletion, local data, read
 * receipts and forwarding. The provider owns one and hands itself in as the chat.
 */
export class OpenChatUseCases {
  // Receipts this chat already sent, so a list that re-renders does not send them again. The read flag
  // cannot tell: the service marks a group's messages read once the chat clears its unread count, before
  // any receipt went out.
  private readonly receiptsSent = new Set<string>();

  /** `deps` are those of the session the chat was opened in: its stores, wrappers and send use case. */
  constructor(
    private readonly chat: OpenChat,
    private readonly deps: OpenConversationDeps,
  ) {}

  private get ref(): ConversationRef | undefined {
    const { userID, groupID, topicID } = this.chat;
    return ConversationRef.of({ userID, groupID, topicID });
  }

  private get key(): string {
    return ConversationRef.key(this.ref);
  }

  private writeBack(list: Message[], options: { disableNotify?: boolean } = {}): void {
    const { userID, groupID, topicID } = this.chat;
    this.deps.stores.messageData.updateMessageList(list, userID, { groupID, topicID, ...options });
  }

  /** Every send ends here: the quote is taken, the pipeline sends, the list scrolls, a refusal is told. */
  async send(created: CreateMessageResult | undefined, isResend: boolean): Promise<void> {
    if (!created) return;
    const chat = this.chat;
    const repliedMessage = chat.quotedMessage;
    if (repliedMessage) chat.quotedMessage = undefined;
    const ref = this.ref;
    const r = await this.deps.sendMessages.send({
      messageInfo: created,
      groupID: ConversationRef.sdkGroupID(ref),
      groupInfo: chat.groupID ? chat.groupInfo : undefined,
      isResend,
      repliedMessage,
      topicID: chat.topicID,
      userID: chat.userID,
    });
    chat.messageController.scrollToBottom({
      userID: chat.userID,
      groupID: chat.groupID,
      topicID: chat.topicID,
    });
    if (r?.code === 0) return;
    const code = r?.code ?? -1;
    ostrelChatCallbacksTrigger().onSDKFailed(
      'sendMessage',
      code,
      ErrorMessageConverter.getErrorMessage(code, r?.desc ?? ''),
    );
  }

  /** Replaces the window by the messages around a message and scrolls to it; answers whether it was found. */
  async loadToSpecificMessage(args: {
    highLightTargetMessage?: boolean;
    message?: Message;
    seq?: number;
    timeStamp?: number;
  }): Promise<boolean> {
    const chat = this.chat;
    try {
      const given = args.message;
      const msgID = filled(given?.msgID) ? given.msgID : undefined;
      const timeStamp = args.timeStamp ?? given?.timestamp;
      const seq = args.seq ?? (filled(given?.seq) ? Number.parseInt(given.seq, 10) : undefined);
      const store = chat.messageData;
      const r = await store.loadToSpecificMessage({
        groupID: chat.groupID,
        msgID,
        seq: Number.isNaN(seq) ? undefined : seq,
        timeStamp,
        topicID: chat.topicID,
        userID: chat.userID,
      });
      const target = r.targetMessage;
      if (!target || effectiveMessageStatus(target) === MessageStatus.recalled) return false;
      const sdkGroupID = ConversationRef.sdkGroupID(this.ref);
      store.setMessageListStatus(
        sdkGroupID,
        chat.userID,
        new MessageListStatus(r.haveMorePreviousData, r.haveMoreLatestData),
      );
      const scrollID = filled(target.msgID) ? target.msgID : (given?.msgID ?? '');
      const scroll = () =>
        chat.messageController.scrollToSpecificMessage({
          groupID: sdkGroupID,
          msgID: scrollID,
          topicID: chat.topicID,
          userID: chat.userID,
        });
      setTimeout(scroll, 100);
      setTimeout(scroll, 150);
      if ((args.highLightTargetMessage ?? true) && (filled(target.msgID) || filled(given?.msgID))) {
        void nextFrame().then(() =>
          setTimeout(() => {
            store.messageHighlighted = filled(target.msgID) ? target : given;
          }, 300),
        );
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Recalls the message; answers the service's outcome, which the screen reports. */
  async recall(message: Message): Promise<ImCallback> {
    const r = await this.deps.adapter.message.revokeMessage(message.msgID ?? '');
    const store = this.deps.stores.messageData;
    const list = store.getMessageListWindow(this.key);
    const next =
      r.code === 0
        ? reduceMessageWindow(list, {
            kind: 'recalled',
            message,
            revoker: this.deps.stores.basic.currentUser,
          })
        : list;
    this.writeBack([...next], { disableNotify: true });
    // The service tells only the others of a recall, so no revoke notice comes back to redraw the message
    // here: the recalled record is announced as the one to redraw.
    const recalled = next.find((m, i) => m !== list[i]);
    if (recalled) store.messageNeedUpdate = recalled;
    return r;
  }

  /** Deletes the messages for this user; answers the service's outcome, which the screen reports. */
  async deleteForMe(messages: readonly Message[]): Promise<ImCallback> {
    const r = await this.deps.adapter.message.deleteMessagesForMe(messages.map((m) => m.msgID ?? ''));
    const list = this.deps.stores.messageData.getMessageListWindow(this.key);
    this.writeBack(r.code === 0 ? reduceMessageWindow(list, { kind: 'deleted', messages }) : [...list]);
    return r;
  }

  async setLocalCustomData(msgID: string, localCustomData: string): Promise<void> {
    const r = await this.deps.adapter.message.writeLocalCustomData(msgID, localCustomData);
    const list = this.deps.stores.messageData.getMessageList(this.key);
    this.writeBack(
      r.code === 0 ? reduceMessageWindow(list, { kind: 'localCustomData', msgID, localCustomData }) : list,
      { disableNotify: true },
    );
  }

  /**
   * Marks the others' messages of a rendered list as read in the store and, in groups of a receipt type, tells the
   * senders. A group that is not in the joined list yet is looked up for its real type first; its stand-in
   * record has none. The unread count is cleared only when a message was still unread.
   */
  sendReadReceipts(messages: readonly Message[]): void {
    if (messages.length === 0) return;
    const chat = this.chat;
    const types = chat.messageConfig.enabledGroupTypesForMessageReadReceipt({
      userID: chat.userID,
      groupID: chat.groupID,
      topicID: chat.topicID,
    });
    const others = messages.filter((m) => m.isSelf === false);
    const unread = others.filter((m) => m.isRead !== true);
    // Through the store, so its snapshot carries the read state; written quietly, as this runs while the
    // list renders, and the caller reads the window again.
    const stored = this.deps.stores.messageData.getMessageList(this.key);
    const marked = reduceReadByMe(stored, unread);
    if (marked !== stored) this.writeBack(marked, { disableNotify: true });
    const groupID = chat.groupID;
    if (filled(groupID)) {
      const sent = this.receiptsSent;
      const receiptIDs = others
        .filter((m) => m.needReadReceipt === true && filled(m.msgID) && !sent.has(m.msgID))
        .map((m) => m.msgID!);
      if (receiptIDs.length > 0) {
        // Taken as handled at once, so renders while the group is looked up do not ask again.
        for (const id of receiptIDs) sent.add(id);
        const send = (groupType: string | undefined) => {
          if (types.includes(groupType ?? ''))
            void this.deps.adapter.message.sendMessageReadReceipts(receiptIDs);
        };
        const known = chat.groupInfo.groupType;
        if (filled(known)) send(known);
        else void this.deps.adapter.contact.resolveGroupInfo(groupID).then((g) => send(g.groupType));
      }
    }
    const ref = this.ref;
    if (unread.length > 0 && ref) {
      void this.deps.adapter.conversation.cleanUnreadCount(ConversationRef.conversationID(ref));
    }
  }

  /**
   * The selection as one merged message. Each target gets a merged message of its own: a created message
   * can be sent once, and one record shared by several sends would be rewritten by each of them.
   */
  async forwardCombined(
    messages: readonly Message[],
    targets: readonly OstrelChatForwardTarget[],
  ): Promise<OstrelChatForwardOutcome> {
    if (messages.length === 0 || targets.length === 0) return OstrelChatForwardOutcome.noneSent;
    const title = messageText('chatRecord');
    const abstractList = messages.map(
      (m) => `${filled(m.nickName) ? m.nickName : (m.sender ?? '')}: ${OstrelChatUtils.getMessageSummary(m)}`,
    );
    const ids = messages.map((m) => m.msgID ?? '');
    const sends: Promise<ImValueCallback<Message>>[] = [];
    for (const target of targets) {
      const created = await this.deps.adapter.message.createForwardCombinedMessage(
        abstractList,
        title,
        ids,
        title,
      );
      const prepared = created ? this.prepareForTarget(created, target) : undefined;
      if (prepared) sends.push(this.deps.sendMessages.sendPrepared(sendArgsFor(target, prepared)));
    }
    return outcomeOf(await sentCount(sends), targets.length);
  }

  /** Each message as itself, one copy per message and target, the sends 100 ms apart. */
  async forwardIndividually(
    msgIDs: readonly string[],
    targets: readonly OstrelChatForwardTarget[],
  ): Promise<OstrelChatForwardOutcome> {
    if (msgIDs.length === 0 || targets.length === 0) return OstrelChatForwardOutcome.noneSent;
    const sends: Promise<ImValueCallback<Message>>[] = [];
    let tried = 0;
    for (const msgID of msgIDs) {
      if (msgID === '') continue;
      for (const target of targets) {
        tried += 1;
        const created = await this.deps.adapter.message.createForwardIndividuallyMessage(msgID);
        const prepared = created ? this.prepareForTarget(created, target) : undefined;
        if (!prepared) continue;
        await wait(FORWARD_GAP_MS);
        sends.push(this.deps.sendMessages.sendPrepared(sendArgsFor(target, prepared)));
      }
    }
    return outcomeOf(await sentCount(sends), tried);
  }

  /** Completes a freshly created record for one target and shows it when the target is the open chat. */
  private prepareForTarget(
    created: CreateMessageResult,
    target: OstrelChatForwardTarget,
  ): { record: Message; createID: string; isCurrentConversation: boolean } | undefined {
    const chat = this.chat;
    const given = created.messageInfo;
    if (!given) return undefined;
    const createID = filled(given.id) ? given.id : created.id;
    const groupID = filled(target.groupID) ? target.groupID : undefined;
    const completed = completeOutgoingMessage({
      currentUser: this.deps.stores.basic.currentUser,
      groupID,
      groupInfo: groupID ? this.deps.stores.contact.getGroupInfo(groupID) : undefined,
      id: createID,
      message: given,
      offlinePushInfo: chat.messageConfig.messageOfflinePushInfo({
        userID: target.userID,
        groupID: target.groupID,
        message: given,
      }),
    });
    const record = withFields(completed, { uiStatus: MessageStatus.sending });
    const isCurrentConversation =
      (filled(chat.userID) && target.userID === chat.userID) ||
      (filled(chat.groupID) && target.groupID === chat.groupID);
    if (isCurrentConversation)
      this.writeBack(
        reduceMessageWindow(this.deps.stores.messageData.getMessageListWindow(this.key), {
          kind: 'sending',
          record,
        }),
      );
    return { record, createID, isCurrentConversation };
  }
}

function sendArgsFor(
  target: OstrelChatForwardTarget,
  prepared: { record: Message; createID: string; isCurrentConversation: boolean },
): SendPreparedArgs {
  return {
    groupID: filled(target.groupID) ? target.groupID : undefined,
    id: prepared.createID,
    offlinePushInfo: prepared.record.offlinePushInfo,
    userID: filled(target.userID) ? target.userID : undefined,
    isCurrentConversation: prepared.isCurrentConversation,
    messageInfo: prepared.record,
  };
}
