import {
  GroupMemberRole as SdkGroupMemberRole,
  MessageElemType as SdkElemType,
  SdkMessageStatus,
} from '../adapter/im_types';

// The kit's names for the service's wire values. Code compares against these, never against the numbers.

/** A message's status (its `status`, or `uiStatus` once the kit recalled it). */
export const MessageStatus = {
  sending: SdkMessageStatus.SENDING,
  sent: SdkMessageStatus.SEND_SUCC,
  failed: SdkMessageStatus.SEND_FAIL,
  deleted: SdkMessageStatus.HAS_DELETED,
  imported: SdkMessageStatus.LOCAL_IMPORTED,
  recalled: SdkMessageStatus.LOCAL_REVOKED,
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** A message's element type. */
export const ElemType = {
  none: SdkElemType.NONE,
  text: SdkElemType.TEXT,
  custom: SdkElemType.CUSTOM,
  image: SdkElemType.IMAGE,
  sound: SdkElemType.SOUND,
  video: SdkElemType.VIDEO,
  file: SdkElemType.FILE,
  location: SdkElemType.LOCATION,
  face: SdkElemType.FACE,
  groupTips: SdkElemType.GROUP_TIPS,
  merger: SdkElemType.MERGER,
} as const;
export type ElemType = (typeof ElemType)[keyof typeof ElemType];

/** A group member's role. */
export const MemberRole = {
  undefined: SdkGroupMemberRole.UNDEFINED,
  member: SdkGroupMemberRole.MEMBER,
  admin: SdkGroupMemberRole.ADMIN,
  owner: SdkGroupMemberRole.OWNER,
} as const;
export type MemberRole = (typeof MemberRole)[keyof typeof MemberRole];
