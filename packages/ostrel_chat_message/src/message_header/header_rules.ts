import { ConversationType, type Conversation, type FriendInfo, type GroupInfo } from 'im_sdk';

import { conversationShowName } from 'ostrel_chat_common';

import { filled } from '../message/message_rules';
import { messageScreenText } from '../texts';

const C2C = ConversationType.C2C;

/**
 * The line under the title: a greeting for a one-to-one chat; for a group of more than two named members the
 * first two names and how many more there are; nothing otherwise.
 */
export function headerSubtitle(
  conversation: Conversation | undefined,
  memberNames: readonly string[],
): string {
  if (!conversation) return '';
  if (conversation.type === C2C) return filled(conversation.userID) ? messageScreenText('sayHello') : '';
  if (memberNames.length <= 2) return '';
  const names = `${memberNames[0]}、${memberNames[1]}`;
  const rest = memberNames.length - 2;
  return messageScreenText(rest === 1 ? 'groupMembersOne' : 'groupMembersMany', { names, count: rest });
}

/**
 * The conversation's title: its show name, else the friend's or group's name from the contact store, else
 * the ID; "" when nothing names it (never "Online").
 */
export function headerTitle(args: {
  readonly conversation?: Conversation;
  readonly userID?: string;
  readonly groupID?: string;
  readonly friend?: FriendInfo;
  readonly group?: GroupInfo;
}): string {
  return conversationShowName({
    userID: args.userID,
    groupID: args.groupID,
    conversations: [],
    loaded: args.conversation,
    friends: args.friend ? [args.friend] : [],
    groups: args.group ? [args.group] : [],
  });
}

/** The count line of the select-mode bar. */
export function selectedCountText(count: number): string {
  return count === 0 ? messageScreenText('selectMessages') : messageScreenText('selectedCount', { count });
}
