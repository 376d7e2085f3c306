import { GroupMessageReadReceipt, type Message } from 'im_sdk';
import {
  OstrelChatData,
  OstrelChatLocalizations,
  OstrelChatUtils,
  TIME_DIVIDER_ELEM_TYPE,
  effectiveMessageStatus,
  getCallMessage,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  type SendingMessageData,
  ElemType,
  MessageStatus,
} from 'ostrel_chat_common';
import { useCallback, useEffect, type ReactNode } from 'react';

import { filled, messageKey } from '../message/message_rules';
import { messageScreenText } from '../texts';

const TEXT = ElemType.text;
const CUSTOM = ElemType.custom;
const GROUP_TIPS = ElemType.groupTips;

/** The one-line text of a message for tips lines: recall notice, group tips, date, call summary. */
export function messageAltText(message: Message): string | undefined {
  if (effectiveMessageStatus(message) === MessageStatus.recalled) {
    const revoker = message.revokerInfo;
    if (filled(revoker?.userID)) {
      const name = filled(revoker.nickName) ? revoker.nickName : revoker.userID;
      return messageScreenText('someoneRecalled', { name });
    }
    return messageScreenText('messageRecalled');
  }
  switch (message.elemType) {
    case TEXT:
      return message.textElem?.text;
    case CUSTOM:
      if (!message.customElem) return undefined;
      if (OstrelChatUtils.isCreateGroupCustomMessage(message))
        return OstrelChatUtils.getCreateGroupCustomText(message);
      if (getCallMessage(message)?.isCallingSignal === true) return OstrelChatUtils.buildCallingText(message);
      return undefined;
    case GROUP_TIPS:
      return OstrelChatUtils.buildGroupTipsText(message.groupTipsElem);
    case TIME_DIVIDER_ELEM_TYPE:
      return new Date((message.timestamp ?? 0) * 1000).toLocaleDateString(OstrelChatLocalizations.language, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      });
    default:
      return undefined;
  }
}

export interface ItemContainerFacts {
  readonly highlighted: boolean;
  readonly clearHighlight: () => void;
  readonly readReceipt: GroupMessageReadReceipt;
  readonly altText: string | undefined;
  readonly sending: SendingMessageData | undefined;
}

const sameReceipt = (a: GroupMessageReadReceipt, b: GroupMessageReadReceipt) =>
  a === b || (a.readCount === b.readCount && a.unreadCount === b.unreadCount);

/**
 * The live facts of one message: whether a jump asked to highlight it, its group read receipt and its send
 * progress. It renders again only when one of those changes for this message.
 */
export function useItemContainerFacts(message: Message): ItemContainerFacts {
  useOstrelChatSessionChange();
  const store = OstrelChatData.getInstance().messageData;
  const key = messageKey(message);
  const isGroup = filled(message.groupID);
  const highlighted = useOstrelChatStore(store, (s) => key !== '' && s.messageHighlighted?.msgID === key);
  // One-to-one messages keep their first receipt: read 0, unread 1.
  const readReceipt = useOstrelChatStore(
    store,
    (s) =>
      (isGroup ? s.messageReadReceipts.get(message.msgID ?? '') : undefined) ??
      new GroupMessageReadReceipt({
        userID: message.userID ?? '',
        timestamp: message.timestamp ?? 0,
        readCount: 0,
        unreadCount: 1,
      }),
    sameReceipt,
  );
  const sending = useOstrelChatStore(store, (s) => (key === '' ? undefined : s.sendingMessages.get(key)));
  // A finished send is told to one container and then forgotten.
  useEffect(() => {
    if (sending?.isSendComplete && store.sendingMessages.get(key) === sending) store.forgetCompletedSend(key);
  }, [sending, key, store]);
  const clearHighlight = useCallback(() => {
    OstrelChatData.getInstance().messageData.messageHighlighted = undefined;
  }, []);
  return { highlighted, clearHighlight, readReceipt, altText: messageAltText(message), sending };
}

/** Hands the message's live facts to the row's builder; draws nothing itself. */
export function OstrelChatMessageItemContainer({
  message,
  builder,
}: {
  readonly message: Message;
  readonly builder: (facts: ItemContainerFacts) => ReactNode;
}) {
  const facts = useItemContainerFacts(message);
  return <>{builder(facts)}</>;
}
