import { MeasuredCell } from 'ostrel_chat_common/measured_cell';
import { memo, startTransition, type ComponentType, type Ref } from 'react';
import { VirtualizedList, type VirtualizedListProps } from 'react-native';

import { CellsTimer, sameListCell, type ListCellProps } from './message_list_cells';
import type { MessageListScrollerProps } from './message_list_scroller';

export type { MessageListScrollerHandle, MessageListScrollerProps } from './message_list_scroller';

/**
 * The list's own hooks this build replaces: how it sets the rows to draw, the timer that does it, and the wheel
 * handler of an inverted list.
 */
interface ListHooks {
  _updateCellsToRender?: () => void;
  _updateCellsToRenderBatcher?: { dispose?: (options?: { abort: boolean }) => void; schedule?: () => void };
  invertedWheelEventHandler?: (ev: WheelEvent) => void;
  _scrollRef?: { getScrollableNode?: () => HTMLElement | null } | null;
  _totalCellLength?: number;
  state?: { cellsAroundViewport?: { last: number } };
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
  private wheelDelta = 0;
  private wheelFrame: number | undefined;

  constructor(props: VirtualizedListProps<T>) {
    super(props);
    const own = this as unknown as ListHooks;
    const update = own._updateCellsToRender;
    const batcher = own._updateCellsToRenderBatcher;
    if (typeof update === 'function' && typeof batcher?.schedule === 'function') {
      const sliced = () => startTransition(update);
      own._updateCellsToRender = sliced;
      own._updateCellsToRenderBatcher = new CellsTimer(sliced, props.updateCellsBatchingPeriod ?? 50);
    }
    const wheel = own.invertedWheelEventHandler;
    if (typeof wheel === 'function') own.invertedWheelEventHandler = (ev) => this.onWheel(ev, wheel);
  }

  /**
   * An inverted list turns the wheel round itself. The list's own handler read the scroll box's size and place
   * on every wheel turn, which made the browser lay the page out there and then, while the rows a fling brings
   * kept changing it; here the turns of a frame are added up and scrolled once, just before that frame is drawn,
   * when the page is laid out anyway.
   */
  private onWheel(ev: WheelEvent, wheel: (ev: WheelEvent) => void): void {
    const own = this as unknown as ListHooks;
    const node = own._scrollRef?.getScrollableNode?.();
    if (!this.props.inverted || this.props.horizontal || !node || ev.deltaY === 0) {
      wheel(ev);
      return;
    }
    ev.preventDefault();
    this.wheelDelta += ev.deltaY;
    this.wheelFrame ??= requestAnimationFrame(() => {
      this.wheelFrame = undefined;
      const delta = this.wheelDelta;
      this.wheelDelta = 0;
      const next = node.scrollTop - delta;
      // At the top of the rows drawn so far the list does not move and tells nothing; the turn still says the
      // reader wants older rows.
      if (delta < 0) (this.props as WheelProps).onWheelTowardsOldest?.();
      // Not past the rows measured so far, as the list's own handler (the rest is an estimate).
      const measured = own._totalCellLength;
      node.scrollTop = this.props.getItemLayout || measured === undefined ? next : Math.min(next, measured);
    });
  }

  /**
   * Whether the rows down to the oldest are drawn. Until then the content's length leaves out the rows still
   * to come (the list keeps no room for rows it has not measured), and a decision made on it would take a page
   * still being drawn for a short screen.
   */
  rowsDrawn(): boolean {
    const own = this as unknown as ListHooks;
    const count = this.props.getItemCount?.(this.props.data) ?? 0;
    const last = own.state?.cellsAroundViewport?.last;
    return count === 0 || last === undefined || last >= count - 1;
  }

  /**
   * Where the list is scrolled now. The offset its scroll events told can be behind: the browser keeps the
   * rows in view in place when rows before them go (a page that shortens the window at the newest end), and
   * tells of that move a frame or more later.
   */
  scrollNow(): { offset: number; maxExtent: number } | undefined {
    const node = (this as unknown as ListHooks)._scrollRef?.getScrollableNode?.();
    if (!node) return undefined;
    return { offset: node.scrollTop, maxExtent: Math.max(0, node.scrollHeight - node.clientHeight) };
  }

  override componentWillUnmount(): void {
    if (this.wheelFrame !== undefined) cancelAnimationFrame(this.wheelFrame);
    super.componentWillUnmount?.();
  }
}

interface WheelProps {
  readonly onWheelTowardsOldest?: () => void;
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

/**
 * The list's cell, drawn again only when what it holds changed. The list draws every cell it keeps each time it
 * adds a few, with a fresh style, focus handler and row element, though the row is the same: each cell's view was
 * built again for nothing. The list's focus handler is made anew each time but always
 * names the same cell, so a cell keeps the one it was drawn with.
 */
export const messageListCell = memo(MeasuredCell as ComponentType<ListCellProps>, sameListCell);
