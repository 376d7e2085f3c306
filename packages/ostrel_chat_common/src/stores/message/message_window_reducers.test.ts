/*
 * Checks how one conversation's message window changes with each kind of event. A table runs
 * single events against a fresh three-message window and compares the resulting order, or demands
 * the very same list object where nothing should change. The separate cases follow the records
 * themselves: which object ends up in the window, which fields a copy gets, and that the stored
 * record keeps its old values. The last case feeds several arrivals through one shared index and
 * status.
 */
import { UserFullInfo, type Message } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { MessageStatus } from '../../models/ostrel_chat_constants';
import { MessageListStatus, WindowIDIndex } from './message_list_reducers';
import { reduceMessageWindow, type MessageWindowEvent } from './message_window_reducers';

/**
 * Built anew on each call, newest first, so a test that changed a record could not affect the next
 * one.
 */
const window = (): Message[] => [
  message({ msgID: 'm3', timestamp: 3, localCustomData: 'a' }),
  message({ msgID: 'm2', timestamp: 2 }),
  message({ msgID: 'm1', timestamp: 1 }),
];
const ids = (list: readonly Message[]) => list.map((m) => m.msgID);
/**
 * With haveMoreLatest true the window does not reach the newest message, so an arrival would leave
 * a gap and must be ignored.
 */
const received = (msgID: string, haveMoreLatest = false): MessageWindowEvent => ({
  kind: 'received',
  message: message({ msgID }),
  status: new MessageListStatus(true, haveMoreLatest),
});

describe('reduceMessageWindow', () => {
  // The third column lists the expected message IDs in order. 'same' means the identical list
  // object, which callers compare by reference to skip an update.
  it.each<[string, MessageWindowEvent, (string | undefined)[] | 'same']>([
    ['a new message goes to the head', received('m4'), ['m4', 'm3', 'm2', 'm1']],
    ['a duplicate changes nothing', received('m2'), 'same'],
    ['a window short of the newest end ignores it', received('m4', true), 'same'],
    [
      'a record takes its own place',
      { kind: 'replaced', record: message({ msgID: 'm2' }) },
      ['m3', 'm2', 'm1'],
    ],
    [
      'a record the window lacks changes nothing',
      { kind: 'replaced', record: message({ msgID: 'x' }) },
      'same',
    ],
    ['a record without ID changes nothing', { kind: 'replaced', record: message({}) }, 'same'],
    [
      'local data of a missing message changes nothing',
      { kind: 'localCustomData', msgID: 'x', localCustomData: 'b' },
      'same',
    ],
    [
      'a message sent goes to the head',
      { kind: 'sending', record: message({ id: 'c1' }) },
      [undefined, 'm3', 'm2', 'm1'],
    ],
    [
      'a message sent again leaves its failed place',
      { kind: 'sending', record: message({ msgID: 'm2', id: 'c2' }), resentMsgID: 'm2' },
      ['m2', 'm3', 'm1'],
    ],
    [
      'an answer for a record the window lacks changes nothing',
      { kind: 'sent', createID: 'c9', answer: message({ msgID: 'm9' }) },
      'same',
    ],
    [
      'a failure for a record the window lacks changes nothing',
      { kind: 'sendFailed', createID: 'c9' },
      'same',
    ],
    [
      'a recall of a missing message changes nothing',
      { kind: 'recalled', message: message({ msgID: 'x' }), revoker: undefined },
      'same',
    ],
    [
      'a deletion takes the message out',
      { kind: 'deleted', messages: [message({ msgID: 'm2' })] },
      ['m3', 'm1'],
    ],
    [
      'a deletion of a missing message changes nothing',
      { kind: 'deleted', messages: [message({ msgID: 'x' })] },
      'same',
    ],
  ])('%s, and the given window stays as it was', (_name, event, expected) => {
    const list = window();
    // A shallow copy: it keeps the original order and record references to compare with after the
    // reduction.
    const records = [...list];
    const next = reduceMessageWindow(list, event);
    if (expected === 'same') expect(next).toBe(list);
    else {
      // Needed besides the IDs: a replaced record leaves the order m3, m2, m1 as it was, so a
      // changed window shows in the new list object.
      expect(next).not.toBe(list);
      expect(ids(next)).toEqual(expected);
    }
    expect(list).toEqual(records);
    // toEqual above compares by content and would accept an equal copy; this makes sure the very
    // same record objects are still there.
    list.forEach((m, i) => expect(m).toBe(records[i]));
  });

  it('follows a send from the record shown to the answer, or to a failure', () => {
    const sent = message({ id: 'c1', uiStatus: MessageStatus.sending });
    const shown = reduceMessageWindow(window(), { kind: 'sending', record: sent });
    const answer = message({ id: 'c1', msgID: 'm4', status: MessageStatus.sent });
    const answered = reduceMessageWindow(shown, { kind: 'sent', createID: 'c1', answer });
    expect(answered[0]).toBe(answer);
    // Starts again from the window with the record still sending, not from the answered one, so
    // both outcomes branch from the same state.
    const failed = reduceMessageWindow(shown, { kind: 'sendFailed', createID: 'c1' })[0]!;
    // The last value reads the record first sent: it still says sending, because the failure is
    // written to a copy.
    expect([failed.status, failed.uiStatus, sent.uiStatus]).toEqual([
      MessageStatus.failed,
      MessageStatus.failed,
      MessageStatus.sending,
    ]);
  });

  it('marks a recalled message in a copy, found by message ID or create ID', () => {
    // The first record has an empty message ID, so it can be found by its create ID alone.
    const list = [message({ msgID: '', id: 'c1' }), ...window()];
    const revoker = new UserFullInfo({ userID: 'ann' });
    for (const m of [message({ id: 'c1' }), message({ msgID: 'm2' })]) {
      const next = reduceMessageWindow(list, { kind: 'recalled', message: m, revoker });
      // Finds the changed record by position: the one whose object differs from the one at the
      // same index before.
      const changed = next.find((r, i) => r !== list[i])!;
      expect([changed.uiStatus, changed.revokerInfo]).toEqual([MessageStatus.recalled, revoker]);
    }
  });

  it('puts the replacing record itself into the window', () => {
    const record = message({ msgID: 'm2', uiStatus: 9 });
    expect(reduceMessageWindow(window(), { kind: 'replaced', record })[1]).toBe(record);
  });

  it('gives local data to a copy of the record and leaves the stored one alone', () => {
    const list = window();
    const next = reduceMessageWindow(list, { kind: 'localCustomData', msgID: 'm3', localCustomData: 'b' });
    // The copy must keep the record's class, not become a plain object.
    expect(next[0]).toBeInstanceOf(list[0]!.constructor);
    // The new data is in the copy, the timestamp 3 is carried over, and the stored record still
    // has 'a'.
    expect([next[0]!.localCustomData, next[0]!.timestamp, list[0]!.localCustomData]).toEqual(['b', 3, 'a']);
    expect(next.slice(1)).toEqual(list.slice(1));
  });

  it('takes messages out of order at the head, newest arrival first, and drops a late duplicate', () => {
    const index = new WindowIDIndex();
    const status = new MessageListStatus();
    let list: Message[] = [];
    // The window grows as [m2], [m1, m2], [m3, m1, m2]; the second m1 is a duplicate and adds
    // nothing. Arrival order decides, not the ID.
    for (const msgID of ['m2', 'm1', 'm3', 'm1']) {
      list = reduceMessageWindow(list, { kind: 'received', message: message({ msgID }), status, index });
    }
    expect(ids(list)).toEqual(['m3', 'm1', 'm2']);
  });
});
