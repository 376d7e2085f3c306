import type { C2CReadReceipt, GroupMessageReadReceipt, Message } from '../../adapter/im_types';

import { isOwnMessage } from './message_list_reducers';
import { withFields } from './message_record';

/**
 * A one-to-one read receipt over a window: the peer has read what it saw up to the receipt's time, so
 * own messages sent until then become read. The marked records are copies in a new list; with nothing
 * to mark the same list comes back, so the store can tell there is nothing to publish.
 */
export function reducePeerRead(list: readonly Message[], receipt: C2CReadReceipt): Message[] {
  const readUntil = receipt.timestamp ?? 0;
  let next: Message[] | undefined;
  list.forEach((m, i) => {
    if (!isOwnMessage(m) || m.isPeerRead === true) return;
    if (m.timestamp === undefined || m.timestamp > readUntil) return;
    next ??= [...list];
    next[i] = withFields(m, { isPeerRead: true });
  });
  return next ?? (list as Message[]);
}

/**
 * Group read receipts filed by message ID. A new map comes back with the receipts that name a message;
 * a later receipt for the same message replaces the earlier one. Without any, the same map comes back.
 */
export function reduceGroupReceipts(
  receipts: ReadonlyMap<string, GroupMessageReadReceipt>,
  incoming: readonly GroupMessageReadReceipt[],
): ReadonlyMap<string, GroupMessageReadReceipt> {
  const named = incoming.filter((r) => r.msgID !== undefined && r.msgID !== '');
  if (named.length === 0) return receipts;
  const next = new Map(receipts);
  for (const r of named) next.set(r.msgID!, r);
  return next;
}

/**
 * The user has seen others' messages: those of `seen` (by message ID, or the record itself when it has
 * none) become read in a new list of copies. With nothing left unread the same list comes back.
 */
export function reduceReadByMe(list: readonly Message[], seen: readonly Message[]): Message[] {
  const ids = new Set(seen.map((m) => m.msgID).filter((id): id is string => id !== undefined && id !== ''));
  const records = new Set(seen);
  let next: Message[] | undefined;
  list.forEach((m, i) => {
    if (m.isSelf !== false || m.isRead === true) return;
    const named = m.msgID !== undefined && m.msgID !== '';
    if (named ? !ids.has(m.msgID!) : !records.has(m)) return;
    next ??= [...list];
    next[i] = withFields(m, { isRead: true });
  });
  return next ?? (list as Message[]);
}
