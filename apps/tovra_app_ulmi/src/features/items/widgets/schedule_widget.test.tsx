/*
 * Tests the schedule card at two levels: its helpers and the day sheet's size rules as plain
 * functions, then the rendered card on top of a to-do bloc, repository and local storage API. For
 * the second, renderCard saves the to-dos before rendering and returns the API and the navigation
 * ref, so a test can check what was stored or which page was opened. The calendar library is
 * replaced by a plainly drawn week, so day presses still run through the card's own cells and
 * handlers. To-dos and saved changes reach the screen asynchronously, which is why many lookups
 * wait.
 */
import { firstValueFrom } from 'rxjs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  AppLocalizationsProvider,
  AppThemeProvider,
  BlocProvider,
  AppThemeFactory,
  DEFAULT_PRIMARY_COLOR,
  LocaleConfig,
  LocaleCubit,
  MultiBlocProvider,
  RepositoryProvider,
} from 'tovra_common';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { LocalStorageTodosApi, Todo, TodosRepository } from 'tovra_todo';

import { memoryPreferences } from '../../../../test/fakes';
import {
  createTodosOverviewBloc,
  todoPages,
  TodosOverviewBloc,
  TodosOverviewTodoCompletionToggled,
} from '../../todo';
import { closesAt, draggedSize, SHEET_MAX, SHEET_MIN, snappedSize } from './schedule_day_sheet';
import {
  currentOf,
  dayCounts,
  dayText,
  ScheduleWidget,
  selectDay,
  todosOn,
  toggleCompletion,
  weekOf,
} from './schedule_widget';

// The library's week strip lays its days out by measuring, which the test renderer never does: a stand-in
// draws the focused week with the card's own day cells, marks and handlers.
jest.mock('react-native-calendars', () => {
  // Jest hoists the factory above the imports, so it has to require React and React Native itself.
  const { createContext, useContext } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The default date counts only outside a CalendarProvider; inside one, the provider's date
  // decides the week.
  const Focus = createContext('2026-01-01');
  return {
    LocaleConfig: { locales: {}, defaultLocale: '' },
    // Draws nothing, so the day cells on screen come from the week strip alone.
    Calendar: () => null,
    CalendarProvider: ({ date, children }: { date: string; children: unknown }) => (
      <Focus.Provider value={date}>{children as never}</Focus.Provider>
    ),
    WeekCalendar: (props: {
      firstDay: number;
      markedDates: Record<string, object>;
      dayComponent: unknown;
      onDayPress: (d: object) => void;
    }) => {
      const [y, m, d] = (useContext(Focus) as string).split('-').map(Number);
      // Built from its parts to get local midnight. Parsing the text '2026-03-05' would give
      // midnight UTC, which is still 4 March in zones west of it.
      const focused = new Date(y!, m! - 1, d!);
      const Cell = props.dayComponent as typeof View;
      return (
        <View>
          {Array.from({ length: 7 }, (_v, i) => {
            // Steps back to the start of the week, then forward by i. For Thursday 2026-03-05 with
            // firstDay 0 the first cell is 5 - 4 + 0 = 1 March, a Sunday. Date carries results
            // below 1 or past the month's end into the neighbouring month.
            const day = new Date(y!, m! - 1, d! - focused.getDay() + props.firstDay + i);
            // Zero-padded and taken from local parts, because this text is the key into
            // markedDates and has to match the card's keys exactly.
            const dateString = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
            // Months count from 1 here, as in the library's own date objects, while getMonth
            // counts from 0.
            const date = {
              year: day.getFullYear(),
              month: day.getMonth() + 1,
              day: day.getDate(),
              dateString,
            };
            // A day without an entry in markedDates gets an undefined marking.
            return (
              <Cell
                key={dateString}
                date={date}
                marking={props.markedDates[dateString]}
                onPress={props.onDayPress}
              />
            );
          })}
        </View>
      );
    },
  };
});

describe('schedule card helpers', () => {
  it('builds the week around a day, Sunday first', () => {
    const week = weekOf(new Date(2026, 11, 30)); // a Wednesday
    expect(week.map((d) => d.getDate())).toEqual([27, 28, 29, 30, 31, 1, 2]);
  });

  it('finds the to-dos of one day and counts each day', () => {
    // The last two are one hour apart but on different days, so the calendar day has to decide,
    // not the distance in time.
    const todos = [
      new Todo({ id: 'a', title: 'a', createdAt: new Date(2026, 2, 5, 9) }),
      new Todo({ id: 'b', title: 'b', createdAt: new Date(2026, 2, 5, 23) }),
      new Todo({ id: 'c', title: 'c', createdAt: new Date(2026, 2, 6, 0) }),
    ];
    expect(todosOn(todos, new Date(2026, 2, 5)).map((t) => t.id)).toEqual(['a', 'b']);
    expect([...dayCounts(todos)]).toEqual([
      ['2026-03-05', 2],
      ['2026-03-06', 1],
    ]);
  });

  it('toggles from the holder’s current to-do, so a second tap undoes the first', () => {
    let todos = [new Todo({ id: 'a', title: 'a', createdAt: new Date() })];
    const sent: boolean[] = [];
    const bloc = {
      get state() {
        return { todos };
      },
      add(event: TodosOverviewTodoCompletionToggled) {
        sent.push(event.isCompleted);
        // The new flag comes after the spread, so it wins over the one copied from the event's
        // to-do.
        todos = [new Todo({ ...event.todo, isCompleted: event.isCompleted })];
      },
    } as unknown as Parameters<typeof toggleCompletion>[0];
    toggleCompletion(bloc, 'a');
    toggleCompletion(bloc, 'a');
    expect(sent).toEqual([true, false]);
  });

  it('shows the picked day’s to-dos as the holder has them now; deleted ones drop out', () => {
    // Only b is left, renamed and completed: the picked day holds ids, and everything shown is
    // looked up in the current list.
    const now = [new Todo({ id: 'b', title: 'renamed', isCompleted: true })];
    expect(currentOf(['a', 'b'], now).map((t) => [t.id, t.title, t.isCompleted])).toEqual([
      ['b', 'renamed', true],
    ]);
  });

  const today = new Date(2026, 2, 5);
  const other = new Date(2026, 2, 6);
  // All three fall on 6 March, so pressing other finds them and pressing today finds none.
  const three = ['x', 'y', 'z'].map((id) => new Todo({ id, title: id, createdAt: new Date(2026, 2, 6, 8) }));
  // Today is selected, nothing is listed and the sheet is hidden. The rows below start from this
  // or override parts of it.
  const start = { selected: today, focused: today, dayIds: [], sheet: false };
  it.each([
    ['the selected day again opens the sheet, the list kept', start, today, [], { sheet: true, dayIds: [] }],
    [
      'another day with to-dos takes them and opens the sheet',
      start,
      other,
      three,
      { sheet: true, dayIds: ['x', 'y', 'z'] },
    ],
    [
      'an empty day leaves a shown sheet shown',
      { ...start, selected: other, sheet: true, dayIds: ['x'] },
      today,
      three,
      { sheet: true, dayIds: [] },
    ],
    [
      'an empty day leaves a hidden sheet hidden',
      { ...start, selected: other },
      today,
      three,
      { sheet: false, dayIds: [] },
    ],
  ])('day selection: %s', (_name, current, day, todos, expected) => {
    const next = selectDay(current, day, day, todos);
    expect({ sheet: next.sheet, dayIds: next.dayIds }).toEqual(expected);
    // In each row the selection follows the pressed day, whatever happens to the sheet.
    expect(dayText(next.selected)).toBe(dayText(day));
  });

  // The size changes by the drag divided by the card's height: 68 px up adds 68 / 340 = 0.2. A
  // full 340 px would give 1.4 or -0.6, which are held at 0.8 and 0.05.
  it.each([
    [0.4, 0, 0.4],
    [0.4, -340, SHEET_MAX],
    [0.4, 340, SHEET_MIN],
    [0.4, -68, 0.6000000000000001],
  ])('a drag from %s by %s px on a 340-high card gives %s', (from, dy, size) => {
    expect(draggedSize(from, dy, 340)).toBeCloseTo(size);
  });

  it('a released sheet rests at 0.4 or 0.8, and only its smallest size closes it', () => {
    // The switch lies half way, at 0.6: 0.59 is 0.19 from the lower size and 0.21 from the upper,
    // so it settles at 0.4.
    expect([0.1, 0.59, 0.61, 0.8].map(snappedSize)).toEqual([0.4, 0.4, 0.8, 0.8]);
    expect([SHEET_MIN, 0.06].map(closesAt)).toEqual([true, false]);
  });
});

const Stack = createNativeStackNavigator();

/**
 * Seeds the store, then renders the card as the first screen of a real stack. The given today
 * replaces the clock, so the dates in the tests stay valid.
 */
async function renderCard(todos: readonly Todo[], today: Date) {
  const { prefs } = memoryPreferences();
  const api = new LocalStorageTodosApi(prefs);
  await api.ready;
  // Saved one at a time, so each write has finished before the next one starts.
  for (const todo of todos) await api.saveTodo(todo);
  const repository = new TodosRepository(api);
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // Mounts the same bloc provider around the card as the profile page's card does.
  function Home() {
    return (
      <BlocProvider type={TodosOverviewBloc} create={createTodosOverviewBloc}>
        <ScheduleWidget today={today} />
      </BlocProvider>
    );
  }
  const localeCubit = new LocaleCubit(new LocaleConfig(), prefs, () => ['zh']);
  // The repository and locale sit outside the navigator, so pages pushed on the stack can reach
  // them as well as the card. The to-do pages are registered because the card's link needs a route
  // to open.
  render(
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="todos" value={repository} />,
        <BlocProvider key="locale" value={localeCubit} />,
      ]}
    >
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <AppThemeProvider theme={AppThemeFactory.createLightTheme(DEFAULT_PRIMARY_COLOR)}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={Home} />
              {Object.entries(todoPages).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppThemeProvider>
      </AppLocalizationsProvider>
    </MultiBlocProvider>,
  );
  return { api, navigation };
}

describe('ScheduleWidget', () => {
  // Ten o'clock, while the to-dos are created at nine: they have to match by day, not by time.
  const today = new Date(2026, 2, 5, 10);
  const todo = (id: string, day: number, description = '') =>
    new Todo({ id, title: `待办${id}`, description, createdAt: new Date(2026, 2, day, 9) });

  // The card's first render (calendar, stack, to-do store) lays out much for the first time; paid here once, so
  // on a loaded machine the first test does not run out of time on it alone.
  beforeAll(async () => {
    await renderCard([todo('warm', 5)], today);
    // The mark appears only once the stored to-dos have reached the card, so waiting for it covers
    // the whole first load.
    await screen.findByTestId('schedule-mark-2026-03-05-few', {}, { timeout: 60000 });
    // Automatic cleanup runs after a test, not after beforeAll, so this tree is taken down by
    // hand.
    screen.unmount();
  }, 120000);

  it('starts on today with an empty preview, marks days by their count, and opens the sheet of a busy day', async () => {
    await renderCard(
      [todo('a', 5), todo('b', 5), todo('c', 6, '说明'), todo('d', 6), todo('e', 6), todo('f', 6)],
      today,
    );
    expect(screen.getByText('日程待办')).toBeTruthy();
    expect(screen.getByText('2026-03-05')).toBeTruthy();
    expect(screen.getByTestId('schedule-empty')).toHaveTextContent('当日无待办事项');
    // Two to-dos mark 5 March as few; the four on 6 March mark it as busy.
    await screen.findByTestId('schedule-mark-2026-03-05-few');
    expect(screen.getByTestId('schedule-mark-2026-03-06-busy')).toBeTruthy();

    fireEvent.press(screen.getByTestId('schedule-day-2026-03-06'));
    const sheet = await screen.findByTestId('schedule-day-sheet');
    expect(within(sheet).getByText('2026-03-06 待办事项')).toBeTruthy();
    expect(within(sheet).getByTestId('schedule-sheet-count')).toHaveTextContent('共 4 项');
    expect(within(sheet).getByText('说明')).toBeTruthy();
    // Sheet and preview take turns: while one is shown the other is out of the tree.
    expect(screen.queryByTestId('schedule-preview')).toBeNull();

    // The same day again hides the sheet; the preview shows the first two.
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-06'));
    expect(screen.queryByTestId('schedule-day-sheet')).toBeNull();
    const preview = screen.getByTestId('schedule-preview');
    // Two of the day's four to-dos; the full list is only in the sheet.
    expect(within(preview).getAllByRole('checkbox')).toHaveLength(2);
  });

  it('a tap on today first shows the empty sheet; an empty day with the sheet open keeps it, with 0', async () => {
    await renderCard([todo('c', 6)], today);
    // Today is already selected at the start, so this first press counts as a repeated one and
    // opens the sheet although the day has nothing to show.
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-05'));
    expect(within(await screen.findByTestId('schedule-day-sheet')).getByText('共 0 项')).toBeTruthy();
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-06'));
    expect(screen.getByText('共 1 项')).toBeTruthy();
    // 7 March is the last day of the drawn week and has no to-dos. The open sheet stays and its
    // count drops to 0.
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-07'));
    expect(screen.getByText('共 0 项')).toBeTruthy();
    expect(screen.getByTestId('schedule-empty')).toHaveTextContent('当日无待办事项');
  });

  it('a completion toggle is saved, and a second tap undoes it', async () => {
    const { api } = await renderCard([todo('a', 6)], today);
    // The first press selects the day and opens the sheet, the second hides it again, so the row
    // pressed below is the one in the preview.
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-06'));
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-06'));
    const row = await screen.findByTestId('schedule-todo-a');
    fireEvent.press(row);
    await waitFor(() => expect(screen.getByTestId('schedule-todo-a')).toBeChecked());
    // Read from the API rather than the screen, which proves that the change was stored.
    // firstValueFrom takes the stream's first list and then unsubscribes.
    expect((await firstValueFrom(api.getTodos())).find((t) => t.id === 'a')?.isCompleted).toBe(true);
    fireEvent.press(screen.getByTestId('schedule-todo-a'));
    await waitFor(() => expect(screen.getByTestId('schedule-todo-a')).not.toBeChecked());
    expect((await firstValueFrom(api.getTodos())).find((t) => t.id === 'a')?.isCompleted).toBe(false);
  });

  it('dragging the sheet down to its smallest size hides it and brings the preview back', async () => {
    await renderCard([todo('c', 6)], today);
    fireEvent.press(screen.getByTestId('schedule-day-2026-03-06'));
    await screen.findByTestId('schedule-day-sheet');
    // Half way down the sheet stays; all the way down it goes.
    fireGestureHandler(getByGestureTestId('schedule-day-sheet-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 60 },
      { state: State.END, translationY: 60 },
    ]);
    // On a 340-high card, 60 px down leaves the sheet at 0.4 - 60 / 340, about 0.22. That is above
    // the closing size of 0.05, so on release it settles back at 0.4.
    await act(async () => undefined);
    expect(screen.getByTestId('schedule-day-sheet')).toBeTruthy();
    // On a 340-high card the closing size is reached after 0.35 * 340 = 119 px, so the update at
    // 200 already closes the sheet. Its closed flag keeps the one at 340 from reporting again, and
    // the release from animating it back.
    fireGestureHandler(getByGestureTestId('schedule-day-sheet-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 200 },
      { state: State.ACTIVE, translationY: 340 },
      { state: State.END, translationY: 340 },
    ]);
    await act(async () => undefined);
    expect(screen.queryByTestId('schedule-day-sheet')).toBeNull();
    expect(within(screen.getByTestId('schedule-preview')).getAllByRole('checkbox')).toHaveLength(1);
  });

  it('我的日程 opens the to-do page', async () => {
    const { navigation } = await renderCard([], today);
    fireEvent.press(screen.getByRole('link', { name: '我的日程' }));
    await act(async () => undefined);
    // Only the depth of the stack is checked, the card's screen plus one opened page, so the test
    // does not depend on the page's route name.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toHaveLength(2);
  });
});
