import type { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { MemberRole } from 'ostrel_chat_common';

import type { MessageTextKey } from '../texts';

/** Whether the composer may send, and if not, why. The order is the order of the status texts. */
export enum OstrelChatMessageInputStatus {
  canSendMessage = 0,
  cantSendMessage = 1,
  noSuchGroup = 2,
  notGroupMember = 3,
  userNotFound = 4,
  userBlockedYou = 5,
  muted = 6,
  groupMuted = 7,
}

const STATUS_TEXTS: readonly (MessageTextKey | undefined)[] = [
  undefined,
  'inputStatusCantSend',
  'inputStatusNoSuchGroup',
  'inputStatusNotGroupMember',
  'inputStatusUserNotFound',
  'inputStatusUserBlockedYou',
  'inputStatusMuted',
  'inputStatusGroupMuted',
];

/** The text that stands in place of the input, none while sending is possible. */
export function inputStatusTextKey(status: OstrelChatMessageInputStatus): MessageTextKey | undefined {
  return STATUS_TEXTS[status];
}

/**
 * What the signed-in user may do in this conversation. A one-to-one chat always sends (the service answers
 * refusals one message at a time); a group checks what is known of it: a group whose profile came back empty
 * is gone, a loaded member list without the user means they left or were removed, and a mute (own or the
 * whole group's, which spares owners and administrators) holds until its end.
 */
export function inputStatusOf(args: {
  readonly userID?: string;
  readonly groupID?: string;
  readonly ownUserID: string;
  readonly groupInfo?: GroupInfo;
  readonly groupLoaded: boolean;
  readonly members: readonly (GroupMemberFullInfo | undefined)[];
  readonly nowSeconds: number;
}): OstrelChatMessageInputStatus {
  if (!args.userID && !args.groupID) return OstrelChatMessageInputStatus.cantSendMessage;
  if (!args.groupID) return OstrelChatMessageInputStatus.canSendMessage;
  if (args.groupLoaded && !args.groupInfo?.groupID) return OstrelChatMessageInputStatus.noSuchGroup;
  const members = args.members.filter((m): m is GroupMemberFullInfo => m !== undefined);
  const own = members.find((m) => m.userID === args.ownUserID);
  if (members.length > 0 && args.ownUserID !== '' && !own) {
    return OstrelChatMessageInputStatus.notGroupMember;
  }
  if ((own?.muteUntil ?? 0) > args.nowSeconds) return OstrelChatMessageInputStatus.muted;
  const role = own?.role ?? args.groupInfo?.role;
  if (args.groupInfo?.isAllMuted && role !== MemberRole.owner && role !== MemberRole.admin) {
    return OstrelChatMessageInputStatus.groupMuted;
  }
  return OstrelChatMessageInputStatus.canSendMessage;
}
