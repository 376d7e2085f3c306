import type { Conversation, FriendInfo, GroupInfo } from '../../adapter/im_types';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

export interface ConversationShowNameSources {
  readonly userID?: string;
  readonly groupID?: string;
  /** The conversation store's list. */
  readonly conversations: readonly Conversation[];
  /** The record the open screen loaded for itself, for a conversation the list does not hold (yet). */
  readonly loaded?: Conversation;
  readonly friends: readonly FriendInfo[];
  readonly groups: readonly GroupInfo[];
}

/**
 * The title of an open conversation: the name the conversation list shows for it, else what the contact
 * store knows of the friend or group, else the bare ID, so the header never stands empty.
 */
export function conversationShowName(s: ConversationShowNameSources): string {
  const groupID = filled(s.groupID) ? s.groupID : undefined;
  const userID = groupID ? undefined : s.userID;
  const conversationID = groupID ? `group_${groupID}` : `c2c_${userID ?? ''}`;
  const listed = s.conversations.find((c) => c.conversationID === conversationID)?.showName;
  if (filled(listed)) return listed;
  if (s.loaded?.conversationID === conversationID && filled(s.loaded.showName)) return s.loaded.showName;
  if (groupID) {
    const name = s.groups.find((g) => g.groupID === groupID)?.groupName;
    return filled(name) ? name : groupID;
  }
  const friend = s.friends.find((f) => f.userID === userID);
  if (filled(friend?.friendRemark)) return friend.friendRemark;
  if (filled(friend?.userProfile?.nickName)) return friend.userProfile.nickName;
  return userID ?? '';
}
