/*
 * Shows the to-do list page and turns what the user does into bloc events or page pushes. The page
 * component provides the bloc, and the view and the two menu buttons below it read their part of
 * its state. The view narrows the filtered to-dos to top-level ones, cuts them to the pages loaded
 * so far, and flattens the date groups into one array of rows for the FlatList. Scrolling near the
 * end starts a timer that raises the page count, while a changed list or filter cancels that timer
 * and returns to the first page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { BlocProvider, FontSizes, pageRoute, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { Todo } from 'tovra_todo';

import { useAppTexts } from '../../../../core/l10n';
import { PageAppBar, usePageNavigation } from '../../../settings';
import { EditTodoPage } from '../../edit_todo/edit_todo_page';
import { addTodosToGroups, TODO_PAGE_SIZE } from '../../todo_tree';
import { PopupMenuButton } from '../../widgets/popup_menu';
import { createTodosOverviewBloc } from '../bloc/create_todos_overview_bloc';
import { TodosOverviewBloc } from '../bloc/todos_overview_bloc';
import {
  TodosOverviewClearCompletedRequested,
  TodosOverviewFilterChanged,
  TodosOverviewSubtodoExpansionToggled,
  TodosOverviewTodoCompletionToggled,
  TodosOverviewTodoDeleted,
  TodosOverviewToggleAllRequested,
} from '../bloc/todos_overview_event';
import { TodosOverviewStatus } from '../bloc/todos_overview_state';
import { TodosViewFilter } from '../models/todos_view_filter';
import { TodoListTile, TodoListTileTexts } from './todo_list_tile';
import { useTodosOverviewMessages } from './use_todos_overview_messages';

/** The pause before the next page is added, so a fling to the bottom does not build every page at once. */
export const LOAD_MORE_DELAY_MS = 500;

export enum TodosOverviewOption {
  toggleAll = 'toggleAll',
  clearCompleted = 'clearCompleted',
}

/**
 * One flat array holds headings, to-dos and the closing loader, and kind tells renderItem which
 * one it has. Keys must be unique across all three kinds, since FlatList identifies its cells by
 * them.
 */
type Row =
  | { readonly kind: 'separator'; readonly key: string }
  | { readonly kind: 'todo'; readonly key: string; readonly todo: Todo }
  | { readonly kind: 'loader'; readonly key: string };

/** Every top-level to-do, grouped by date newest first, with a filter and the two bulk operations. */
export function TodosOverviewPage() {
  // The provider has to sit above the view, because the view and the menu buttons look the bloc up
  // from the tree.
  return (
    <BlocProvider type={TodosOverviewBloc} create={createTodosOverviewBloc}>
      <TodosOverviewView />
    </BlocProvider>
  );
}

TodosOverviewPage.route = () => pageRoute('TodosOverviewPage');

function TodosOverviewFilterButton() {
  const t = useAppTexts();
  const bloc = useBloc(TodosOverviewBloc);
  // Selects the filter alone, so changes elsewhere in the state do not redraw this button.
  const filter = useBlocSelector(TodosOverviewBloc, (s) => s.filter);
  return (
    <PopupMenuButton
      icon="filter-list"
      tooltip={t('todo.overview.filter')}
      selected={filter}
      items={[
        { value: TodosViewFilter.all, label: t('todo.overview.filterAll') },
        { value: TodosViewFilter.activeOnly, label: t('todo.overview.filterActive') },
        { value: TodosViewFilter.completedOnly, label: t('todo.overview.filterCompleted') },
      ]}
      onSelected={(value) => bloc.add(new TodosOverviewFilterChanged(value))}
    />
  );
}

function TodosOverviewOptionsButton() {
  const t = useAppTexts();
  const bloc = useBloc(TodosOverviewBloc);
  const todos = useBlocSelector(TodosOverviewBloc, (s) => s.todos);
  // Counts over all to-dos, not the filtered ones, so the labels do not depend on the filter. The
  // inner t is a to-do and hides the text lookup within this callback.
  const completed = todos.filter((t) => t.isCompleted).length;
  const hasTodos = todos.length > 0;
  return (
    <PopupMenuButton
      icon="more-vert"
      tooltip={t('todo.overview.options')}
      items={[
        {
          value: TodosOverviewOption.toggleAll,
          label:
            completed === todos.length
              ? t('todo.overview.markAllIncomplete')
              : t('todo.overview.markAllCompleted'),
          enabled: hasTodos,
        },
        {
          value: TodosOverviewOption.clearCompleted,
          label: t('todo.overview.clearCompleted'),
          enabled: hasTodos && completed > 0,
        },
      ]}
      onSelected={(option) =>
        bloc.add(
          option === TodosOverviewOption.toggleAll
            ? new TodosOverviewToggleAllRequested()
            : new TodosOverviewClearCompletedRequested(),
        )
      }
    />
  );
}

function TodosOverviewView() {
  const t = useAppTexts();
  const theme = useAppTheme();
  const navigation = usePageNavigation();
  const bloc = useBloc(TodosOverviewBloc);
  // Takes the whole state, so the view redraws on every state change; the memos below keep the
  // rows from being regrouped each time.
  const state = useBlocSelector(TodosOverviewBloc, (s) => s);
  useTodosOverviewMessages(bloc);

  const [page, setPage] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  // Held in a ref so the effects can cancel the pending timer and so that setting it causes no
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { todos, filter } = state;

  // A new list or filter groups the first page again.
  useEffect(() => {
    // Without cancelling, a timer started for the old list would add a page to the new one.
    // loadingMore has to be reset along with it, since the cancelled callback can no longer do so
    // and loadMore would refuse from then on.
    clearTimeout(timer.current);
    setPage(0);
    setLoadingMore(false);
  }, [todos, filter]);
  // Cancels a pending page when the view unmounts; the ref is read at that moment, so it is the
  // latest timer.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Children are left out here because they are drawn within their parent's tile. Memoised so that
  // the array stays the same while pages are added, which the rows memo relies on.
  const topLevel = useMemo(
    () => [...state.filteredTodos].filter((t) => t.parentTodoId === null),
    // filteredTodos follows these two.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [todos, filter],
  );
  // page counts from 0, so the first page is already shown. If the page size were 20, 45 to-dos
  // would show as 20, 40 and then 45, where the minimum stops the count and allLoaded becomes
  // true.
  const shown = Math.min(topLevel.length, (page + 1) * TODO_PAGE_SIZE);
  const allLoaded = shown >= topLevel.length;
  const rows = useMemo(() => {
    const groups = new Map<string, Todo[]>();
    const keys = addTodosToGroups(groups, topLevel.slice(0, shown), todos);
    const out: Row[] = [];
    for (const key of keys) {
      // The prefix keeps a heading's key apart from to-do ids; renderItem strips it again for
      // display.
      out.push({ kind: 'separator', key: `date-${key}` });
      for (const todo of groups.get(key) ?? []) out.push({ kind: 'todo', key: todo.id, todo });
    }
    // Added even when no to-do is left to show, so the list ends with a spinner, a blank space or
    // the closing text.
    out.push({ kind: 'loader', key: 'loader' });
    return out;
  }, [topLevel, shown, todos]);

  const loadMore = () => {
    // Scroll events keep arriving near the end, so a load already waiting must not start a second
    // timer.
    if (loadingMore || allLoaded) return;
    setLoadingMore(true);
    timer.current = setTimeout(() => {
      // Uses the updater form because the callback runs later and must build on the page count of
      // that time.
      setPage((p) => p + 1);
      setLoadingMore(false);
    }, LOAD_MORE_DELAY_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The farthest the list can scroll: content of 1500 in a window of 500 gives 1000, and loading
    // starts from an offset of 900. Content that fits the window gives 0 or less and starts
    // nothing.
    const max = contentSize.height - layoutMeasurement.height;
    if (max > 0 && contentOffset.y >= 0.9 * max) loadMore();
  };

  // For the to-do itself the wanted state arrives as an argument, but for a child it is read from
  // the child handed over. That copy must therefore already carry the new value of isCompleted.
  const tile = (todo: Todo) => (
    <TodoListTile
      todo={todo}
      onToggle={(isCompleted) => bloc.add(new TodosOverviewTodoCompletionToggled(todo, isCompleted))}
      onDismissed={() => bloc.add(new TodosOverviewTodoDeleted(todo))}
      onToggleExpansion={() => bloc.add(new TodosOverviewSubtodoExpansionToggled(todo))}
      onEdit={() => navigation.push(EditTodoPage.route({ initialTodo: todo }))}
      onAddSubtodo={() => navigation.push(EditTodoPage.route({ parentTodoId: todo.id }))}
      onSubtodoToggled={(child) => bloc.add(new TodosOverviewTodoCompletionToggled(child, child.isCompleted))}
      onSubtodoDeleted={(child) => bloc.add(new TodosOverviewTodoDeleted(child))}
      onSubtodoExpansionToggled={(child) => bloc.add(new TodosOverviewSubtodoExpansionToggled(child))}
      onSubtodoEdit={(child) => navigation.push(EditTodoPage.route({ initialTodo: child }))}
    />
  );

  const muted = theme.colorScheme.onSurfaceVariant;
  let body;
  // Spinner and message appear only while there are no to-dos at all; a list already on screen
  // stays there during a reload. Any other status leaves the body empty, and a failed load is
  // announced by the snack bar hook.
  if (todos.length === 0) {
    body =
      state.status === TodosOverviewStatus.loading ? (
        <ActivityIndicator style={styles.center} />
      ) : state.status === TodosOverviewStatus.success ? (
        <Text style={[styles.center, styles.small, { color: muted }]}>{t('todo.overview.noMatches')}</Text>
      ) : null;
  } else {
    body = (
      <TodoListTileTexts>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          onScroll={onScroll}
          scrollEventThrottle={100}
          renderItem={({ item }) => {
            if (item.kind === 'todo') return tile(item.todo);
            // slice(5) removes the five characters of "date-" put in front when the rows were
            // built.
            if (item.kind === 'separator') {
              return (
                <View style={styles.separator}>
                  <View style={[styles.rule, { backgroundColor: theme.divider.color }]} />
                  <Text
                    style={[styles.small, { color: muted }]}
                  >{`-------${item.key.slice(5)}--------`}</Text>
                  <View style={[styles.rule, { backgroundColor: theme.divider.color }]} />
                </View>
              );
            }
            // The loader row's object does not change when loadingMore does; the inline renderItem
            // is new on each render, which makes the list draw this cell again.
            if (loadingMore) return <ActivityIndicator style={styles.loader} />;
            return allLoaded ? (
              <Text style={[styles.loaderText, { color: muted }]}>{t('todo.overview.allLoaded')}</Text>
            ) : (
              <View style={styles.loader} />
            );
          }}
        />
      </TodoListTileTexts>
    );
  }

  return (
    <View
      testID="todos-overview-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageAppBar
        title={t('todo.overview.title')}
        actions={
          <>
            <TodosOverviewFilterButton />
            <TodosOverviewOptionsButton />
          </>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, textAlign: 'center', textAlignVertical: 'center', alignSelf: 'center', marginTop: 48 },
  small: { fontSize: FontSizes.caption },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  loader: { height: 48, justifyContent: 'center' },
  loaderText: { textAlign: 'center', fontSize: FontSizes.caption, paddingVertical: 16 },
});
