import {
  OfflinePushInfo,
  type CreateMessageResult,
  type GroupInfo,
  type ImValueCallback,
  type Message,
} from '../adapter/im_types';

import { ostrelChatMessageSDK } from '../adapter/wrappers/ostrel_chat_message_sdk';
import { OstrelChatUtils, effectiveMessageStatus } from '../utils/ostrel_chat_utils';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { ConversationRef } from '../models/conversation_ref';
import { withFields } from '../stores/message/message_record';
import { MessageStatus } from '../models/ostrel_chat_constants';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

const store = () => OstrelChatData.getInstance().messageData;

/** The push extension: which conversation the receiver opens from the notification. */
export function pushExtension(args: { groupID?: string; ownUserID?: string }): string {
  const id = filled(args.groupID) ? `group_${args.groupID}` : `c2c_${args.ownUserID ?? ''}`;
  return `{"conversationID": ${JSON.stringify(id)}}`;
}

/** The reply record carried in the cloud custom data of a message sent while another is quoted. */
export function replyRecordJson(replied: Message): string {
  const seqText = replied.seq ?? '';
  const seq = /^-?\d+$/.test(seqText) ? Number(seqText) : null;
  return JSON.stringify({
    messageReply: {
      messageID: replied.msgID ?? '',
      messageTimestamp: replied.timestamp ?? 0,
      messageSeq: seq,
      messageAbstract: OstrelChatUtils.getMessageSummary(replied),
      messageSender: filled(replied.nickName) ? replied.nickName : (replied.sender ?? ''),
      messageType: replied.elemType ?? 0,
      version: 1,
    },
  });
}

const PUSH_TEXT_FIELDS = [
  'title',
  'desc',
  'ext',
  'iOSSound',
  'iOSImage',
  'androidSound',
  'androidOPPOChannelID',
  'androidVIVOCategory',
  'androidFCMChannelID',
  'androidFCMImage',
  'androidXiaoMiChannelID',
  'androidHuaWeiCategory',
  'androidHuaWeiImage',
  'androidHonorImage',
] as const;
const PUSH_OTHER_FIELDS = [
  'disablePush',
  'ignoreIOSBadge',
  'iOSPushType',
  'androidVIVOClassification',
] as const;

function buildPushInfo(
  message: Message,
  given: OfflinePushInfo | undefined,
  groupID: string | undefined,
  groupInfo: GroupInfo | undefined,
): OfflinePushInfo {
  const me = OstrelChatData.getInstance().basic.currentUser;
  const own = message.offlinePushInfo;
  const defaults: Partial<Record<(typeof PUSH_TEXT_FIELDS)[number], string>> = {
    ext: pushExtension({ groupID, ownUserID: me?.userID }),
    title: groupInfo
      ? filled(groupInfo.groupName)
        ? groupInfo.groupName
        : groupInfo.groupID
      : filled(me?.nickName)
        ? me.nickName
        : me?.userID,
    desc: OstrelChatUtils.getMessageSummary(message),
    iOSImage: message.faceUrl,
    androidFCMImage: message.faceUrl,
    androidHuaWeiImage: message.faceUrl,
    androidHonorImage: message.faceUrl,
  };
  const push = new OfflinePushInfo();
  const target = push as unknown as Record<string, unknown>;
  for (const f of PUSH_TEXT_FIELDS) {
    const v = [own?.[f], given?.[f], defaults[f]].find(filled);
    if (v !== undefined) target[f] = v;
  }
  for (const f of PUSH_OTHER_FIELDS) {
    const v = own?.[f] ?? given?.[f];
    if (v !== undefined) target[f] = v;
  }
  return push;
}

/** The optimistic part of sending: complete the record, show it at once, send it, show the answer. */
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
    const m = args.message;
    const me = OstrelChatData.getInstance().basic.currentUser;
    // The record may already be on show (a re-send): the completed one is a copy, the given one stays.
    const fields: Partial<Message> = {
      timestamp: m.timestamp ?? Math.ceil(Date.now() / 1000),
      isSelf: m.isSelf ?? true,
      uiStatus: effectiveMessageStatus(m) ?? 1,
      needReadReceipt: args.needReadReceipt,
    };
    if (me) {
      if (!filled(m.faceUrl)) fields.faceUrl = me.faceUrl;
      if (!filled(m.nickName)) fields.nickName = me.nickName;
      if (!filled(m.sender)) fields.sender = me.userID;
    }
    if (!filled(m.id)) fields.id = args.id;
    if (!filled(m.msgID)) fields.msgID = args.id;
    const next = withFields(m, fields);
    next.offlinePushInfo = buildPushInfo(next, args.offlinePushInfo, args.groupID, args.groupInfo);
    if (args.repliedMessage && !filled(next.cloudCustomData))
      next.cloudCustomData = replyRecordJson(args.repliedMessage);
    return next;
  },

  async sendMessage(args: {
    messageInfo: CreateMessageResult;
    groupID?: string;
    groupInfo?: GroupInfo;
    isResend: boolean;
    repliedMessage?: Message;
    topicID?: string;
    userID?: string;
  }): Promise<ImValueCallback<Message> | undefined> {
    const given = args.messageInfo.messageInfo;
    let list = store().getMessageList(ConversationRef.keyOf(args));
    if (args.isResend && given) list = list.filter((m) => m.msgID !== given.msgID);
    if (!given) return undefined;
    const completed = OstrelChatMessageDataTools.setAdditionalInfoForMessage({
      groupID: args.groupID,
      groupInfo: args.groupInfo,
      id: args.messageInfo.id,
      message: given,
      needReadReceipt: false,
      repliedMessage: args.repliedMessage,
    });
    // A failed record carries the SDK's status 3, which outranks the UI status: while it goes out again it
    // must show as sending, as the SDK's own copy does, not as failed until the answer comes.
    const record = withFields(completed, {
      uiStatus: MessageStatus.sending,
      ...(args.isResend && given.status === MessageStatus.failed ? { status: MessageStatus.sending } : {}),
    });
    store().updateMessageList([record, ...list], args.userID, { groupID: args.groupID });
    return OstrelChatMessageDataTools.sendMessageFinalPhase({
      groupID: args.groupID,
      id: args.messageInfo.id ?? '',
      offlinePushInfo: record.offlinePushInfo,
      userID: args.userID,
      messageInfo: record,
      needReadReceipt: false,
      cloudCustomData: record.cloudCustomData,
      isResend: args.isResend,
    });
  },

  async sendMessageFinalPhase(args: {
    groupID?: string;
    id: string;
    offlinePushInfo?: OfflinePushInfo;
    userID?: string;
    cloudCustomData?: string;
    isCurrentConversation?: boolean;
    isResend?: boolean;
    messageInfo?: Message;
    needReadReceipt?: boolean;
  }): Promise<ImValueCallback<Message>> {
    const sdk = ostrelChatMessageSDK();
    const sendCreated = () =>
      sdk.sendMessage({
        id: args.id,
        receiver: args.userID,
        groupID: args.groupID,
        offlinePushInfo: args.offlinePushInfo,
        needReadReceipt: args.needReadReceipt ?? false,
        cloudCustomData: args.cloudCustomData,
      });
    let r = args.isResend ? await sdk.reSendMessage(args.messageInfo?.msgID ?? '') : await sendCreated();
    // A message that never reached the service has no failed copy there to re-send; its created form is
    // still there under the create ID.
    if (args.isResend && !r.data && args.id !== '') r = await sendCreated();
    if (args.isCurrentConversation ?? true) {
      const key = ConversationRef.keyOf({ groupID: args.groupID, userID: args.userID });
      const list = store().getMessageList(key);
      const returned = r.data;
      const matches = (m: Message) =>
        (args.id !== '' && m.id === args.id) ||
        (returned !== undefined && filled(returned.msgID) && m.msgID === returned.msgID);
      if (returned) {
        const next = list.map((m) => (matches(m) ? returned : m));
        store().updateMessageList(next, args.userID, { groupID: args.groupID, disableNotify: true });
        store().messageNeedUpdate = returned;
        store().onSendMessageProgress(true, returned, 100, { id: args.id });
      } else {
        // Without an answer record the optimistic copy would show "sending" for ever: it becomes a failed
        // message the user can send again.
        const optimistic = list.find(matches) ?? list.find((m) => m === args.messageInfo);
        if (optimistic) {
          const failed = withFields(optimistic, {
            status: MessageStatus.failed,
            uiStatus: MessageStatus.failed,
          });
          const next = list.map((m) => (m === optimistic ? failed : m));
          store().updateMessageList(next, args.userID, { groupID: args.groupID, disableNotify: true });
          store().messageNeedUpdate = failed;
        }
      }
    }
    return r;
  },

  getAbstractList(messages: readonly Message[]): string[] {
    return messages.map(
      (m) => `${filled(m.nickName) ? m.nickName : (m.sender ?? '')}: ${OstrelChatUtils.getMessageSummary(m)}`,
    );
  },
};
