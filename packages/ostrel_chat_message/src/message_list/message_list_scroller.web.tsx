import { MeasuredCell } from 'ostrel_chat_common/measured_cell';
import { isValidElement, memo, startTransition, type ComponentType, type ReactNode, type Ref } from 'react';
import { VirtualizedList, type VirtualizedListProps } from 'react-native';

import type { MessageListScrollerProps } from './message_list_scroller';

export type { MessageListScrollerHandle, MessageListScrollerProps } from './message_list_scroller';

/** The list's own hooks this build replaces: how it sets the rows to draw, and the timer that does it. */
interface CellsToRender {
  _updateCellsToRender?: () => void;
  _updateCellsToRenderBatcher?: { dispose?: (options?: { abort: boolean }) => void; schedule?: () => void };
}

/** The list's timer for its next rows, without waiting for the app's animations and presses to end. */
class CellsTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: () => void,
    private readonly delay: number,
  ) {}

  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, this.delay);
  }

  /** Drops a pending run; without `abort` it runs it now. */
  dispose(options: { abort: boolean } = { abort: false }): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!options.abort) this.run();
  }
}

/**
 * The browser's list sets the rows it draws next as a React transition. Its own update is an ordinary state
 * change, which React renders in one piece: on a slow computer each batch of rows a fling asked for held a frame
 * up. A transition is rendered in slices between the frames and gives way to a tap or a key, and brings the same
 * rows. The list's own timer also waited for every running animation and press in the app to end (any one that
 * outlived the fling left the list with no new rows, and the scroll stopped at the last one drawn); a transition
 * already gives way to them. A list without these hooks stays as it is.
 */
class SlicedVirtualizedList<T> extends VirtualizedList<T> {
  constructor(props: VirtualizedListProps<T>) {
    super(props);
    const own = this as unknown as CellsToRender;
    const update = own._updateCellsToRender;
    const batcher = own._updateCellsToRenderBatcher;
    if (typeof update !== 'function' || typeof batcher?.schedule !== 'function') return;
    const sliced = () => startTransition(update);
    own._updateCellsToRender = sliced;
    own._updateCellsToRenderBatcher = new CellsTimer(sliced, props.updateCellsBatchingPeriod ?? 50);
  }
}

const itemAt = <T,>(data: readonly T[], index: number): T => data[index] as T;
const countOf = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;

/** The list the messages scroll in, in the browser: a list of the given rows, drawn in slices. */
export function MessageListScroller<T>({ ref, data, ...props }: MessageListScrollerProps<T>) {
  return (
    <SlicedVirtualizedList<T>
      ref={ref as Ref<SlicedVirtualizedList<T>>}
      {...(props as Omit<VirtualizedListProps<T>, 'getItem' | 'getItemCount'>)}
      data={data}
      getItem={itemAt}
      getItemCount={countOf}
    />
  );
}

interface CellProps {
  readonly style?: unknown;
  readonly onLayout?: unknown;
  readonly onFocusCapture?: unknown;
  readonly children?: ReactNode;
}

const sameStyle = (a: unknown, b: unknown): boolean =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((x, i) => x === b[i] || sameStyle(x, b[i])));

/** The same element drawn again: its type, key and every prop the same. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
}

const sameChildren = (a: ReactNode, b: ReactNode): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((x, i) => sameElement(x as ReactNode, b[i] as ReactNode))
    : sameElement(a, b);

/**
 * The list's cell, drawn again only when what it holds changed. The list draws every cell it keeps (some 150 in a
 * fling) each time it adds a few, with a fresh style, focus handler and row element, though the row is the same:
 * each cell's view was built again for nothing. The list's focus handler is made anew each time but always
 * names the same cell, so a cell keeps the one it was drawn with.
 */
export const messageListCell = memo(
  MeasuredCell as ComponentType<CellProps>,
  (a: CellProps, b: CellProps) =>
    a.onLayout === b.onLayout &&
    (a.onFocusCapture === undefined) === (b.onFocusCapture === undefined) &&
    sameStyle(a.style, b.style) &&
    sameChildren(a.children, b.children),
);
