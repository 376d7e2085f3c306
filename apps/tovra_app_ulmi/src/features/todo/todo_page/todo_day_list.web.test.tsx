/*
 * Checks the browser's day list on three levels: the whole component, the range arithmetic under
 * it and the row height bookkeeping. The component tests fire scroll events, let 16 ms frames pass
 * on fake timers and compare the titles mounted with ranges worked out from the list's own
 * constants. The test renderer lays nothing out, so rows there keep the estimated height; measured
 * heights are covered apart, by calling the resize observer's callback by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { Todo } from 'tovra_todo';

import {
  AHEAD,
  BEHIND,
  GROW_ROWS,
  ROW_ESTIMATE,
  RowHeights,
  TodoDayList,
  VIEW_GUESS,
} from './todo_day_list.web';
import { holds, rowOffsets, rowsIn, stepTowards } from './todo_day_window';

/**
 * The ids run on from `from`, so day('a', 20, 20) is a second page, a20 to a39, that follows
 * day('a', 20).
 */
const day = (prefix: string, count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => new Todo({ id: `${prefix}${from + i}`, title: `${prefix}${from + i}` }),
  );

/**
 * One mock serves all the tests, so a test that counts calls has to clear it first.
 */
const onScroll = jest.fn<void, [{ nativeEvent: { contentOffset: { y: number } } }]>();
const list = (todos: readonly Todo[]) => (
  <TodoDayList
    todos={todos}
    renderTodo={(todo) => <Text>{todo.title}</Text>}
    onScroll={onScroll}
    footer={null}
  />
);

const drawn = () => screen.queryAllByText(/^[ab]\d+$/).map((n) => n.props.children as string);
const ids = (prefix: string, start: number, end: number) =>
  Array.from({ length: end - start }, (_, i) => `${prefix}${start + i}`);
/**
 * Rounds up because a row partly inside still counts: 900 px at 60 px a row is 15 rows, and 2250
 * px (the view and the margin ahead) is 37.5, so 38.
 */
const rows = (px: number) => Math.ceil(px / ROW_ESTIMATE);
/**
 * The height sent equals the one the list starts with, so only the position changes.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: VIEW_GUESS },
      contentSize: { width: 400, height: 1000 * ROW_ESTIMATE },
    },
  });
/**
 * Each frame has its own act, so the effects that schedule the next step run before the clock
 * moves on. One long advance would not let React draw between the steps.
 */
const idle = async () => {
  for (let i = 0; i < 100; i++) await act(() => jest.advanceTimersByTime(16));
};

// The fake clock drives Date.now as well, which the scroll throttle and the fling check both read.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TodoDayList in the browser', () => {
  it('mounts the rows in view at once and the margin ahead when idle, in small steps', async () => {
    render(list(day('a', 1000)));
    // Before any timer runs, only the 15 rows in view are there.
    expect(drawn()).toEqual(ids('a', 0, rows(VIEW_GUESS)));
    await act(() => jest.advanceTimersByTime(16));
    expect(drawn().length).toBeGreaterThan(rows(VIEW_GUESS));
    expect(drawn().length).toBeLessThan(rows(VIEW_GUESS * (1 + AHEAD)));
    await idle();
    expect(drawn()).toEqual(ids('a', 0, rows(VIEW_GUESS * (1 + AHEAD))));
  });

  it('follows the scroll: the rows in view from the next frame on, the ones left behind let go', async () => {
    render(list(day('a', 1000)));
    await idle();
    const top = 300 * ROW_ESTIMATE;
    scrollTo(top);
    expect(onScroll).toHaveBeenCalled();
    // Far from the drawn rows: they make way for the rows in view, which come a few a frame from the top.
    await act(() => jest.advanceTimersByTime(16));
    // A single jump is no fling, as no move came shortly before it. The 38 rows mounted at the top
    // do not touch the view, so the range starts again at row 300.
    expect(drawn()).toEqual(ids('a', 300, 300 + GROW_ROWS));
    await idle();
    // Half a view behind is 450 px, 7.5 rows rounded up to 8, so the first row is 292 and the end
    // is 338.
    const first = 300 - rows(VIEW_GUESS * BEHIND);
    expect(drawn()).toEqual(ids('a', first, 300 + rows(VIEW_GUESS * (1 + AHEAD))));
    // The blocks around them stand for the rows not mounted, so the scroll keeps its length.
    const [above, below] = screen.UNSAFE_root.findAll(
      (n) => n.type === 'div' && (n.props.style as { height?: number })?.height !== undefined,
    ).map((n) => (n.props.style as { height: number }).height);
    // The upper block is 292 rows, 17520 px; the lower is the 662 rows after 338, 39720 px.
    expect(above).toBe(first * ROW_ESTIMATE);
    expect(below).toBe((1000 - 300 - rows(VIEW_GUESS * (1 + AHEAD))) * ROW_ESTIMATE);
  });

  it('mounts no rows during a fling past them all, and the rows in view once it stops', async () => {
    render(list(day('a', 1000)));
    await idle();
    // A wheel turn of eight rows a frame, far past what is mounted: the first turn is a jump and gets its row
    // at once, the turns after it are a fling.
    for (let i = 1; i <= 20; i++) {
      scrollTo(i * 8 * ROW_ESTIMATE + 100 * ROW_ESTIMATE);
      await act(() => jest.advanceTimersByTime(16));
    }
    // The first turn lands on row 108. From the second on, each move comes 16 ms after the last
    // and the view is apart from row 108, so every step puts itself off.
    expect(drawn()).toEqual(ids('a', 108, 108 + GROW_ROWS));
    await act(() => jest.advanceTimersByTime(100));
    // Twenty turns of 8 rows from row 100 end at row 260.
    expect(drawn()).toEqual(ids('a', 260, 260 + GROW_ROWS));
    await idle();
    expect(drawn()).toContain(`a${260 + rows(VIEW_GUESS) - 1}`);
  });

  it.each([
    ['another day', day('b', 30)],
    ['the first page again', day('a', 20)],
  ])('shows %s from the view, not the old list’s rows', async (_name, next) => {
    // The cases take different paths: b0 is a new first id, so the range starts from the view,
    // while the same a0 keeps the old range, cut to the 20 rows left.
    render(list(day('a', 1000)));
    scrollTo(500 * ROW_ESTIMATE);
    await idle();
    screen.rerender(list(next));
    // The box is now past the shorter list's end; the browser brings it back, and the rows come with it.
    scrollTo(0);
    await idle();
    // Both lists are shorter than the 38 rows wanted at the top, so all their rows are mounted.
    expect(drawn()).toEqual(next.map((t) => t.id));
  });

  it('tells the page of the scroll at most every 100 ms, and of the last position always', async () => {
    render(list(day('a', 100)));
    onScroll.mockClear();
    for (const y of [10, 20, 30, 40]) scrollTo(y);
    // The first call goes through at once; 20 and 30 are each replaced by the call after them,
    // which leaves 40 for the timer.
    expect(onScroll.mock.calls.map(([e]) => e.nativeEvent.contentOffset.y)).toEqual([10]);
    await act(() => jest.advanceTimersByTime(100));
    expect(onScroll.mock.calls.map(([e]) => e.nativeEvent.contentOffset.y)).toEqual([10, 40]);
  });

  it('mounts a page added at the end when the view is there', async () => {
    const first = day('a', 20);
    render(list(first));
    await idle();
    // At 300 px the view ends exactly at the last of the 20 rows. With the second page the wanted
    // range reaches 2550 px, past the end of all 40.
    scrollTo(20 * ROW_ESTIMATE - VIEW_GUESS);
    screen.rerender(list([...first, ...day('a', 20, 20)]));
    await idle();
    expect(drawn()).toEqual(ids('a', 0, 40));
  });
});

describe('row windows', () => {
  // Four rows give five offsets; the last is the height of the whole list.
  const offsets = rowOffsets(['a', 'b', 'c', 'd'], new Map([['b', 100]]), 10);

  it('places measured rows by their heights and the others by the estimate', () => {
    expect([...offsets]).toEqual([0, 10, 110, 120, 130]);
  });

  // Ranges leave out their end, and a row that only touches an edge is not in: 10–110 px is row b
  // alone. Past either end the range is empty.
  it.each([
    [0, 10, { start: 0, end: 1 }],
    [5, 11, { start: 0, end: 2 }],
    [10, 110, { start: 1, end: 2 }],
    [-50, 0, { start: 0, end: 0 }],
    [125, 500, { start: 3, end: 4 }],
    [200, 300, { start: 4, end: 4 }],
  ])('the rows reaching into %d–%d px', (from, to, range) => {
    expect(rowsIn(offsets, from, to)).toEqual(range);
  });

  // In the second case row 20 is missing; in the third nothing is needed, so any range holds it.
  it.each([
    [{ start: 10, end: 20 }, { start: 12, end: 20 }, true],
    [{ start: 10, end: 20 }, { start: 18, end: 21 }, false],
    [{ start: 10, end: 20 }, { start: 30, end: 30 }, true],
  ])('%j holds %j: %s', (mounted, needed, result) => {
    expect(holds(mounted, needed)).toBe(result);
  });

  const inView = { start: 20, end: 30 };
  it.each([
    ['grows both ends a step', { start: 10, end: 35 }, { start: 0, end: 50 }, { start: 6, end: 39 }],
    [
      'starts again at the view when apart',
      { start: 0, end: 15 },
      { start: 10, end: 60 },
      { start: 20, end: 24 },
    ],
    ['shrinks and grows at once', { start: 0, end: 35 }, { start: 15, end: 50 }, { start: 12, end: 39 }],
    ['stops at what is wanted', { start: 2, end: 48 }, { start: 0, end: 50 }, { start: 0, end: 50 }],
  ])('a step %s', (_name, mounted, wanted, range) => {
    // The steps are 4 rows to grow and 12 to let go. In the third case the start moves from 0 to
    // 12, short of the 15 wanted, while the end grows from 35 to 39.
    expect(stepTowards(mounted, inView, wanted, 4, 12)).toEqual(range);
  });

  it('starts from the margin when nothing is in view', () => {
    expect(stepTowards({ start: 0, end: 0 }, { start: 9, end: 9 }, { start: 5, end: 9 }, 4, 12)).toEqual({
      start: 5,
      end: 9,
    });
  });
});

describe('row heights', () => {
  type Entry = { target: Element; borderBoxSize: { blockSize: number }[] };
  // Holds the callback of the latest observer made, so a test can hand in sizes at a chosen
  // moment.
  let deliver: (entries: Entry[]) => void = () => undefined;
  const saved = globalThis.ResizeObserver;
  beforeAll(() => {
    globalThis.ResizeObserver = class {
      constructor(callback: (entries: Entry[]) => void) {
        deliver = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    globalThis.ResizeObserver = saved;
  });

  // A row element whose top is at `top` px in the window; the box's view starts at 100 px.
  const row = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as unknown as Element;
  const sized = (target: Element, blockSize: number): Entry => ({ target, borderBoxSize: [{ blockSize }] });

  it('keeps what is in view in place when rows above it turn out taller or shorter', () => {
    const heights = new RowHeights();
    const box = { getBoundingClientRect: () => ({ top: 100 }), scrollTop: 500 } as unknown as HTMLElement;
    heights.box = box;
    const [a, b, c, d] = [row(120), row(300), row(40), row(400)];
    heights.watch(a, 'a');
    heights.watch(b, 'b');
    deliver([sized(a, 50), sized(b, 70)]);
    // The first rows drawn set the estimate (their mean) and move nothing.
    expect(heights.estimate).toBe(60);
    expect(box.scrollTop).toBe(500);

    // The estimate is now 60. Of these two only c, at 40 px, starts above the view's top at 100,
    // so its 120 px alone moves the scroll.
    heights.watch(c, 'c');
    heights.watch(d, 'd');
    deliver([sized(c, 120), sized(d, 120)]);
    // Above the view: 60 px more than the estimate it stood in for; below it: nothing moves.
    expect(box.scrollTop).toBe(560);
    // A drawn row above the view that changes (its sub-to-dos folded) moves it by the change; one in view does not.
    deliver([sized(c, 100), sized(a, 30)]);
    // Row c goes from 120 to 100, which takes 20 from 560; a starts at 120 px, inside the view, so
    // only its stored height changes.
    expect(box.scrollTop).toBe(540);
    expect([...heights.heights]).toEqual([
      ['a', 30],
      ['b', 70],
      ['c', 100],
      ['d', 120],
    ]);
  });
});
