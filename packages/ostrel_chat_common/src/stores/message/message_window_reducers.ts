import type { Message } from '../../adapter/im_types';

import { insertNewMessage, type MessageListStatus, type WindowIDIndex } from './message_list_reducers';
import { withFields } from './message_record';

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
  | { readonly kind: 'localCustomData'; readonly msgID: string; readonly localCustomData: string };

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
