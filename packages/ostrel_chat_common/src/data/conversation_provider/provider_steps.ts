/*
 * Carries out two steps for the separate message provider, which is passed in as `p` and holds the
 * state they read. One sends a created message through the controller, scrolls down and reports a
 * failure; the other has the store load the messages around a target, then schedules the scroll
 * and the highlight. Neither returns error details: a failed send goes to the SDK callbacks, a
 * failed load becomes false.
 */
import type { CreateMessageResult, Message } from 'im_sdk';

import { ErrorMessageConverter } from '../../utils/error_message_converter';
import { ostrelChatCallbacksTrigger } from '../../utils/ostrel_chat_callbacks_trigger';
import { effectiveMessageStatus } from '../../utils/ostrel_chat_utils';
import { conversationKey } from '../message/message_list_rules';
import type { OstrelChatMessageSeparateDataProvider } from './ostrel_chat_message_separate_data_provider';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The common second half of every send: the quote, the controller's send, the scroll and the report. */
export async function sendCreatedMessage(
  p: OstrelChatMessageSeparateDataProvider,
  created: CreateMessageResult | undefined,
  isResend: boolean,
): Promise<void> {
  if (!created) return;
  const repliedMessage = p.quotedMessage;
  // Cleared before the send is awaited, so a second send started meanwhile does not carry the same
  // quote.
  if (repliedMessage) p.quotedMessage = undefined;
  const controller = p.messageController;
  const r = await controller.sendMessage({
    messageInfo: created,
    groupID: p.groupID,
    groupInfo: p.groupID ? p.groupInfo : undefined,
    isResend,
    repliedMessage,
    topicID: p.topicID,
    userID: p.userID,
  });
  // Runs for refused sends as well, since the result code is checked only afterwards.
  controller.scrollToBottom({ userID: p.userID, groupID: p.groupID, topicID: p.topicID });
  if (r?.code === 0) return;
  // A send that returns no result is reported as code -1 with an empty description.
  const code = r?.code ?? -1;
  ostrelChatCallbacksTrigger().onSDKFailed(
    'sendMessage',
    code,
    ErrorMessageConverter.getErrorMessage(code, r?.desc ?? ''),
  );
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** Replaces the window by the messages around a message and scrolls to it; answers whether it was found. */
export async function loadToSpecificMessage(
  p: OstrelChatMessageSeparateDataProvider,
  args: { highLightTargetMessage?: boolean; message?: Message; seq?: number; timeStamp?: number },
): Promise<boolean> {
  try {
    const given = args.message;
    const msgID = filled(given?.msgID) ? given.msgID : undefined;
    const timeStamp = args.timeStamp ?? given?.timestamp;
    // An explicit `seq` wins over the message's own. '42' becomes 42; text that does not parse
    // becomes NaN, which is passed on as undefined below.
    const seq = args.seq ?? (filled(given?.seq) ? Number.parseInt(given.seq, 10) : undefined);
    const store = p.messageData;
    const r = await store.loadToSpecificMessage({
      groupID: p.groupID,
      msgID,
      seq: Number.isNaN(seq) ? undefined : seq,
      timeStamp,
      topicID: p.topicID,
      userID: p.userID,
    });
    const target = r.targetMessage;
    // Leaves before the paging flags are written and before a scroll or highlight is scheduled.
    if (!target || effectiveMessageStatus(target) === 6) return false;
    const status = store.getMessageListStatus(conversationKey(p.topicID, p.groupID), p.userID);
    status.haveMoreLatestData = r.haveMoreLatestData;
    status.haveMorePreviousData = r.haveMorePreviousData;
    const scrollID = filled(target.msgID) ? target.msgID : (given?.msgID ?? '');
    const scroll = () =>
      p.messageController.scrollToSpecificMessage({
        groupID: conversationKey(p.topicID, p.groupID) || undefined,
        msgID: scrollID,
        topicID: p.topicID,
        userID: p.userID,
      });
    // Both timers fire after the function has answered, so true means the target was found, not
    // that the list has already moved.
    setTimeout(scroll, 100);
    setTimeout(scroll, 150);
    if ((args.highLightTargetMessage ?? true) && (filled(target.msgID) || filled(given?.msgID))) {
      // The highlight waits for the next frame and then 300 ms more, which puts it after both
      // scroll timers.
      void nextFrame().then(() =>
        setTimeout(() => {
          store.messageHighlighted = filled(target.msgID) ? target : given;
        }, 300),
      );
    }
    return true;
  } catch {
    return false;
  }
}
