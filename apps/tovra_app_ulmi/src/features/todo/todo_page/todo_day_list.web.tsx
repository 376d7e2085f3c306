import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from 'tovra_common';

import type { Todo } from 'tovra_todo';

import type { TodoDayListProps } from './todo_day_list';
import { apart, holds, rowOffsets, rowsIn, sameRange, stepTowards } from './todo_day_window';

export type { TodoDayListProps } from './todo_day_list';

/** A row's height before it is drawn (a one-line to-do with a description is about this). */
export const ROW_ESTIMATE = 60;
/** The scroll box's height before it has been laid out. */
export const VIEW_GUESS = 900;
/** How much is kept mounted beyond the view, in view heights: ahead (below) and behind (above). */
export const AHEAD = 1.5;
export const BEHIND = 0.5;
/**
 * Rows mounted at each end per step, and rows let go. A row costs tens of milliseconds to mount on a slow phone,
 * so one a step keeps a frame short; two or three a step made the frames of a fling 17–33 ms longer.
 */
export const GROW_ROWS = 1;
export const SHRINK_ROWS = 4;
/** An idle step waits no longer than this for the browser to be idle, so a busy page still gets its rows. */
const IDLE_TIMEOUT_MS = 50;
/** The same for rows missing from the view. */
const SHORT_TIMEOUT_MS = 16;
/** A view that moves again within this, to rows apart from all mounted ones, is in a fling. */
const FLING_MS = 100;
/** How often the page hears the scroll. */
const PAGE_SCROLL_MS = 100;

interface Viewport {
  readonly top: number;
  readonly height: number;
}

/**
 * The selected day's rows in the browser: only the rows in view and a margin are mounted, between two blocks
 * as tall as the rows they stand for. On a slow phone every mounted row costs the browser style, layout and
 * hit testing on each frame of a fling, so a day of a thousand rows all mounted kept the main thread busy the
 * whole scroll. The first screenful is mounted at once; after that rows are mounted and let go one step at a
 * time when the page is idle (soon for rows missing from the view), the margin ahead filled so that a slow
 * scroll finds its rows ready.
 */
export function TodoDayList({ todos, renderTodo, onScroll, footer }: TodoDayListProps) {
  const theme = useAppTheme();
  const box = useRef<ScrollView>(null);
  const [measure] = useState(() => new RowHeights());
  const [viewport] = useState(() => new ViewportStore());

  useLayoutEffect(() => {
    const node = (box.current as unknown as { getScrollableNode?: () => unknown })?.getScrollableNode?.();
    if (isElement(node)) {
      measure.box = node;
      // The box keeps the view in place itself when rows above it take their measured heights.
      node.style.setProperty('overflow-anchor', 'none');
      // Its size comes from the page alone, so what changes inside it (rows mounted, the blocks' heights) is
      // laid out inside it, not again through the page around it at every frame of a scroll.
      node.style.setProperty('contain', 'strict');
    }
    return () => measure.disconnect();
  }, [measure]);

  // The scroll position goes to the rows alone: the box and its frame are not drawn again at every frame. The
  // page hears the scroll as often as before (it reads the content's size, which can cost a layout), and the
  // last one always, a little later.
  const [pageScroll] = useState(() => new Throttle(PAGE_SCROLL_MS));
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageScroll.run(() => onScroll(e));
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    viewport.set(contentOffset.y, layoutMeasurement.height);
  };
  useEffect(() => () => pageScroll.cancel(), [pageScroll]);
  const handleLayout = (e: LayoutChangeEvent) => viewport.set(undefined, e.nativeEvent.layout.height);

  return (
    <ScrollView
      ref={box}
      // On an opaque ground the browser moves the scrolled rows as they are drawn instead of painting them again.
      style={{ backgroundColor: theme.card.color }}
      contentContainerStyle={styles.block}
      onScroll={handleScroll}
      onLayout={handleLayout}
      scrollEventThrottle={16}
    >
      <WindowRows todos={todos} renderTodo={renderTodo} measure={measure} viewport={viewport} />
      {footer}
    </ScrollView>
  );
}

interface WindowRowsProps {
  readonly todos: readonly Todo[];
  readonly renderTodo: (todo: Todo) => ReactElement;
  readonly measure: RowHeights;
  readonly viewport: ViewportStore;
}

function WindowRows({ todos, renderTodo, measure, viewport }: WindowRowsProps) {
  const [, setMeasured] = useState(0);
  useLayoutEffect(() => {
    measure.onChange = () => setMeasured((n) => n + 1);
  }, [measure]);

  const ids = useMemo(() => todos.map((t) => t.id), [todos]);
  const offsets = rowOffsets(ids, measure.heights, measure.estimate);

  // Another day's list (its first row differs) starts from what is in view, not from the old day's rows; a
  // list cut short (back to its first page) keeps what is left of its rows.
  const firstId = ids[0];
  const [state, setState] = useState(() => ({ firstId, range: viewport.rows(offsets).needed }));
  const range =
    state.firstId === firstId
      ? { start: Math.min(state.range.start, ids.length), end: Math.min(state.range.end, ids.length) }
      : viewport.rows(offsets).needed;
  if (state.firstId !== firstId || !sameRange(state.range, range)) setState({ firstId, range });

  // Rows are mounted and let go a row at a time when the page is idle (soon, for rows missing from the view).
  // Not in a transition: React renders one in slices back to back, and the browser drew no frame until all
  // were done; an update from an idle callback is drawn in one go, after the frame just drawn. The scroll
  // reaches the list through these steps alone, each reading where the view is when it runs: the view moves
  // at every frame of a scroll, and drawing the list again at each (mostly to find nothing to mount) was a good
  // part of the frame.
  const live = useRef({ offsets, range, firstId });
  useLayoutEffect(() => {
    live.current = { offsets, range, firstId };
  });
  const [steps] = useState(() => {
    let handle: Later | undefined;
    let soon = false;
    const cancel = () => {
      if (handle) cancelLater(handle);
      handle = undefined;
    };
    const step = () => {
      handle = undefined;
      const now = live.current;
      const { needed, wanted } = viewport.rows(now.offsets);
      // A fling past every mounted row: rows mounted now would be out of the view again before they are seen,
      // and each costs its frame. They come once the view stops for a moment.
      if (apart(now.range, needed) && viewport.flinging(FLING_MS)) {
        soon = true;
        handle = { timer: setTimeout(step, FLING_MS) };
        return;
      }
      setState((s) =>
        s.firstId === now.firstId
          ? { firstId: s.firstId, range: stepTowards(s.range, needed, wanted, GROW_ROWS, SHRINK_ROWS) }
          : s,
      );
    };
    const schedule = () => {
      const now = live.current;
      const { needed, wanted } = viewport.rows(now.offsets);
      if (sameRange(now.range, wanted)) return cancel();
      const short = !holds(now.range, needed);
      if (handle && (soon || !short)) return undefined;
      cancel();
      soon = short;
      handle = whenIdle(step, short ? SHORT_TIMEOUT_MS : IDLE_TIMEOUT_MS);
      return undefined;
    };
    return { schedule, cancel };
  });
  useEffect(() => viewport.subscribe(steps.schedule), [viewport, steps]);
  useEffect(() => steps.schedule());
  useEffect(() => steps.cancel, [steps]);

  const rows: ReactElement[] = [];
  for (let i = range.start; i < range.end; i++) {
    const todo = todos[i]!;
    rows.push(<Cell key={todo.id} todo={todo} renderTodo={renderTodo} measure={measure} />);
  }
  return (
    <>
      <div style={{ display: 'block', height: offsets[range.start] }} />
      <div style={blockStyle}>{rows}</div>
      <div style={{ display: 'block', height: offsets[ids.length]! - offsets[range.end]! }} />
    </>
  );
}

/** Runs at most once per `ms`; a call in between is run, in place of any earlier one, when the time is up. */
class Throttle {
  private last = -Infinity;
  private pending: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {}

  run(call: () => void) {
    const wait = this.last + this.ms - Date.now();
    if (wait <= 0 && this.timer === undefined) {
      this.last = Date.now();
      call();
      return;
    }
    this.pending = call;
    this.timer ??= setTimeout(
      () => {
        this.timer = undefined;
        const next = this.pending;
        this.pending = undefined;
        this.last = Date.now();
        next?.();
      },
      Math.max(0, wait),
    );
  }

  cancel() {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}

/** The scroll position and the box's height, for the rows to follow. */
class ViewportStore {
  private view: Viewport = { top: 0, height: VIEW_GUESS };
  /** When the view moved last, and the time before. */
  private moved = [-Infinity, -Infinity];
  private readonly listeners = new Set<() => void>();

  readonly get = () => this.view;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether the view keeps moving: it moved in the last `ms`, and less than `ms` after the move before. */
  flinging(ms: number) {
    const [before, last] = this.moved as [number, number];
    return Date.now() - last < ms && last - before < ms;
  }

  /** The rows in view, and those to keep mounted around it. */
  rows(offsets: Float64Array) {
    const { top, height } = this.view;
    return {
      needed: rowsIn(offsets, top, top + height),
      wanted: rowsIn(offsets, top - height * BEHIND, top + height * (1 + AHEAD)),
    };
  }

  set(top: number | undefined, height: number) {
    const next = { top: top ?? this.view.top, height: height > 0 ? height : this.view.height };
    if (next.top === this.view.top && next.height === this.view.height) return;
    if (next.top !== this.view.top) this.moved = [this.moved[1]!, Date.now()];
    this.view = next;
    for (const listener of this.listeners) listener();
  }
}

interface CellProps {
  readonly todo: Todo;
  readonly renderTodo: (todo: Todo) => ReactElement;
  readonly measure: RowHeights;
}

const Cell = memo(function Cell({ todo, renderTodo, measure }: CellProps) {
  const cell = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node: unknown = cell.current;
    if (!isElement(node)) return undefined;
    measure.watch(node, todo.id);
    return () => measure.unwatch(node);
  }, [measure, todo.id]);
  return (
    <div ref={cell} style={cellStyle}>
      {renderTodo(todo)}
    </div>
  );
});

/**
 * The drawn rows' heights, read by one observer for all rows. A row above the view that turns out taller or
 * shorter than the height the list had for it moves the scroll position by the difference, in the same frame,
 * so what is in view stays where it was.
 */
export class RowHeights {
  readonly heights = new Map<string, number>();
  /** Until the first rows are drawn, a guess; then their mean, kept, so rows not yet drawn keep their place. */
  estimate = ROW_ESTIMATE;
  box: HTMLElement | undefined;
  onChange: (() => void) | undefined;
  private readonly ids = new Map<Element, string>();
  private measured = false;
  private readonly observer =
    typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.read(entries)) : undefined;

  watch(node: Element, id: string) {
    this.ids.set(node, id);
    this.observer?.observe(node);
  }

  unwatch(node: Element) {
    this.ids.delete(node);
    this.observer?.unobserve(node);
  }

  disconnect() {
    this.observer?.disconnect();
    this.ids.clear();
    this.onChange = undefined;
  }

  private read(entries: readonly ResizeObserverEntry[]) {
    const viewTop = this.box?.getBoundingClientRect().top;
    let shift = 0;
    let changed = false;
    const first: number[] = [];
    for (const entry of entries) {
      const id = this.ids.get(entry.target);
      // A row let go, or one not laid out (its list hidden), says nothing about its height.
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (id === undefined || height <= 0) continue;
      const before = this.heights.get(id) ?? (this.measured ? this.estimate : undefined);
      if (before === undefined) first.push(height);
      if (before === height) continue;
      this.heights.set(id, height);
      changed = true;
      if (viewTop !== undefined && entry.target.getBoundingClientRect().top < viewTop)
        shift += height - (before ?? this.estimate);
    }
    if (!this.measured && first.length > 0) {
      this.measured = true;
      this.estimate = first.reduce((a, b) => a + b, 0) / first.length;
    }
    if (shift !== 0 && this.box) this.box.scrollTop += shift;
    if (changed) this.onChange?.();
  }
}

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement === 'function' && node instanceof HTMLElement;

type Later = {
  readonly idle?: number;
  readonly frame?: number;
  readonly timer?: ReturnType<typeof setTimeout>;
};

function whenIdle(run: () => void, timeout: number): Later {
  if (typeof requestIdleCallback === 'function') return { idle: requestIdleCallback(run, { timeout }) };
  return { timer: setTimeout(run, 1) };
}

function cancelLater(later: Later) {
  if (later.idle !== undefined) cancelIdleCallback(later.idle);
  if (later.timer !== undefined) clearTimeout(later.timer);
}

// Block layout, not the default column of flex boxes: in a column of flex boxes a row added at the end makes
// the browser lay every row out again, in a block only the new one. Each row is its own layout and paint
// boundary. The blocks and cells are plain elements: they are drawn again at every frame of a scroll.
const styles = StyleSheet.create({ block: { display: 'block' } as unknown as ViewStyle });
const blockStyle = { display: 'block' } as const;
const cellStyle = { display: 'block', contain: 'layout paint style' } as const;
