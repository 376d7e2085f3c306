/*
 * Checks the reducers that apply one-to-one receipts, group receipts and the user's own reading to
 * stored state. They share one contract: a change yields a new list or map and leaves the given
 * one as it was, while an event with no effect returns the same object. That is why the tests mix
 * toEqual, for contents, with toBe, for identity.
 */
import { C2CReadReceipt, GroupMessageReadReceipt, type Message } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { reduceGroupReceipts, reducePeerRead, reduceReadByMe } from './receipt_reducers';

describe('one-to-one read receipts', () => {
  // Built afresh on each call, so no test sees another's records. The record made without isSelf
  // is expected to be marked like an own one.
  const window = (): Message[] => [
    message({ msgID: 'late', isSelf: true, timestamp: 300 }),
    message({ msgID: 'theirs', isSelf: false, timestamp: 150 }),
    message({ msgID: 'on-time', isSelf: true, timestamp: 200 }),
    message({ msgID: 'unmarked-sender', timestamp: 100 }),
    message({ msgID: 'no-time', isSelf: true }),
  ];
  const read = (list: readonly Message[]) => list.map((m) => [m.msgID, m.isPeerRead ?? false]);

  it('mark only own messages sent up to the receipt time, on copies', () => {
    const list = window();
    // The limit is inclusive: 200 is not later than 200, so 'on-time' is marked, while 300 is
    // skipped. A message without a timestamp is skipped too.
    const next = reducePeerRead(list, new C2CReadReceipt({ userID: 'bob', timestamp: 200 }));
    expect(read(next)).toEqual([
      ['late', false],
      ['theirs', false],
      ['on-time', true],
      ['unmarked-sender', true],
      ['no-time', false],
    ]);
    expect(read(list).every(([, r]) => r === false)).toBe(true);
    // Only a marked record may change identity; the others are carried over as they are.
    expect(next[0]).toBe(list[0]);
    expect(next[2]).not.toBe(list[2]);
  });

  it.each([
    ['the same receipt again', 200],
    ['an older receipt arriving late', 150],
  ])('%s gives back the same window', (_name, timestamp) => {
    // The first pass leaves only 'late' (300) as a timed own message still unread, and neither 200
    // nor 150 reaches it.
    const once = reducePeerRead(window(), new C2CReadReceipt({ userID: 'bob', timestamp: 200 }));
    expect(reducePeerRead(once, new C2CReadReceipt({ userID: 'bob', timestamp }))).toBe(once);
  });
});

describe('group read receipts', () => {
  const receipt = (msgID: string | undefined, readCount: number) =>
    new GroupMessageReadReceipt({ msgID, readCount });

  it('file the named ones in a new map, the later for a message winning', () => {
    const before = new Map([['a', receipt('a', 1)]]);
    // Within one batch 'a' is set to 2 and then 3. Replacing a Map value keeps its key's place, so
    // 'a' still comes before 'b'.
    const next = reduceGroupReceipts(before, [receipt('a', 2), receipt('b', 1), receipt('a', 3)]);
    expect([...next].map(([id, r]) => [id, r.readCount])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(before.get('a')?.readCount).toBe(1);
  });

  it.each([
    ['none', []],
    ['only receipts without a message ID', [receipt(undefined, 1), receipt('', 2)]],
  ])('%s give back the same map', (_name, incoming) => {
    const before = new Map([['a', receipt('a', 1)]]);
    expect(reduceGroupReceipts(before, incoming)).toBe(before);
  });
});

describe('messages the user has seen', () => {
  // Kept outside the factory because a record with an empty ID is matched by object identity; an
  // equal copy would not count as seen.
  const unnamed = message({ msgID: '', isSelf: false });
  const window = (): Message[] => [
    message({ msgID: 'own', isSelf: true }),
    message({ msgID: 'seen', isSelf: false }),
    message({ msgID: 'already', isSelf: false, isRead: true }),
    message({ msgID: 'not-shown', isSelf: false }),
    unnamed,
  ];
  const read = (list: readonly Message[]) => list.map((m) => m.isRead ?? false);

  it.each([
    [
      'by ID, from rendered copies',
      () => [message({ msgID: 'seen', isSelf: false })],
      [false, true, true, false, false],
    ],
    ['an unnamed record by itself', () => [unnamed], [false, false, true, false, true]],
    [
      'never own messages',
      () => [message({ msgID: 'own', isSelf: true })],
      [false, false, true, false, false],
    ],
  ])('mark %s, on copies', (_name, seen, expected) => {
    const list = window();
    const next = reduceReadByMe(list, seen());
    expect(read(next)).toEqual(expected);
    expect(read(list)).toEqual([false, false, true, false, false]);
  });

  it('give back the same list when nothing is left unread', () => {
    const list = window();
    // 'already' is read and 'own' is not someone else's, so neither triggers a copy, although the
    // window still holds unread messages that were not passed in.
    expect(reduceReadByMe(list, [list[2]!, list[0]!])).toBe(list);
  });
});
