import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Todo } from 'tovra_todo';

import { LONG_PRESS_MS } from './press_area.web';
import { CLICK_AFTER_DRAG_MS } from './swipe_guard';
import { DISMISS_MS, RETURN_MS, SwipeToDelete } from './swipe_to_delete.web';
import { TodoRow } from './todo_row.web';

// The browser's row and swipe layer are plain elements: the test renderer gives them no DOM, so each element
// the code holds is a small stand-in, and each event carries what the handlers read.
const ROW_WIDTH = 400;
const nodes: { style: Record<string, string>; captured: number[] }[] = [];
const createNodeMock = () => {
  // Typed loosely on purpose: the components write styles into this plain object, and captured
  // keeps the pointer ids passed to setPointerCapture.
  const node = {
    style: {} as Record<string, string>,
    captured: [] as number[],
    // The swipe distances below are fractions of this width, so half of it is a drag of 200 px.
    getBoundingClientRect: () => ({ width: ROW_WIDTH }),
    setPointerCapture: (id: number) => node.captured.push(id),
  };
  nodes.push(node);
  return node;
};

const handlers = {
  onToggle: jest.fn(),
  onDismissed: jest.fn(),
  onToggleExpansion: jest.fn(),
  onEdit: jest.fn(),
  onAddSubtodo: jest.fn(),
};

/**
 * The default to-do is built anew on each call. It is top-level and open, so the row shows both
 * trailing buttons and a tick asks for true.
 */
function renderRow(todo = new Todo({ id: 't', title: '写周报' })) {
  render(
    <SwipeToDelete testID="swipe" onDismissed={handlers.onDismissed}>
      <TodoRow todo={todo} {...handlers} />
    </SwipeToDelete>,
    { createNodeMock },
  );
  const row = byTestId('todoListTile_t');
  // The swipe layer: the element between the swipe's box and the row, holding the pointer handlers.
  const layer = byTestId('swipe').children.find((c) => typeof c !== 'string')!;
  return { row, layer };
}

// Plain elements carry their test ID as the browser's attribute.
const byTestId = (id: string) => screen.UNSAFE_root.findByProps({ 'data-testid': id });
type Host = ReturnType<typeof byTestId>;
let pointerId = 1;
/** A pointer event as React hands it to the handlers, on the press area handling it (not one inside it). */
const pointer = (_target: Host, x: number, y = 0) => {
  // closest() answers with the very object used as currentTarget, so a handler comparing the two
  // takes the press as its own.
  const area = {};
  const element = { closest: () => area };
  return {
    pointerId,
    pointerType: 'mouse',
    button: 0,
    clientX: x,
    clientY: y,
    target: element,
    currentTarget: area,
  };
};
/**
 * fireEvent calls the nearest handler and does not bubble further, so the event only has to offer
 * the methods and fields a handler may use.
 */
const click = (target: Host) =>
  fireEvent(target, 'click', { stopPropagation: jest.fn(), preventDefault: jest.fn(), altKey: false });

/** A mouse drag on the layer from x = 300 by `dx` (in steps of 30 px) and `dy`, then let go. */
function drag(layer: Host, row: Host, dx: number, dy = 0) {
  // A new id per drag lets a test tell which pointer was captured.
  pointerId += 1;
  fireEvent(layer, 'pointerDown', pointer(row, 300));
  // A dx of -200 gives ceil(200 / 30) = 7 moves; the minimum of 1 keeps a drag with no sideways
  // part from sending no move at all. The last move lands on the full distance, where the pointer
  // is then let go.
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 30));
  for (let i = 1; i <= steps; i++)
    fireEvent(layer, 'pointerMove', pointer(row, 300 + (dx * i) / steps, (dy * i) / steps));
  fireEvent(layer, 'pointerUp', pointer(row, 300 + dx, dy));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, because createNodeMock keeps pushing into this same array.
  nodes.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the to-do row in the browser', () => {
  it('presses the row, the tick box and the buttons each on their own', () => {
    renderRow();
    click(byTestId('todoListTile_t'));
    expect(handlers.onToggleExpansion).toHaveBeenCalledTimes(1);
    // PressArea carries the checkbox role as a prop too and would match first, so the element type
    // is part of the search.
    click(screen.UNSAFE_root.find((n) => n.type === 'div' && n.props.role === 'checkbox'));
    expect(handlers.onToggle).toHaveBeenCalledWith(true);
    const [add, expand] = screen.UNSAFE_root.findAll((n) => n.type === 'button');
    click(add!);
    expect(handlers.onAddSubtodo).toHaveBeenCalledTimes(1);
    click(expand!);
    // The second call comes from the expand button; the first was the press on the row.
    expect(handlers.onToggleExpansion).toHaveBeenCalledTimes(2);
    expect(handlers.onEdit).not.toHaveBeenCalled();
  });

  it('opens the editor on a held press, and the click that ends it does not expand the row', () => {
    const { row } = renderRow();
    fireEvent(row, 'pointerDown', pointer(row, 10));
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    expect(handlers.onEdit).toHaveBeenCalledTimes(1);
    fireEvent(row, 'pointerUp', pointer(row, 10));
    click(row);
    expect(handlers.onToggleExpansion).not.toHaveBeenCalled();
    // The next click is a press again.
    click(row);
    expect(handlers.onToggleExpansion).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['let go early', (row: Host) => fireEvent(row, 'pointerUp', pointer(row, 10))],
    ['moved away', (row: Host) => fireEvent(row, 'pointerMove', pointer(row, 10, 20))],
  ])('does not open the editor on a press %s', (_name, after) => {
    const { row } = renderRow();
    fireEvent(row, 'pointerDown', pointer(row, 10));
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS / 2));
    after(row);
    // Half the hold time has passed already, so a timer left running would fire well within this
    // step.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    expect(handlers.onEdit).not.toHaveBeenCalled();
  });

  it('presses the focused row when Enter is let go on it', () => {
    const { row } = renderRow();
    const area = {};
    const key = {
      key: 'Enter',
      target: area,
      currentTarget: area,
      stopPropagation: jest.fn(),
    };
    // Key down alone must not press; the handler is expected on key up.
    fireEvent(row, 'keyDown', key);
    expect(handlers.onToggleExpansion).not.toHaveBeenCalled();
    fireEvent(row, 'keyUp', key);
    expect(handlers.onToggleExpansion).toHaveBeenCalledTimes(1);
  });
});

describe('the swipe layer in the browser', () => {
  it('deletes the row swiped far enough to the left once it has slid out, and ignores the drag’s own click', () => {
    const { row, layer } = renderRow();
    drag(layer, row, -ROW_WIDTH * 0.5);
    const slid = nodes.find((n) => n.style.transform?.startsWith('translateX'));
    expect(slid?.style.transform).toBe(`translateX(-${ROW_WIDTH}px)`);
    expect(slid?.captured).toEqual([pointerId]);
    // This is the click a browser sends after the mouse is let go; it comes before the clock
    // moves, while the drag still blocks presses.
    click(row);
    expect(handlers.onToggleExpansion).not.toHaveBeenCalled();
    expect(handlers.onDismissed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DISMISS_MS));
    expect(handlers.onDismissed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short swipe', -ROW_WIDTH * 0.3, 0],
    ['a drag to the right', 200, 0],
    ['a mostly vertical drag', -60, 100],
  ])('keeps the row after %s, and presses work again soon after', (_name, dx, dy) => {
    const { row, layer } = renderRow();
    drag(layer, row, dx, dy);
    act(() => jest.advanceTimersByTime(RETURN_MS));
    // Accepts a transform that was never set as well as one reset to an empty string.
    expect(nodes.every((n) => !n.style.transform)).toBe(true);
    // The delete colour under the row is gone.
    expect(byTestId('swipe').children.filter((c) => typeof c !== 'string')).toHaveLength(1);
    // Presses stay blocked for a short while after a drag, so the click is sent only once that
    // time is over.
    act(() => jest.advanceTimersByTime(CLICK_AFTER_DRAG_MS));
    click(row);
    expect(handlers.onToggleExpansion).toHaveBeenCalledTimes(1);
    expect(handlers.onDismissed).not.toHaveBeenCalled();
  });
});
