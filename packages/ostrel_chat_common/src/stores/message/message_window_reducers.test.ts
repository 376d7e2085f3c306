import type { Message } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { MessageListStatus, WindowIDIndex } from './message_list_reducers';
import { reduceMessageWindow, type MessageWindowEvent } from './message_window_reducers';

const window = (): Message[] => [
  message({ msgID: 'm3', timestamp: 3, localCustomData: 'a' }),
  message({ msgID: 'm2', timestamp: 2 }),
  message({ msgID: 'm1', timestamp: 1 }),
];
const ids = (list: readonly Message[]) => list.map((m) => m.msgID);
const received = (msgID: string, haveMoreLatest = false): MessageWindowEvent => ({
  kind: 'received',
  message: message({ msgID }),
  status: new MessageListStatus(true, haveMoreLatest),
});

describe('reduceMessageWindow', () => {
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
  ])('%s, and the given window stays as it was', (_name, event, expected) => {
    const list = window();
    const records = [...list];
    const next = reduceMessageWindow(list, event);
    if (expected === 'same') expect(next).toBe(list);
    else {
      expect(next).not.toBe(list);
      expect(ids(next)).toEqual(expected);
    }
    expect(list).toEqual(records);
    list.forEach((m, i) => expect(m).toBe(records[i]));
  });

  it('puts the replacing record itself into the window', () => {
    const record = message({ msgID: 'm2', uiStatus: 9 });
    expect(reduceMessageWindow(window(), { kind: 'replaced', record })[1]).toBe(record);
  });

  it('gives local data to a copy of the record and leaves the stored one alone', () => {
    const list = window();
    const next = reduceMessageWindow(list, { kind: 'localCustomData', msgID: 'm3', localCustomData: 'b' });
    expect(next[0]).toBeInstanceOf(list[0]!.constructor);
    expect([next[0]!.localCustomData, next[0]!.timestamp, list[0]!.localCustomData]).toEqual(['b', 3, 'a']);
    expect(next.slice(1)).toEqual(list.slice(1));
  });

  it('takes messages out of order at the head, newest arrival first, and drops a late duplicate', () => {
    const index = new WindowIDIndex();
    const status = new MessageListStatus();
    let list: Message[] = [];
    for (const msgID of ['m2', 'm1', 'm3', 'm1']) {
      list = reduceMessageWindow(list, { kind: 'received', message: message({ msgID }), status, index });
    }
    expect(ids(list)).toEqual(['m3', 'm1', 'm2']);
  });
});
