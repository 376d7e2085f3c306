import { MeasuredCell } from 'ostrel_chat_common/measured_cell';
import { useCallback, type ReactElement } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Todo } from 'tovra_todo';

export interface TodoDayListProps {
  readonly todos: readonly Todo[];
  readonly renderTodo: (todo: Todo) => ReactElement;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly footer: ReactElement | null;
}

/** The selected day's rows on a virtualised list (the browser build has its own, todo_day_list.web.tsx). */
export function TodoDayList({ todos, renderTodo, onScroll, footer }: TodoDayListProps) {
  const renderItem = useCallback(({ item }: { item: Todo }) => renderTodo(item), [renderTodo]);
  return (
    <FlatList
      data={todos}
      keyExtractor={(todo) => todo.id}
      onScroll={onScroll}
      scrollEventThrottle={100}
      renderItem={renderItem}
      CellRendererComponent={MeasuredCell as never}
      // Small batches over a short window: a fast scroll through a long day mounts rows in pieces that fit in
      // a frame, instead of ten screens' worth at a time.
      windowSize={7}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={30}
      ListFooterComponent={footer}
    />
  );
}
