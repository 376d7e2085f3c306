import type { Message, UserFullInfo } from '../../adapter/im_types';

import { insertNewMessage, type MessageListStatus, type WindowIDIndex } from './message_list_reducers';
import { withFields } from './message_record';
import { MessageStatus } from '../../models/ostrel_chat_constants';

/** What happens to the messages of one conversation's window (newest first). */
export type MessageWindowEvent =
  | {
      readonly kind: 'received';
      readonly message: Message;
      readonly status: MessageListStatus;
      readonly index?: WindowIDIndex;
    }
  /** A changed record (edited, recalled) takes the place of the one with its message ID. */
  | { readonly kind: 'replaced'; readonly record: Message }
  | { readonly kind: 'localCustomData'; readonly msgID: string; readonly localCustomData: string }
  /** An own message goes out: its record at the head; a re-sent one leaves its earlier place. */
  | { readonly kind: 'sending'; readonly record: Message; readonly resentMsgID?: string }
  /** The service's answer to a send takes the place of the record sent (by create ID or message ID). */
  | { readonly kind: 'sent'; readonly createID: string; readonly answer: Message }
  /** A send without an answer: the record sent shows as failed, to be sent again. */
  | { readonly kind: 'sendFailed'; readonly createID: string; readonly record?: Message }
  /** The user recalled a message (found by message ID or create ID). */
  | { readonly kind: 'recalled'; readonly message: Message; readonly revoker: UserFullInfo | undefined }
  /** Messages deleted for the user (by message ID, or create ID). */
  | { readonly kind: 'deleted'; readonly messages: readonly Message[] };

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
const sameRecord = (a: Message, b: Message) =>
  (filled(a.msgID) && a.msgID === b.msgID) || (filled(a.id) && a.id === b.id);

/**
 * The next window after an event, as a new list; the given list and its records are left as they were.
 * An event that changes nothing (a duplicate, a record the window does not hold, a window that does not
 * reach the newest message) gives back the same list.
 */
export function reduceMessageWindow(list: readonly Message[], event: MessageWindowEvent): Message[] {
  switch (event.kind) {
    case 'received':
      return insertNewMessage(list, event.message, event.status, event.index) ?? (list as Message[]);
    case 'replaced':
      return replaceWhere(list, event.record.msgID, () => event.record);
    case 'localCustomData':
      return replaceWhere(list, event.msgID, (m) =>
        withFields(m, { localCustomData: event.localCustomData }),
      );
    case 'sending': {
      const rest = filled(event.resentMsgID) ? list.filter((m) => m.msgID !== event.resentMsgID) : list;
      return [event.record, ...rest];
    }
    case 'sent': {
      const { createID, answer } = event;
      const matches = (m: Message) =>
        (createID !== '' && m.id === createID) || (filled(answer.msgID) && m.msgID === answer.msgID);
      if (!list.some(matches)) return list as Message[];
      return list.map((m) => (matches(m) ? answer : m));
    }
    case 'sendFailed': {
      const i = list.findIndex(
        (m) => (event.createID !== '' && m.id === event.createID) || m === event.record,
      );
      if (i < 0) return list as Message[];
      const next = [...list];
      next[i] = withFields(list[i]!, { status: MessageStatus.failed, uiStatus: MessageStatus.failed });
      return next;
    }
    case 'recalled': {
      const i = list.findIndex((m) => sameRecord(event.message, m));
      if (i < 0) return list as Message[];
      const next = [...list];
      next[i] = withFields(list[i]!, { uiStatus: MessageStatus.recalled, revokerInfo: event.revoker });
      return next;
    }
    case 'deleted': {
      const gone = (m: Message) =>
        filled(m.msgID) && event.messages.some((d) => d.msgID === m.msgID || (filled(d.id) && d.id === m.id));
      return list.some(gone) ? list.filter((m) => !gone(m)) : (list as Message[]);
    }
  }
}

function replaceWhere(
  list: readonly Message[],
  msgID: string | undefined,
  change: (m: Message) => Message,
): Message[] {
  if (msgID === undefined || msgID === '') return list as Message[];
  const i = list.findIndex((m) => m.msgID === msgID);
  if (i < 0) return list as Message[];
  const next = [...list];
  next[i] = change(list[i]!);
  return next;
}
