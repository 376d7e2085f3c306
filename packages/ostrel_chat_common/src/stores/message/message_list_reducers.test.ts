/*
 * Checks the pure window functions: inserting a received message, merging history pages and
 * picking the target of a jump. The windows come from one builder whose IDs, sequence numbers and
 * times share a number, so each result can be read from its message IDs. Status objects are
 * checked again after the calls, because a change must produce a new status and leave the given
 * one as it was.
 */
import type { Message } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import {
  MessageListStatus,
  findTargetMessage,
  insertNewMessage,
  mergeHistoryPage,
  statusAfterReceive,
} from './message_list_reducers';

/** Messages m<from> .. m<to>, newest first, one second apart, sequence = number. */
function run(from: number, to: number, fields: Partial<Message> = {}): Message[] {
  const out: Message[] = [];
  for (let i = to; i >= from; i -= 1) {
    // Spread last, so a caller's fields win over the numbered ones. By default m4 has sequence 4
    // and time 1004, which the jump cases count on.
    out.push(message({ msgID: `m${i}`, seq: String(i), timestamp: 1000 + i, ...fields }));
  }
  return out;
}
const ids = (list: readonly Message[]) => list.map((m) => m.msgID);

describe('the window of a conversation', () => {
  it.each([
    ['a new message goes to the head', run(1, 3), false, 'm9', ['m9', 'm3', 'm2', 'm1'], true],
    ['a duplicate changes nothing', run(1, 3), false, 'm2', undefined, true],
    ['a window short of the newest end ignores it', run(1, 3), true, 'm9', undefined, true],
  ])('%s', (_name, list, haveMoreLatest, id, expected, previous) => {
    const status = new MessageListStatus(true, haveMoreLatest);
    const next = insertNewMessage(list, message({ msgID: id }), status);
    expect(next === undefined ? undefined : ids(next)).toEqual(expected);
    // For an ignored message the same list is passed as before and after, which counts as no trim
    // and returns the status unchanged.
    expect(statusAfterReceive(status, list, next ?? list).haveMorePreviousData).toBe(previous);
    expect(status.haveMorePreviousData).toBe(true);
  });

  it('keeps the newest 50 when the 51st arrives and reports older messages', () => {
    const status = new MessageListStatus(false, false);
    // Exactly full: m51 makes 51 entries, so m1 falls off the end and m2 becomes the oldest.
    const before = run(1, 50);
    const next = insertNewMessage(before, message({ msgID: 'm51' }), status)!;
    expect(next).toHaveLength(50);
    expect(next[0]?.msgID).toBe('m51');
    expect(next[49]?.msgID).toBe('m2');
    expect(statusAfterReceive(status, before, next).haveMorePreviousData).toBe(true);
    // The given status is left alone; a window with room keeps its flags.
    expect(status.haveMorePreviousData).toBe(false);
    // Identity, not equality: with 3 messages before the insert nothing can have been trimmed, so
    // no new status is made.
    expect(statusAfterReceive(status, run(1, 3), run(1, 4))).toBe(status);
  });

  it('loads three older pages into the 50 oldest and marks newer ones as left behind', () => {
    const first = new MessageListStatus();
    let window = mergeHistoryPage([], run(41, 60), 'previous', first);
    window = mergeHistoryPage(window.list, run(21, 40), 'previous', window.status);
    expect(window.status.haveMoreLatestData).toBe(false);
    const twoPages = window;
    // 40 + 20 gives 60, and loading older pages trims the newest end: m60 to m51 go, m50 to m1
    // stay.
    window = mergeHistoryPage(window.list, run(1, 20), 'previous', window.status);
    expect(window.list).toHaveLength(50);
    expect(window.list[0]?.msgID).toBe('m50');
    expect(window.list[49]?.msgID).toBe('m1');
    expect(window.status.haveMoreLatestData).toBe(true);
    // Each step gave a new window and status; the earlier ones are as they were.
    expect(twoPages.list).toHaveLength(40);
    expect([first.haveMoreLatestData, twoPages.status.haveMoreLatestData]).toEqual([false, false]);
  });

  it('puts a newer page (oldest first) at the head and keeps the newest 50', () => {
    const status = new MessageListStatus(false, true);
    // Newer pages arrive oldest first, so the descending run is turned round and the merge turns
    // it back. Of 70 messages the oldest 20, m20 to m1, are cut.
    const newerPage = run(51, 70).reverse();
    const { list, status: next } = mergeHistoryPage(run(1, 50), newerPage, 'latest', status);
    expect(list).toHaveLength(50);
    expect(list[0]?.msgID).toBe('m70');
    expect(list[49]?.msgID).toBe('m21');
    expect(next.haveMorePreviousData).toBe(true);
    expect(status.haveMorePreviousData).toBe(false);
  });

  it('ignores page entries the window holds already', () => {
    const status = new MessageListStatus();
    // m5 and m6 are on both sides; only m4 to m1 are appended.
    const { list } = mergeHistoryPage(run(5, 10), run(1, 6), 'previous', status);
    expect(ids(list)).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
  });
});

describe('the target of a jump', () => {
  const window = run(1, 10);
  // Time is searched from the oldest message up, so 1004.5 passes m4 (1004) and stops at m5
  // (1005). In a group, time counts only when a sequence number comes with it.
  it.each([
    ['by ID', { msgID: 'm4', isGroup: true }, 'm4'],
    ['by sequence in a group: the message itself', { seq: 4, isGroup: true }, 'm4'],
    ['by sequence, the newest', { seq: 10, isGroup: true }, 'm10'],
    ['by time one-to-one: the message sent at that time', { timestamp: 1004, isGroup: false }, 'm4'],
    ['by time between two messages: the next one', { timestamp: 1004.5, isGroup: false }, 'm5'],
    ['by time alone in a group: none', { timestamp: 1004, isGroup: true }, undefined],
    ['an unknown sequence: none', { seq: 99, isGroup: true }, undefined],
  ])('%s', (_name, target, expected) => {
    expect(findTargetMessage(window, target)?.msgID).toBe(expected);
  });
});
