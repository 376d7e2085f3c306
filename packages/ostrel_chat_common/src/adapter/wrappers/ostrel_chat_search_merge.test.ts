/*
 * Runs mergeMessageSearchItems over a table of local and cloud lists and compares each result as
 * compact text. Small helpers build SDK items with numbered messages and flatten the merged list
 * to strings such as c2c_a:2:l0,l1, so order, count and the side a message came from are checked
 * in one comparison. A separate case covers the inputs staying unmodified.
 */
import { Message, MessageSearchResultItem } from 'im_sdk';

import { mergeMessageSearchItems } from './ostrel_chat_search_merge';

const msgs = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => Object.assign(new Message(), { msgID: `${tag}${i}` }));
/**
 * The count and the number of messages are set independently, so a case can report 7 matches while
 * carrying only two messages.
 */
const item = (conversationID: string, messageCount: number, messages = 0, tag = 'l') =>
  Object.assign(new MessageSearchResultItem(), {
    conversationID,
    messageCount,
    messageList: msgs(messages, tag),
  });
const row = (items: MessageSearchResultItem[]) =>
  items.map((i) => `${i.conversationID}:${i.messageCount}:${i.messageList.map((m) => m.msgID).join(',')}`);

describe('mergeMessageSearchItems', () => {
  // With four local messages the count becomes max(1, 4, 2) = 4. In the last row the first cloud
  // item is added and the second then meets it as existing, giving max(2, 2, 5) = 5 with c0 and c1
  // kept.
  it.each<[string, MessageSearchResultItem[], MessageSearchResultItem[], string[]]>([
    ['local items alone stay as they are', [item('c2c_a', 2, 2)], [], ['c2c_a:2:l0,l1']],
    ['cloud items alone are taken', [], [item('group_g', 3, 1, 'c')], ['group_g:3:c0']],
    [
      'a conversation found on both sides stays at its local place with the larger count and local messages',
      [item('c2c_a', 1, 1), item('c2c_b', 1, 1)],
      [item('c2c_b', 7, 2, 'c')],
      ['c2c_a:1:l0', 'c2c_b:7:l0'],
    ],
    [
      'a larger local count is not lowered by the cloud',
      [item('c2c_a', 9, 2)],
      [item('c2c_a', 3, 3, 'c')],
      ['c2c_a:9:l0,l1'],
    ],
    [
      'more local messages than either count raise the count',
      [item('c2c_a', 1, 4)],
      [item('c2c_a', 2, 0, 'c')],
      ['c2c_a:4:l0,l1,l2,l3'],
    ],
    [
      'a conversation only the cloud found comes after the local ones',
      [item('c2c_a', 1, 1)],
      [item('group_g', 2, 2, 'c'), item('c2c_a', 1, 1, 'c')],
      ['c2c_a:1:l0', 'group_g:2:c0,c1'],
    ],
    [
      'a conversation twice in the cloud answer is listed once',
      [],
      [item('group_g', 2, 2, 'c'), item('group_g', 5, 0, 'd')],
      ['group_g:5:c0,c1'],
    ],
  ])('%s', (_name, local, cloud, expected) => {
    expect(row(mergeMessageSearchItems(local, cloud))).toEqual(expected);
  });

  it('leaves the items it was given unchanged', () => {
    const local = [item('c2c_a', 1, 1)];
    mergeMessageSearchItems(local, [item('c2c_a', 9, 0, 'c')]);
    expect(local[0]?.messageCount).toBe(1);
  });
});
