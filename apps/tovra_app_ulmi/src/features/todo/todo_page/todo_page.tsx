/*
 * Shows a calendar with each day's count and, below it, the selected day's to-dos in pages. The
 * whole list comes in two ways, from a single read of the repository and from the bloc's stream;
 * both replace the page's copy and cut the day's first page from it. Scrolling near the bottom
 * adds further pages out of that same copy, without another read. Timers, promises and listeners
 * take the current days, list and flags from refs, so a change of one of these values has to reach
 * both its ref and its state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { zhCN } from 'date-fns/locale/zh-CN';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { firstValueFrom } from 'rxjs';
import {
  BlocProvider,
  FontSizes,
  pageRoute,
  useAppTheme,
  useBloc,
  useLocaleContext,
  useRepository,
  AppLogger,
} from 'tovra_common';
import { type Todo, TodosRepository } from 'tovra_todo';

import { useAppTexts } from '../../../core/l10n';
import { PageAppBar, usePageNavigation } from '../../settings';
import { EditTodoPage } from '../edit_todo/edit_todo_page';
import { StatsPage } from '../stats/stats_page';
import { createTodosOverviewBloc } from '../todo_overview/bloc/create_todos_overview_bloc';
import { TodosOverviewBloc } from '../todo_overview/bloc/todos_overview_bloc';
import {
  TodosOverviewSubtodoExpansionToggled,
  TodosOverviewTodoCompletionToggled,
  TodosOverviewTodoDeleted,
} from '../todo_overview/bloc/todos_overview_event';
import { TodoListTile, TodoListTileTexts } from '../todo_overview/view/todo_list_tile';
import { LOAD_MORE_DELAY_MS, TodosOverviewPage } from '../todo_overview/view/todos_overview_page';
import { useTodosOverviewMessages } from '../todo_overview/view/use_todos_overview_messages';
import { countTodosByDay, getTodosForADay, isSameLocalDay, TODO_PAGE_SIZE } from '../todo_tree';
import { CalendarFormat, TodoCalendar } from './todo_calendar';
import { TodoDayList } from './todo_day_list';

/** The to-do list's entry screen: a calendar marking each day's to-dos and the selected day's list. */
export function TodoPage() {
  // The provider has to sit above the view, because useBloc looks the bloc up among the ancestors
  // of the component that calls it.
  return (
    <BlocProvider type={TodosOverviewBloc} create={createTodosOverviewBloc}>
      <TodoPageView />
    </BlocProvider>
  );
}

TodoPage.route = () => pageRoute('TodoPage');

/**
 * Drops the time in the device's time zone, so two moments of one day compare equal: 07:00 and
 * 21:45 on 3 March both give 3 March 00:00.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function TodoPageView() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = usePageNavigation();
  // The plain navigation object is used for its focus event; pushing pages goes through
  // usePageNavigation.
  const rawNavigation = useNavigation();
  const repository = useRepository(TodosRepository);
  const bloc = useBloc(TodosOverviewBloc);
  const { isEnglish } = useLocaleContext();
  useTodosOverviewMessages(bloc);

  const [calendarFormat, setCalendarFormat] = useState(CalendarFormat.week);
  // The day the calendar is turned to. It can run ahead of the selected day: turning a calendar
  // page moves it at once, and the selection follows when the read ends.
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [loading, setLoading] = useState(false);
  const [todoList, setTodoList] = useState<readonly Todo[]>([]);
  const [selectedEvents, setSelectedEvents] = useState<readonly Todo[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  const [allLoaded, setAllLoaded] = useState(false);

  // Mirrors of the state for callbacks that outlive a render (timers, the store's promise, listeners).
  const live = useRef({ mounted: true, loading: false, loadingMore: false, allLoaded: false, page: 0 });
  const todoListRef = useRef<readonly Todo[]>([]);
  // useRef takes its argument on the first render only, so later changes of the selected day must
  // be written here by hand.
  const selectedDayRef = useRef(selectedDay);
  const focusedDayRef = useRef(focusedDay);
  // The one pending pause before more rows. It is kept so that a new day, a new list or unmounting
  // can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reloadOnFocus = useRef(false);

  // Starts a day from its first page. A pause still running is cancelled, or it would add a later
  // page to rows it was not meant for; its loadingMore flag is cleared here too, because otherwise
  // only the cancelled callback would have done it and paging would stay blocked.
  const loadTodosForDay = useCallback((day: Date, list: readonly Todo[] = todoListRef.current) => {
    live.current.page = 0;
    clearTimeout(timer.current);
    live.current.loadingMore = false;
    setLoadingMore(false);
    const first = getTodosForADay(list, day, TODO_PAGE_SIZE, 0);
    setSelectedEvents(first);
    // A short page means the end: 7 rows of 20 finish the day at once. Exactly 20 do not, so one
    // more read, which comes back empty, is needed to find the end.
    live.current.allLoaded = first.length < TODO_PAGE_SIZE;
    setAllLoaded(live.current.allLoaded);
  }, []);

  // Reads the store once and makes the focused day the selected one. firstValueFrom takes the
  // first list and unsubscribes, so later changes reach the page through the bloc's stream.
  const queryTodoList = useCallback(async () => {
    // A call during a read is dropped, not queued. The running read looks at the focused day only
    // when it ends, so a calendar page turned meanwhile still counts.
    if (live.current.loading) return;
    live.current.loading = true;
    setLoading(true);
    // Stays empty if the read fails; the page then goes on to its empty text instead of leaving
    // the spinner up.
    let list: readonly Todo[] = [];
    try {
      list = await firstValueFrom(repository.getTodos());
    } catch (error) {
      AppLogger.print(`TodoPage._queryTodoList: the to-dos could not be read: ${String(error)}`);
    }
    // Cleared before the mounted check, so a read that ends after unmounting does not block the
    // next one if the effect runs again.
    live.current.loading = false;
    if (!live.current.mounted) return;
    todoListRef.current = list;
    setTodoList(list);
    selectedDayRef.current = focusedDayRef.current;
    setSelectedDay(focusedDayRef.current);
    setLoading(false);
    loadTodosForDay(focusedDayRef.current, list);
  }, [repository, loadTodosForDay]);

  useEffect(() => {
    // The flags object is never replaced, so the cleanup can hold it directly. For the timer the
    // ref itself is held, so that the cleanup cancels the pause pending at that time, not the one
    // known when the effect ran.
    const flags = live.current;
    const timers = timer;
    // Set again on each run, because the cleanup of an earlier run has turned it off.
    flags.mounted = true;
    void queryTodoList();
    return () => {
      flags.mounted = false;
      clearTimeout(timers.current);
    };
  }, [queryTodoList]);

  // Every new list of the holder replaces the page's copy and brings the day back to its first page.
  useEffect(() => {
    let previous = bloc.state.todos;
    const subscription = bloc.stream.subscribe((state) => {
      if (state.todos === previous) return;
      previous = state.todos;
      if (!live.current.mounted) return;
      todoListRef.current = state.todos;
      setTodoList(state.todos);
      loadTodosForDay(selectedDayRef.current, state.todos);
    });
    return () => subscription.unsubscribe();
  }, [bloc, loadTodosForDay]);

  // An editor opened from here reloads the list when it closes.
  useEffect(
    () =>
      rawNavigation.addListener('focus', () => {
        // Focus also comes on the first showing and on the way back from the statistics or the
        // full list; only a flagged return reads the store. The flag is cleared first, so one
        // editor visit causes one reload.
        if (!reloadOnFocus.current) return;
        reloadOnFocus.current = false;
        void queryTodoList();
      }),
    [rawNavigation, queryTodoList],
  );

  const openEditor = useCallback(
    (args: Parameters<typeof EditTodoPage.route>[0], reload: boolean) => {
      // Written on every opening, false included, so a flag left by an earlier call cannot cause a
      // reload for this one.
      reloadOnFocus.current = reload;
      navigation.push(EditTodoPage.route(args));
    },
    [navigation],
  );

  const loadMoreTodos = () => {
    // The refs are checked, not the state: several scroll events can arrive before the next
    // render, and each would start its own pause.
    if (live.current.loadingMore || live.current.allLoaded) return;
    live.current.loadingMore = true;
    setLoadingMore(true);
    timer.current = setTimeout(() => {
      if (!live.current.mounted) return;
      // Page 1 begins at row 20. For a day of 25 that yields 5 rows, fewer than a page, so the end
      // is reached and the footer goes.
      live.current.page += 1;
      try {
        const next = getTodosForADay(
          todoListRef.current,
          selectedDayRef.current,
          TODO_PAGE_SIZE,
          live.current.page * TODO_PAGE_SIZE,
        );
        if (next.length < TODO_PAGE_SIZE) {
          live.current.allLoaded = true;
          setAllLoaded(true);
        }
        // Appends to the newest rows through the updater, since selectedEvents in this closure
        // dates from the render that started the pause.
        if (next.length > 0) setSelectedEvents((old) => [...old, ...next]);
      } catch (error) {
        AppLogger.print(`加载更多待办失败: ${String(error)}`);
        // Puts the page number back, so the next scroll tries the same rows again instead of
        // skipping them.
        live.current.page -= 1;
      }
      live.current.loadingMore = false;
      setLoadingMore(false);
    }, LOAD_MORE_DELAY_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The farthest the list can scroll. Content 1500 high in a view of 500 gives 1000, so loading
    // starts at 900; a list that fits gives zero or less and never asks for more.
    const max = contentSize.height - layoutMeasurement.height;
    if (max > 0 && contentOffset.y >= 0.9 * max) loadMoreTodos();
  };

  const onDaySelected = useCallback(
    (day: Date) => {
      // Comparing with the ref keeps selectedDay out of the dependencies, so the callback and the
      // calendar memo built on it stay the same. Pressing the selected day again changes no day
      // but still returns its list to the first page.
      if (!isSameLocalDay(day, selectedDayRef.current)) {
        selectedDayRef.current = day;
        focusedDayRef.current = day;
        setSelectedDay(day);
        setFocusedDay(day);
      }
      loadTodosForDay(day);
    },
    [loadTodosForDay],
  );

  const onPageChanged = useCallback(
    (day: Date) => {
      // The ref must be set before the query, which reads it at the end to choose the selected
      // day.
      focusedDayRef.current = day;
      setFocusedDay(day);
      void queryTodoList();
    },
    [queryTodoList],
  );

  // Kept until the list changes; a fresh result on each render would also defeat the calendar's
  // memo below, which depends on it.
  const counts = useMemo(() => countTodosByDay(todoList), [todoList]);

  // The calendar is built again only when what it shows changes: loading more of the day's list sets the
  // page's state at every page of rows, and a month calendar's rebuild is far dearer than the rows.
  const calendar = useMemo(
    () => (
      <TodoCalendar
        format={calendarFormat}
        isEnglish={isEnglish}
        focusedDay={focusedDay}
        selectedDay={selectedDay}
        counts={counts}
        onDaySelected={onDaySelected}
        onDayLongPressed={(day) =>
          AppLogger.print(`日期被长按了---${String(day)} --${String(focusedDayRef.current)}`)
        }
        onPageChanged={onPageChanged}
        onFormatChanged={setCalendarFormat}
      />
    ),
    [calendarFormat, isEnglish, focusedDay, selectedDay, counts, onDaySelected, onPageChanged],
  );

  // Keeps its identity between renders and hands each row the same bloc and openEditor, which the
  // rows' memo relies on.
  const renderTodo = useCallback(
    (todo: Todo) => <TodoItem todo={todo} bloc={bloc} openEditor={openEditor} />,
    [bloc, openEditor],
  );

  const onAdd = () => {
    // Whole days are compared, so an hour later today is not the future. With today 3 March and 4
    // March selected, the editor gets 4 March 07:00; for today or a past day it gets no default
    // time.
    const future = startOfDay(selectedDay).getTime() > startOfDay(new Date()).getTime();
    const day = selectedDay;
    openEditor(
      future ? { defaultCreatedAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 0) } : {},
      true,
    );
  };

  const muted = theme.colorScheme.onSurfaceVariant;
  let content;
  // Loading is tested first, so the empty text does not flash while the first read is still
  // running.
  if (loading) content = <ActivityIndicator size="small" style={styles.centre} />;
  else if (selectedEvents.length === 0) {
    content = (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="calendar-text-outline" size={64} color={muted} />
        <Text style={[styles.emptyTitle, { color: muted }]}>{t('todo.page.emptyTitle')}</Text>
        <Text style={[styles.emptyHint, { color: muted }]}>{t('todo.page.emptyHint')}</Text>
      </View>
    );
  } else {
    // The footer keeps its fixed height with or without the spinner, so the content does not jump
    // when the pause starts; it disappears once the day is fully loaded.
    content = (
      <TodoListTileTexts>
        <TodoDayList
          todos={selectedEvents}
          onScroll={onScroll}
          renderTodo={renderTodo}
          footer={
            allLoaded ? null : (
              <View style={styles.loader}>{loadingMore ? <ActivityIndicator size="small" /> : null}</View>
            )
          }
        />
      </TodoListTileTexts>
    );
  }

  const iconColor = theme.appBar.foregroundColor;
  // The calendar takes its own height and the list card the rest. The day in the list header is
  // formatted with the Chinese locale whatever language the app uses.
  return (
    <View testID="todo-page" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <PageAppBar
        title={t('todo.page.title')}
        actions={
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('todo.page.stats')}
              onPress={() => navigation.push(StatsPage.route())}
              hitSlop={6}
            >
              <MaterialIcons name="bar-chart" size={24} color={iconColor} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('todo.page.todos')}
              onPress={() => navigation.push(TodosOverviewPage.route())}
              hitSlop={6}
            >
              <MaterialIcons name="list" size={24} color={iconColor} />
            </Pressable>
          </>
        }
      />
      <View style={[styles.card, { backgroundColor: theme.card.color }]}>{calendar}</View>
      <View style={[styles.card, styles.listCard, { backgroundColor: theme.card.color }]}>
        <View style={styles.listHeader}>
          <Text style={[styles.listTitle, { color: theme.colorScheme.onSurface }]}>
            {t('todo.page.dayTodos', {
              day: format(selectedDay, t('todo.page.dayFormat'), { locale: zhCN }),
            })}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('todo.page.add')}
            onPress={onAdd}
            hitSlop={8}
          >
            <MaterialIcons name="add" size={26} color={theme.colorScheme.primary} />
          </Pressable>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        <View style={styles.listBody}>{content}</View>
      </View>
    </View>
  );
}

/**
 * The arguments are taken from the editor's own route, so a change there shows up as a type error
 * here. `reload` tells whether coming back should read the store again.
 */
type OpenEditor = (args: Parameters<typeof EditTodoPage.route>[0], reload: boolean) => void;

/** One row of the day's list; rows already shown are not built again when more rows are added. */
const TodoItem = memo(function TodoItem({
  todo,
  bloc,
  openEditor,
}: {
  readonly todo: Todo;
  readonly bloc: TodosOverviewBloc;
  readonly openEditor: OpenEditor;
}) {
  // The arrows are made inside the row, so they do not pass through memo as changing props. For
  // its own tick the row gets the new value as an argument; for a child the flag is read from the
  // child handed over.
  return (
    <TodoListTile
      todo={todo}
      onToggle={(isCompleted) => bloc.add(new TodosOverviewTodoCompletionToggled(todo, isCompleted))}
      onDismissed={() => bloc.add(new TodosOverviewTodoDeleted(todo))}
      onToggleExpansion={() => bloc.add(new TodosOverviewSubtodoExpansionToggled(todo))}
      onEdit={() => openEditor({ initialTodo: todo }, true)}
      onAddSubtodo={() => openEditor({ parentTodoId: todo.id }, false)}
      onSubtodoToggled={(child) => bloc.add(new TodosOverviewTodoCompletionToggled(child, child.isCompleted))}
      onSubtodoDeleted={(child) => bloc.add(new TodosOverviewTodoDeleted(child))}
      onSubtodoExpansionToggled={(child) => bloc.add(new TodosOverviewSubtodoExpansionToggled(child))}
      onSubtodoEdit={(child) => openEditor({ initialTodo: child }, true)}
    />
  );
});

/**
 * The flex of listCard and listBody gives the list a bounded height to scroll in, and the cards'
 * hidden overflow clips their content to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { marginHorizontal: 8, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  listCard: { flex: 1, marginBottom: 8 },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  listTitle: { fontSize: FontSizes.subtitle, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  listBody: { flex: 1 },
  centre: { marginTop: 32 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: FontSizes.subtitle },
  emptyHint: { fontSize: FontSizes.caption },
  loader: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
