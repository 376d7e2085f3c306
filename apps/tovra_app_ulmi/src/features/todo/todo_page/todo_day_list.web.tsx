import { memo, startTransition, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAppTheme } from 'tovra_common';

import type { Todo } from 'tovra_todo';

import type { TodoDayListProps } from './todo_day_list';

export type { TodoDayListProps } from './todo_day_list';

/** Rows drawn with the list's first frame: a screenful. */
export const FIRST_ROWS = 12;
/** Rows added per frame after that. */
export const ROWS_PER_FRAME = 2;
/** Rows per group: a step that adds rows builds its group again, not every row of a long list. */
const GROUP_ROWS = 20;

/**
 * The selected day's rows in the browser. A virtualised list mounts rows while a fast scroll runs into them
 * and unmounts them behind it, and on a slow phone each row's elements and layout cost more than a frame.
 * Here every row the page has loaded stays mounted: a new page of rows is mounted a couple of rows a frame
 * as soon as it arrives, in a transition that yields to the scroll, so a fling never waits for a screenful of
 * rows mounted at once and nothing is unmounted behind it.
 */
export function TodoDayList({ todos, renderTodo, onScroll, footer }: TodoDayListProps) {
  const theme = useAppTheme();
  const firstId = todos[0]?.id;
  const [drawn, setDrawn] = useState({ firstId, count: FIRST_ROWS });
  // A list that does not go on from the drawn one (another day) starts again from a screenful, and one that
  // got shorter (back to its first page) grows again from there.
  const count =
    drawn.firstId === firstId ? Math.min(drawn.count, Math.max(todos.length, FIRST_ROWS)) : FIRST_ROWS;
  if (drawn.firstId !== firstId || drawn.count !== count) setDrawn({ firstId, count });
  const shown = Math.min(todos.length, count);
  useEffect(() => {
    if (shown >= todos.length) return undefined;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn((d) => ({ firstId: d.firstId, count: d.count + ROWS_PER_FRAME }))),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, todos.length]);

  const groups: ReactElement[] = [];
  for (let start = 0; start < shown; start += GROUP_ROWS) {
    const end = Math.min(shown, start + GROUP_ROWS);
    groups.push(<RowGroup key={start} todos={todos.slice(start, end)} renderTodo={renderTodo} />);
  }

  return (
    <ScrollView
      // On an opaque ground the browser moves the scrolled rows as they are drawn instead of painting them again.
      style={{ backgroundColor: theme.card.color }}
      contentContainerStyle={styles.block}
      onScroll={onScroll}
      scrollEventThrottle={100}
    >
      <View style={styles.block}>{groups}</View>
      {footer}
    </ScrollView>
  );
}

const sameRows = (a: RowGroupProps, b: RowGroupProps) =>
  a.renderTodo === b.renderTodo &&
  a.todos.length === b.todos.length &&
  a.todos.every((t, i) => t === b.todos[i]);

interface RowGroupProps {
  readonly todos: readonly Todo[];
  readonly renderTodo: (todo: Todo) => ReactElement;
}

const RowGroup = memo(function RowGroup({ todos, renderTodo }: RowGroupProps) {
  return (
    <>
      {todos.map((todo) => (
        <View key={todo.id} style={styles.cell}>
          {renderTodo(todo)}
        </View>
      ))}
    </>
  );
}, sameRows);

// Block layout, not the default column of flex boxes: in a column of flex boxes a row added at the end makes
// the browser lay every row out again (about a quarter of a millisecond a row here), in a block only the new
// one. Each row is its own layout and paint boundary.
const styles = StyleSheet.create({
  block: { display: 'block' } as unknown as ViewStyle,
  cell: { display: 'block', contain: 'layout paint style' } as unknown as ViewStyle,
});
