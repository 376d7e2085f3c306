// Numeric and text constants of the messaging service. The chat kit compares against these values, so they
// are the wire values, not our own choice.

export const MessageElemType = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
  MERGER: 10,
} as const;
/**
 * Shares its name with the constant above: as a type it is the union of that object's values, here
 * 0 to 10, so a member added to the object widens the type by itself.
 */
export type MessageElemType = (typeof MessageElemType)[keyof typeof MessageElemType];

/**
 * Numbering starts at 1, so an unset or zero status matches no member.
 */
export const MessageStatus = {
  SENDING: 1,
  SEND_SUCC: 2,
  SEND_FAIL: 3,
  HAS_DELETED: 4,
  LOCAL_IMPORTED: 5,
  LOCAL_REVOKED: 6,
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

export const ConversationType = { UNKNOWN: 0, C2C: 1, GROUP: 2 } as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

/**
 * The two prefixes are what tells a one-to-one ID from a group ID; building and parsing both read
 * them from here, so the two directions stay in step.
 */
export const C2C_CONVERSATION_PREFIX = 'c2c_';
export const GROUP_CONVERSATION_PREFIX = 'group_';

/**
 * Plain concatenation with no check: an empty userID gives "c2c_", which parseConversationID then
 * answers with undefined.
 */
export function c2cConversationID(userID: string): string {
  return C2C_CONVERSATION_PREFIX + userID;
}

export function groupConversationID(groupID: string): string {
  return GROUP_CONVERSATION_PREFIX + groupID;
}

/** Splits a conversation ID; undefined for anything that is not "c2c_<id>" or "group_<id>". */
export function parseConversationID(
  conversationID: string,
):
  | { type: typeof ConversationType.C2C; userID: string }
  | { type: typeof ConversationType.GROUP; groupID: string }
  | undefined {
  // The length test refuses a bare prefix: "c2c_" is 4 characters long, not more than 4, so it
  // falls through to undefined instead of giving an empty userID.
  if (
    conversationID.startsWith(C2C_CONVERSATION_PREFIX) &&
    conversationID.length > C2C_CONVERSATION_PREFIX.length
  ) {
    // Cuts off the leading prefix and nothing else, so underscores in the ID survive: "c2c_a_b"
    // gives userID "a_b".
    return { type: ConversationType.C2C, userID: conversationID.slice(C2C_CONVERSATION_PREFIX.length) };
  }
  // Matching looks at the start of the text, so "group_c2c_x" is a group whose ID is "c2c_x".
  if (
    conversationID.startsWith(GROUP_CONVERSATION_PREFIX) &&
    conversationID.length > GROUP_CONVERSATION_PREFIX.length
  ) {
    return { type: ConversationType.GROUP, groupID: conversationID.slice(GROUP_CONVERSATION_PREFIX.length) };
  }
  // A bare user or group ID ends here, as does a prefix in other letter case such as "C2C_a";
  // callers must handle undefined before reading type.
  return undefined;
}

/**
 * Each mark is a separate power of two, yet Conversation.markList carries them as a list of
 * values: starred and hidden is [1, 8], not 9.
 */
export const ConversationMarkType = { STAR: 1, UNREAD: 2, FOLD: 4, HIDE: 8 } as const;

export const GroupType = {
  Work: 'Work',
  Public: 'Public',
  Meeting: 'Meeting',
  AVChatRoom: 'AVChatRoom',
  Community: 'Community',
} as const;
export type GroupType = (typeof GroupType)[keyof typeof GroupType];
/**
 * Typed as plain strings so that includes() accepts an unchecked string; with the narrower
 * GroupType element type the compiler would reject such an argument.
 */
export const GROUP_TYPES: readonly string[] = Object.values(GroupType);

/**
 * Values rise with rank, so a numeric comparison orders roles: ADMIN 300 lies above MEMBER 200 and
 * below OWNER 400. UNDEFINED is 0 and sorts below them all.
 */
export const GroupMemberRole = { UNDEFINED: 0, MEMBER: 200, ADMIN: 300, OWNER: 400 } as const;
export type GroupMemberRole = (typeof GroupMemberRole)[keyof typeof GroupMemberRole];

/**
 * The three role filters are single bits, but ALL is 0 and not their union, which would be 7. A
 * bit test against ALL matches nothing, so it needs a case of its own.
 */
export const GroupMemberFilter = { ALL: 0, OWNER: 1, ADMIN: 2, COMMON: 4 } as const;
export type GroupMemberFilter = (typeof GroupMemberFilter)[keyof typeof GroupMemberFilter];

/** Who may join a group without an invitation (groupAddOpt); absent reads as ANY. */
export const GroupAddOpt = { FORBID: 0, AUTH: 1, ANY: 2 } as const;
export type GroupAddOpt = (typeof GroupAddOpt)[keyof typeof GroupAddOpt];

/** What an invitation needs (approveOpt): the same three values. */
export const GroupApproveOpt = GroupAddOpt;

export const GroupTipsType = {
  INVALID: 0,
  JOIN: 1,
  INVITE: 2,
  QUIT: 3,
  KICKED: 4,
  SET_ADMIN: 5,
  CANCEL_ADMIN: 6,
  GROUP_INFO_CHANGE: 7,
  MEMBER_INFO_CHANGE: 8,
  TOPIC_INFO_CHANGE: 9,
  GROUP_ATTRIBUTE_CHANGE: 10,
  PINNED_MESSAGE_ADDED: 11,
  PINNED_MESSAGE_DELETED: 12,
} as const;
export type GroupTipsType = (typeof GroupTipsType)[keyof typeof GroupTipsType];

/**
 * The numbers have gaps: 7 and 9 have no member. Look values up by name, not by position, and
 * expect that a number off the wire may match none.
 */
export const GroupInfoChangeType = {
  NAME: 1,
  INTRODUCTION: 2,
  NOTIFICATION: 3,
  FACE_URL: 4,
  OWNER: 5,
  CUSTOM: 6,
  SHUTUP_ALL: 8,
  RECEIVE_MESSAGE_OPT: 10,
  GROUP_ADD_OPT: 11,
  GROUP_APPROVE_OPT: 12,
} as const;
export type GroupInfoChangeType = (typeof GroupInfoChangeType)[keyof typeof GroupInfoChangeType];

/**
 * RECEIVE is 0 and therefore falsy; compare with undefined, not by truthiness, to tell it from an
 * option that is absent.
 */
export const ReceiveMsgOpt = { RECEIVE: 0, NOT_RECEIVE: 1, NOT_NOTIFY: 2 } as const;
export type ReceiveMsgOpt = (typeof ReceiveMsgOpt)[keyof typeof ReceiveMsgOpt];

export const GroupApplicationType = {
  JOIN_REQUEST: 0,
  INVITE: 1,
  INVITE_NEEDS_ADMIN_APPROVAL: 2,
} as const;
export type GroupApplicationType = (typeof GroupApplicationType)[keyof typeof GroupApplicationType];

export const GroupApplicationHandleStatus = { UNHANDLED: 0, BY_OTHER: 1, BY_SELF: 2 } as const;
/**
 * REFUSE is 0, so a truthiness test cannot tell a refusal from a missing result.
 */
export const GroupApplicationHandleResult = { REFUSE: 0, AGREE: 1 } as const;

/**
 * BOTH is 3, the same as COME_IN | SEND_OUT (1 | 2).
 */
export const FriendApplicationType = { NONE: 0, COME_IN: 1, SEND_OUT: 2, BOTH: 3 } as const;
export type FriendApplicationType = (typeof FriendApplicationType)[keyof typeof FriendApplicationType];

export const FriendType = { SINGLE: 1, BOTH: 2 } as const;
export type FriendType = (typeof FriendType)[keyof typeof FriendType];

/**
 * Both values mean acceptance, and AGREE is 0, so a falsy response must not be taken for a
 * refusal.
 */
export const FriendResponseType = { AGREE: 0, AGREE_AND_ADD: 1 } as const;
export type FriendResponseType = (typeof FriendResponseType)[keyof typeof FriendResponseType];

/** Who may add a user as a friend. */
export const AllowType = { ALLOW_ANY: 0, NEED_CONFIRM: 1, DENY_ANY: 2 } as const;
export type AllowType = (typeof AllowType)[keyof typeof AllowType];

export const Gender = { UNKNOWN: 0, MALE: 1, FEMALE: 2 } as const;

export const UserStatusType = { UNKNOWN: 0, ONLINE: 1, OFFLINE: 2, UNLOGINED: 3 } as const;

/**
 * Source and direction are folded into one number: 1 and 2 read the cloud, 3 and 4 the local
 * store, and in each pair the odd value goes to older messages and the even one to newer.
 */
export const HistoryMsgGetType = {
  GET_CLOUD_OLDER_MSG: 1,
  GET_CLOUD_NEWER_MSG: 2,
  GET_LOCAL_OLDER_MSG: 3,
  GET_LOCAL_NEWER_MSG: 4,
} as const;
export type HistoryMsgGetType = (typeof HistoryMsgGetType)[keyof typeof HistoryMsgGetType];

export const KeywordListMatchType = { OR: 0, AND: 1 } as const;

export const ImageType = { ORIGIN: 0, THUMB: 1, LARGE: 2 } as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/**
 * There is no 0 here and LOGOUT is 3, so being logged in has to be tested as equality with
 * LOGINED, not by truthiness.
 */
export const LoginStatus = { LOGINED: 1, LOGINING: 2, LOGOUT: 3 } as const;

/**
 * The scale jumps from NONE at 0 to DEBUG at 3, and higher numbers are more severe. NONE is the
 * lowest number, so a plain "at least this level" comparison would let everything through for it.
 */
export const LogLevel = { NONE: 0, DEBUG: 3, INFO: 4, WARN: 5, ERROR: 6 } as const;

export const SignalingActionType = { INVITE: 1, CANCEL: 2, ACCEPT: 3, REJECT: 4, TIMEOUT: 5 } as const;

/** The one user ID that mentions every member of a group (the triple s is the service's spelling). */
export const AT_ALL_TAG = '__kImSDK_MesssageAtALL__';

export const GroupAtType = { AT_ME: 1, AT_ALL: 2, AT_ALL_AT_ME: 3 } as const;

/** Mute for a week, the longest the kit offers; 0 lifts a mute. */
export const MUTE_SECONDS_WEEK = 604800;
