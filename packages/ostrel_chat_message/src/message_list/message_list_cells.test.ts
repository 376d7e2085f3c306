/*
 * Checks when two sets of list cell props count as the same, and how a delayed run is scheduled
 * and disposed of. The first part compares one base cell with variants that differ in a single
 * respect; the second drives `CellsTimer` with fake timers.
 */
import { createElement } from 'react';

import { CellsTimer, sameListCell, type ListCellProps } from './message_list_cells';

/**
 * Draws nothing, as only the element's type and props are compared.
 */
function Row(_: { readonly message: object; readonly width: number }) {
  return null;
}

/**
 * The message, layout handler and inverted style are shared constants, so that cells built
 * separately hold the very same references.
 */
const message = { msgID: 'm1' };
const onLayout = () => undefined;
const inverted = { transform: 'scaleY(-1)' };
const cell = (over: Partial<ListCellProps> = {}): ListCellProps => ({
  style: [{ flexDirection: 'column-reverse' }, inverted],
  onLayout,
  // Made anew on every call, so the matching case shows that a different focus handler alone does
  // not make cells differ.
  onFocusCapture: () => undefined,
  children: [createElement(Row, { message, width: 400 }), undefined],
  ...over,
});

describe('sameListCell', () => {
  const column = { flexDirection: 'column-reverse' };
  const base = cell({ style: [column, inverted] });
  // The message in the second case has the same `msgID` but is another object, and that must count
  // as a change.
  it.each<[string, ListCellProps, boolean]>([
    ['a fresh style array, focus handler and row element', cell({ style: [column, inverted] }), true],
    [
      'another message',
      cell({
        style: [column, inverted],
        children: [createElement(Row, { message: { msgID: 'm1' }, width: 400 }), undefined],
      }),
      false,
    ],
    [
      'another width',
      cell({ style: [column, inverted], children: [createElement(Row, { message, width: 300 }), undefined] }),
      false,
    ],
    [
      'another kind of row',
      cell({ style: [column, inverted], children: [createElement('div'), undefined] }),
      false,
    ],
    [
      'a separator added',
      cell({
        style: [column, inverted],
        children: [createElement(Row, { message, width: 400 }), createElement('hr')],
      }),
      false,
    ],
    ['another style', cell({ style: [column, { opacity: 0 }] }), false],
    ['another layout handler', cell({ style: [column, inverted], onLayout: () => undefined }), false],
    ['no focus handler any more', cell({ style: [column, inverted], onFocusCapture: undefined }), false],
  ])('%s', (_, next, same) => {
    expect(sameListCell(base, next)).toBe(same);
  });
});

describe('CellsTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once per delay however often it is asked, and again when asked after a run', () => {
    const run = jest.fn();
    const timer = new CellsTimer(run, 50);
    timer.schedule();
    timer.schedule();
    // Two requests at 0 ms give nothing at 49 ms and one run at 50 ms.
    jest.advanceTimersByTime(49);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    timer.schedule();
    jest.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(2);
  });

  // A plain dispose runs the pending work at once, while `abort` drops it. Advancing 100 ms shows
  // that the old timer no longer fires, and the second dispose finds nothing pending to run.
  it.each([
    [{ abort: true }, 0],
    [undefined, 1],
  ])('dispose(%p) of a pending run runs it %p times, and nothing later', (options, runs) => {
    const run = jest.fn();
    const timer = new CellsTimer(run, 50);
    timer.schedule();
    timer.dispose(options);
    expect(run).toHaveBeenCalledTimes(runs);
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(runs);
    timer.dispose();
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
