import { OfflinePushInfo, type GroupInfo, type Message, type UserFullInfo } from '../adapter/im_types';

import { OstrelChatUtils, effectiveMessageStatus } from '../utils/ostrel_chat_utils';
import { withFields } from '../stores/message/message_record';
import { MessageStatus } from '../models/ostrel_chat_constants';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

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
  me: UserFullInfo | undefined,
): OfflinePushInfo {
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

/**
 * An outgoing record completed for sending, as a copy (the given one may already be on show): time, own flag,
 * sender fields from the signed-in user, the create ID as a stand-in message ID, the push information and
 * the reply record of a quoted message.
 */
export function completeOutgoingMessage(args: {
  currentUser: UserFullInfo | undefined;
  groupID?: string;
  groupInfo?: GroupInfo;
  id: string;
  message: Message;
  offlinePushInfo?: OfflinePushInfo;
  needReadReceipt?: boolean;
  repliedMessage?: Message;
}): Message {
  const m = args.message;
  const me = args.currentUser;
  // The record may already be on show (a re-send): the completed one is a copy, the given one stays.
  const fields: Partial<Message> = {
    timestamp: m.timestamp ?? Math.ceil(Date.now() / 1000),
    isSelf: m.isSelf ?? true,
    uiStatus: effectiveMessageStatus(m) ?? MessageStatus.sending,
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
  next.offlinePushInfo = buildPushInfo(next, args.offlinePushInfo, args.groupID, args.groupInfo, me);
  if (args.repliedMessage && !filled(next.cloudCustomData))
    next.cloudCustomData = replyRecordJson(args.repliedMessage);
  return next;
}
