/*
 * Covers how a newest-first window becomes the rows to render, which messages are left out, and
 * how a selection is sorted. Row identity is tested as closely as row content, because
 * buildRenderList reuses the stored records and, when handed its previous result, the dividers or
 * even the whole list.
 */
import type { Message } from '../../adapter/im_types';

import { custom, message } from '../../../test/fixtures';
import {
  TIME_DIVIDER_ELEM_TYPE,
  buildRenderList,
  isHiddenMessage,
  sortSelection,
} from './message_render_list';

/**
 * Takes a month counted from 1 and gives seconds. The date is built in local time, as the code
 * under test reads it, so the expected days hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h).getTime() / 1000;
const shape = (list: readonly Message[]) =>
  list.map((m) => (m.elemType === TIME_DIVIDER_ELEM_TYPE ? '|' : (m.msgID ?? '')));

describe('the render list', () => {
  // The list is walked from oldest to newest and then reversed, so a divider lands after the
  // oldest message of its day: '|', a, '|', b becomes b, '|', a, '|'. Rows two and three share a
  // day number and differ only in month or year.
  it.each([
    ['same day', [at(2024, 3, 5, 9), at(2024, 3, 5, 18)], ['b', 'a', '|']],
    ['the 5th of March and of April', [at(2024, 3, 5), at(2024, 4, 5)], ['b', '|', 'a', '|']],
    ['the same date a year apart', [at(2023, 3, 5), at(2024, 3, 5)], ['b', '|', 'a', '|']],
    ['the 5th and the 6th', [at(2024, 3, 5), at(2024, 3, 6)], ['b', '|', 'a', '|']],
  ])('puts day dividers by calendar date: %s', (_name, [older, newer], expected) => {
    const list = [message({ msgID: 'b', timestamp: newer }), message({ msgID: 'a', timestamp: older })];
    expect(shape(buildRenderList(list))).toEqual(expected);
  });

  it('gives the same rows for the same window: stored records, dividers keyed by their date', () => {
    const stored = [
      message({ msgID: 'b', timestamp: at(2024, 1, 2, 9) }),
      message({ msgID: 'a', timestamp: at(2024, 1, 1) }),
    ];
    const first = buildRenderList(stored);
    // Without a previous list the dividers are new objects, hence equality for the whole list and
    // identity only for the stored record.
    const again = buildRenderList([...stored]);
    expect(again).toEqual(first);
    expect(again[0]).toBe(stored[0]);
    expect(first.filter((m) => m.elemType === TIME_DIVIDER_ELEM_TYPE).map((m) => m.msgID)).toEqual([
      'time-divider-2024-1-2',
      'time-divider-2024-1-1',
    ]);
    // Given the last list, nothing new is made: the rows stay cached.
    expect(buildRenderList([...stored], first)).toBe(first);
  });

  it('keeps the unchanged rows when a message arrives', () => {
    const older = [message({ msgID: 'a', timestamp: at(2024, 1, 1, 9) })];
    const before = buildRenderList(older);
    const arrived = message({ msgID: 'b', timestamp: at(2024, 1, 1, 10) });
    // The divider carries the timestamp of its day's oldest message. That is still 'a' at 9
    // o'clock, so the old divider object is reused; an older message of the same day would replace
    // it.
    const after = buildRenderList([arrived, ...older], before);
    expect(after.map((m) => m.msgID)).toEqual(['b', 'a', 'time-divider-2024-1-1']);
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(before[1]);
  });

  // Data that cannot be parsed leaves a message visible. Source '21' is among the shown ones and
  // '7' is not.
  it.each([
    ['deleted for everyone', message({ cloudCustomData: '{"deleteForEveryone":true}' }), true],
    ['unreadable cloud data', message({ cloudCustomData: '{oops' }), false],
    ['customer-service record without a view', custom({ customerServicePlugin: 0, src: '7' }), true],
    ['customer-service record with a view', custom({ customerServicePlugin: 0, src: '21' }), false],
    ['unreadable custom data', custom('not json'), false],
  ])('hides %s: %s', (_name, m, hidden) => expect(isHiddenMessage(m)).toBe(hidden));
});

it('orders a selection by time, then by sequence text', () => {
  // Sequences compare as text, so '10' sorts before '9', and a missing one counts as empty and
  // comes first. Time decides before that, which puts 'c' last.
  const list = [
    message({ msgID: 'c', timestamp: 2, seq: '10' }),
    message({ msgID: 'b', timestamp: 1, seq: '9' }),
    message({ msgID: 'a', timestamp: 1, seq: '10' }),
    message({ msgID: 'd', timestamp: 1 }),
  ];
  expect(sortSelection(list).map((m) => m.msgID)).toEqual(['d', 'a', 'b', 'c']);
});
