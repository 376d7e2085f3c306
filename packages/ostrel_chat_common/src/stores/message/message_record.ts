import type { Message } from '../../adapter/im_types';

/**
 * A copy of a message record with some fields changed. Records handed out in a snapshot are never
 * changed afterwards, so a reader that kept one (a row, a memoised cell) sees the value it rendered.
 */
export function withFields(record: Message, fields: Partial<Message>): Message {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as Message, record, fields);
}
