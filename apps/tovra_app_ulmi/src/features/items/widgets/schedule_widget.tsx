import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { Todo } from 'tovra_todo';

import { usePageNavigation } from '../../settings';
import { TodoPage, TodosOverviewBloc, TodosOverviewTodoCompletionToggled } from '../../todo';
import type { TodosOverviewState } from '../../todo';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
export const SCHEDULE_PREVIEW = 2;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The seven days of the week that holds `day`, Sunday first. */
export function weekOf(day: Date): Date[] {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
  return Array.from(
    { length: 7 },
    (_v, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

/** The to-dos created on a day, sub-to-dos included. */
export function todosOn(todos: readonly Todo[], day: Date): Todo[] {
  return todos.filter((t) => sameDay(t.createdAt, day));
}

/**
 * The toggle reads the to-do from the holder at the moment of the tap, not from the list the card was built
 * with: a second quick tap then undoes the first instead of repeating it.
 */
export function toggleCompletion(bloc: TodosOverviewBloc, id: string): void {
  const current = bloc.state.todos.find((t) => t.id === id);
  if (current) bloc.add(new TodosOverviewTodoCompletionToggled(current, !current.isCompleted));
}

export function ScheduleWidget({ today = new Date() }: { readonly today?: Date }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  const bloc = useBloc(TodosOverviewBloc);
  const todos = useBlocSelector(TodosOverviewBloc, (s: TodosOverviewState) => s.todos);
  const [selected, setSelected] = useState(today);
  const ofDay = todosOn(todos, selected);
  return (
    <View style={styles.wrap} testID="schedule-widget">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>日程</Text>
        {/* A link, not a button: the profile tab's own "我的日程" entry stays the one button of that name. */}
        <Pressable accessibilityRole="link" onPress={() => navigation.push(TodoPage.route())}>
          <Text style={{ color: theme.colorScheme.primary, fontSize: 14 }}>
            {l10n.pick('我的日程', 'My Schedule')}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.card, { backgroundColor: theme.card.color }]}>
        <View style={styles.week}>
          {weekOf(today).map((day) => {
            const chosen = sameDay(day, selected);
            return (
              <Pressable
                key={day.toDateString()}
                onPress={() => setSelected(day)}
                style={[styles.day, chosen && { backgroundColor: theme.colorScheme.primary }]}
                testID={`schedule-day-${day.getDate()}`}
              >
                <Text
                  style={{
                    fontSize: 11,
                    color: chosen ? theme.colorScheme.onPrimary : theme.colorScheme.onSurfaceVariant,
                  }}
                >
                  {WEEKDAYS[day.getDay()]}
                </Text>
                <Text style={{ color: chosen ? theme.colorScheme.onPrimary : theme.colorScheme.onSurface }}>
                  {day.getDate()}
                </Text>
                <View
                  style={[
                    styles.dot,
                    {
                      backgroundColor:
                        todosOn(todos, day).length > 0
                          ? chosen
                            ? '#fff'
                            : theme.colorScheme.primary
                          : 'transparent',
                    },
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
        {ofDay.length === 0 ? (
          <Text style={[styles.empty, { color: theme.colorScheme.onSurfaceVariant }]}>当天没有日程</Text>
        ) : (
          ofDay.slice(0, SCHEDULE_PREVIEW).map((todo) => (
            <Pressable
              key={todo.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: todo.isCompleted }}
              onPress={() => toggleCompletion(bloc, todo.id)}
              style={styles.todo}
              testID={`schedule-todo-${todo.id}`}
            >
              <Text style={{ color: theme.colorScheme.primary }}>{todo.isCompleted ? '☑' : '☐'}</Text>
              <Text
                numberOfLines={1}
                style={[
                  styles.todoTitle,
                  { color: theme.colorScheme.onSurface },
                  todo.isCompleted && { textDecorationLine: 'line-through', opacity: 0.6 },
                ]}
              >
                {todo.title}
              </Text>
            </Pressable>
          ))
        )}
        {ofDay.length > SCHEDULE_PREVIEW ? (
          <Text style={[styles.more, { color: theme.colorScheme.onSurfaceVariant }]}>
            {`还有 ${ofDay.length - SCHEDULE_PREVIEW} 项`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  title: { fontSize: 15, fontWeight: '500' },
  card: { borderRadius: 12, padding: 10, gap: 6 },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', paddingVertical: 4, width: 38, borderRadius: 8, gap: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  empty: { textAlign: 'center', paddingVertical: 10, fontSize: 13 },
  todo: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  todoTitle: { flex: 1, fontSize: 14 },
  more: { fontSize: 12, textAlign: 'right' },
});
