import type { CreateMessageResult, Message } from 'im_sdk';

import { ostrelChatImManager } from '../../chat_sdk/ostrel_chat_im_manager';
import { ostrelChatMessageSDK } from '../../chat_sdk/components/ostrel_chat_message_sdk';
import { OstrelChatComponentsEnum } from '../../components/components_definition/ostrel_chat_components_enum';
import { OstrelChatUserNotificationEvent } from '../../models/ostrel_chat_user_notification_event';
import { ostrelChatCallbacksTrigger } from '../../utils/ostrel_chat_callbacks_trigger';
import { OstrelChatUtils, effectiveMessageStatus } from '../../utils/ostrel_chat_utils';
import { OstrelChatData } from '../ostrel_chat_data';
import { ostrelChatContactSDK } from '../../chat_sdk/components/ostrel_chat_contact_sdk';
import { conversationKey } from '../message/message_list_rules';
import { OstrelChatMessageDataTools } from './ostrel_chat_message_data_tools';
import { messageText, type OstrelChatMessageTextKey } from './message_texts';
import type { OstrelChatMessageSeparateDataProvider } from './ostrel_chat_message_separate_data_provider';

export enum OstrelChatForwardType {
  individually = 'OstrelChatForwardType.individually',
  combined = 'OstrelChatForwardType.combined',
}

/** One conversation, contact or group chosen in the forward screen. */
export interface OstrelChatForwardTarget {
  readonly groupID?: string;
  readonly userID?: string;
}

const FORWARD_GAP_MS = 100;
const MAX_ONE_BY_ONE = 30;

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const key = (p: OstrelChatMessageSeparateDataProvider) => conversationKey(p.topicID, p.groupID, p.userID);

export async function recallMessage(
  p: OstrelChatMessageSeparateDataProvider,
  message: Message,
): Promise<void> {
  const manager = ostrelChatImManager();
  const r = manager
    ? await manager.getMessageManager().revokeMessage(message.msgID ?? '')
    : { code: -1, desc: 'messaging SDK not set' };
  const store = p.messageData;
  const list = store.getMessageList(key(p));
  const found =
    r.code === 0
      ? list.find(
          (m) =>
            (filled(message.msgID) && m.msgID === message.msgID) ||
            (filled(message.id) && m.id === message.id),
        )
      : undefined;
  if (found) {
    found.uiStatus = 6;
    found.revokerInfo = OstrelChatData.getInstance().basic.currentUser;
  }
  store.updateMessageList(list, p.userID, { groupID: p.groupID, topicID: p.topicID, disableNotify: true });
  // The service tells only the others of a recall, so no revoke notice comes back to redraw the message
  // here: the recalled record is announced as the one to redraw.
  if (found) store.messageNeedUpdate = found;
}

export async function deleteMessagesForMe(
  p: OstrelChatMessageSeparateDataProvider,
  messages: readonly Message[],
): Promise<void> {
  const r = await ostrelChatMessageSDK().deleteMessagesForMe(messages.map((m) => m.msgID ?? ''));
  const store = p.messageData;
  let list = store.getMessageList(key(p));
  if (r.code === 0) {
    list = list.filter(
      (m) =>
        !(filled(m.msgID) && messages.some((d) => d.msgID === m.msgID || (filled(d.id) && d.id === m.id))),
    );
  }
  store.updateMessageList(list, p.userID, { groupID: p.groupID, topicID: p.topicID });
}

export async function setLocalCustomData(
  p: OstrelChatMessageSeparateDataProvider,
  msgID: string,
  localCustomData: string,
): Promise<void> {
  const manager = ostrelChatImManager();
  const r = manager
    ? await manager.getMessageManager().setLocalCustomData(msgID, localCustomData)
    : { code: -1, desc: 'messaging SDK not set' };
  const store = p.messageData;
  const list = store.getMessageList(key(p));
  if (r.code === 0) {
    const found = list.find((m) => m.msgID === msgID);
    if (found) found.localCustomData = localCustomData;
  }
  store.updateMessageList(list, p.userID, { groupID: p.groupID, topicID: p.topicID, disableNotify: true });
}

// Receipts this chat already sent, so a list that re-renders does not send them again. The read flag
// cannot tell: the service marks a group's messages read once the chat clears its unread count, before any
// receipt went out.
const receiptsSent = new WeakMap<OstrelChatMessageSeparateDataProvider, Set<string>>();

/**
 * Marks the others' messages of a rendered list as read and, in groups of a receipt type, tells the
 * senders. A group that is not in the joined list yet is looked up for its real type first; its stand-in
 * record has none. The unread count is cleared only when a message was still unread.
 */
export function sendMessageReadReceipt(
  p: OstrelChatMessageSeparateDataProvider,
  messages: readonly Message[],
): void {
  if (messages.length === 0) return;
  const ids = { userID: p.userID, groupID: p.groupID, topicID: p.topicID };
  const types = p.messageConfig.enabledGroupTypesForMessageReadReceipt(ids);
  const others = messages.filter((m) => m.isSelf === false);
  const unread = others.filter((m) => m.isRead !== true);
  for (const m of others) m.isRead = true;
  const manager = ostrelChatImManager();
  const groupID = p.groupID;
  if (filled(groupID)) {
    const sent = receiptsSent.get(p) ?? new Set<string>();
    receiptsSent.set(p, sent);
    const receiptIDs = others
      .filter((m) => m.needReadReceipt === true && filled(m.msgID) && !sent.has(m.msgID))
      .map((m) => m.msgID!);
    if (receiptIDs.length > 0) {
      // Taken as handled at once, so renders while the group is looked up do not ask again.
      for (const id of receiptIDs) sent.add(id);
      const send = (groupType: string | undefined) => {
        if (types.includes(groupType ?? ''))
          void manager?.getMessageManager().sendMessageReadReceipts(receiptIDs);
      };
      const known = p.groupInfo.groupType;
      if (filled(known)) send(known);
      else
        void ostrelChatContactSDK()
          .resolveGroupInfo(groupID)
          .then((g) => send(g.groupType));
    }
  }
  if (unread.length > 0) {
    const conversationID = filled(groupID)
      ? `group_${conversationKey(p.topicID, groupID)}`
      : `c2c_${p.userID ?? ''}`;
    void manager?.getConversationManager().cleanUnreadCount(conversationID);
  }
}

function refuse(tip: OstrelChatMessageTextKey): false {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.message,
    new OstrelChatUserNotificationEvent(-1, messageText(tip)),
  );
  return false;
}

export function checkMessagesForward(type: OstrelChatForwardType, messages: readonly Message[]): boolean {
  for (const m of messages) {
    if (effectiveMessageStatus(m) === 3) return refuse('forwardFailedMessage');
    if (OstrelChatUtils.isVoteMessage(m)) return refuse('forwardVoteMessage');
  }
  if (type === OstrelChatForwardType.individually && messages.length > MAX_ONE_BY_ONE)
    return refuse('forwardTooMany');
  return true;
}

/** Completes a freshly created record for one target and shows it when the target is the open chat. */
function prepareForTarget(
  p: OstrelChatMessageSeparateDataProvider,
  created: CreateMessageResult,
  target: OstrelChatForwardTarget,
): { record: Message; createID: string; isCurrentConversation: boolean } | undefined {
  const record = created.messageInfo;
  if (!record) return undefined;
  const createID = filled(record.id) ? record.id : created.id;
  const groupID = filled(target.groupID) ? target.groupID : undefined;
  OstrelChatMessageDataTools.setAdditionalInfoForMessage({
    groupID,
    groupInfo: groupID ? OstrelChatData.getInstance().contact.getGroupInfo(groupID) : undefined,
    id: createID,
    message: record,
    offlinePushInfo: p.messageConfig.messageOfflinePushInfo({
      userID: target.userID,
      groupID: target.groupID,
      message: record,
    }),
  });
  record.uiStatus = 1;
  const isCurrentConversation =
    (filled(p.userID) && target.userID === p.userID) || (filled(p.groupID) && target.groupID === p.groupID);
  if (isCurrentConversation) {
    const list = p.messageData.getMessageList(key(p));
    list.unshift(record);
    p.messageData.updateMessageList(list, p.userID, { groupID: p.groupID, topicID: p.topicID });
  }
  return { record, createID, isCurrentConversation };
}

function sendPrepared(
  target: OstrelChatForwardTarget,
  prepared: { record: Message; createID: string; isCurrentConversation: boolean },
): void {
  void OstrelChatMessageDataTools.sendMessageFinalPhase({
    groupID: filled(target.groupID) ? target.groupID : undefined,
    id: prepared.createID,
    offlinePushInfo: prepared.record.offlinePushInfo,
    userID: filled(target.userID) ? target.userID : undefined,
    isCurrentConversation: prepared.isCurrentConversation,
    messageInfo: prepared.record,
  });
}

/**
 * The selection as one merged message. Each target gets a merged message of its own: a created message
 * can be sent once, and one record shared by several sends would be rewritten by each of them.
 */
export async function sendForwardCombinedMessage(
  p: OstrelChatMessageSeparateDataProvider,
  messages: readonly Message[],
  targets: readonly OstrelChatForwardTarget[],
): Promise<void> {
  if (messages.length === 0 || targets.length === 0) return;
  const title = messageText('chatRecord');
  const abstractList = OstrelChatMessageDataTools.getAbstractList(messages);
  const ids = messages.map((m) => m.msgID ?? '');
  for (const target of targets) {
    const created = await ostrelChatMessageSDK().createForwardCombinedMessage(
      abstractList,
      title,
      ids,
      title,
    );
    if (!created) return;
    const prepared = prepareForTarget(p, created, target);
    if (prepared) sendPrepared(target, prepared);
  }
}

/** Each message as itself, one copy per message and target, the sends 100 ms apart. */
export async function sendForwardIndividuallyMessage(
  p: OstrelChatMessageSeparateDataProvider,
  msgIDs: readonly string[],
  targets: readonly OstrelChatForwardTarget[],
): Promise<void> {
  if (msgIDs.length === 0 || targets.length === 0) return;
  for (const msgID of msgIDs) {
    if (msgID === '') continue;
    for (const target of targets) {
      const created = await ostrelChatMessageSDK().createForwardIndividuallyMessage(msgID);
      if (!created) break;
      const prepared = prepareForTarget(p, created, target);
      if (!prepared) continue;
      await wait(FORWARD_GAP_MS);
      sendPrepared(target, prepared);
    }
  }
}
