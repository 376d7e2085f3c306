import { MeasuredCell } from 'ostrel_chat_common/measured_cell';
import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

/** What the message list asks of the list it scrolls in. */
export interface MessageListScrollerHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  /** Whether every row is drawn and measured, where the list can tell (it is taken as drawn otherwise). */
  rowsDrawn?(): boolean;
  /** Where the list is scrolled at this moment, where the list can tell. */
  scrollNow?(): { offset: number; maxExtent: number } | undefined;
}

export type MessageListScrollerProps<T> = FlatListProps<T> & {
  readonly ref?: Ref<MessageListScrollerHandle>;
  /** A wheel turn towards the oldest row, also where the list cannot scroll further (the browser's list). */
  readonly onWheelTowardsOldest?: () => void;
};

/** The list the messages scroll in: on a phone the platform's own. */
export function MessageListScroller<T>({
  ref,
  onWheelTowardsOldest: _wheel,
  ...props
}: MessageListScrollerProps<T>) {
  return <FlatList<T> ref={ref as Ref<FlatList<T>>} {...props} />;
}

/** The list's cell (none of its own on a phone: the platform's list measures its cells). */
export const messageListCell = MeasuredCell;
