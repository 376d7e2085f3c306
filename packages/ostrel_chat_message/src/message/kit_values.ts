import { MessageElemType, MessageStatus as SdkMessageStatus } from 'im_sdk';

// The service's wire values by name, as the kit names them.

export const MessageStatus = {
  sending: SdkMessageStatus.SENDING,
  sent: SdkMessageStatus.SEND_SUCC,
  failed: SdkMessageStatus.SEND_FAIL,
  recalled: SdkMessageStatus.LOCAL_REVOKED,
} as const;

export const ElemType = {
  text: MessageElemType.TEXT,
  custom: MessageElemType.CUSTOM,
  sound: MessageElemType.SOUND,
  groupTips: MessageElemType.GROUP_TIPS,
} as const;
