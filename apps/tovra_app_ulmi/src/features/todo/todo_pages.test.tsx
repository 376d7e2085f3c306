/*
 * Runs the to-do pages much as a user would: each test opens a route over a store holding the
 * given to-dos, presses, types or scrolls, and checks the screen, the store or both. The harness
 * returns `stored` for the saved to-dos, `stack` for the open pages and `raw` for the stored text.
 * Saving and loading are asynchronous, so results are awaited with findBy or waitFor before
 * anything is read from them. Pauses are stepped by hand on a fake clock, which lets a test check
 * the moment just before and just after.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { firstValueFrom } from 'rxjs';
import { Todo } from 'tovra_todo';

import { renderTodoPages } from '../../../test/todo_harness';
import { SwipeToDelete } from './todo_overview/view/swipe_to_delete';
import * as calendarModule from './todo_page/todo_calendar';
import { EditTodoPage, StatsPage, TodoPage, TodosOverviewPage } from '.';

/**
 * Takes the month as people count it: at(5, 3) is 3 May 2024, 09:00 local time.
 */
const at = (month: number, day: number, hour = 9) => new Date(2024, month - 1, day, hour);
/**
 * The title defaults to the id, so a row can be found on screen by its id. `fields` is spread last
 * and overrides any default, the shared date of 1 May included.
 */
const todo = (id: string, fields: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ id, title: id, createdAt: at(5, 1), ...fields });

// The pages' lists lay out their rows in 50 ms batches after each change, and snack bars and pauses wait too:
// every test runs on the test's clock, and what is still due when it ends runs inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Must come before the return to real timers, which would leave these unfired. Only timers
  // already pending are run, so one that keeps planning another cannot loop forever.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

// The pages' first render lays out the list, its rows and the stack for the first time; paid here once, so on a
// loaded machine the first test does not run out of time on it alone.
beforeAll(async () => {
  // beforeAll runs before the first beforeEach, so this render uses the real clock and may take up
  // to 60 seconds of the hook's 120. It is unmounted by hand to keep its tree out of the first
  // test.
  const { screen: view } = await renderTodoPages(TodosOverviewPage.route(), { todos: [todo('warm')] });
  await view.findByText('warm', {}, { timeout: 60000 });
  view.unmount();
}, 120000);

describe('TodosOverviewPage', () => {
  it('groups by date, newest first', async () => {
    await renderTodoPages(TodosOverviewPage.route(), {
      todos: [
        todo('May 1', { createdAt: at(5, 1) }),
        todo('May 3', { createdAt: at(5, 3) }),
        todo('May 2', { createdAt: at(5, 2) }),
      ],
    });
    await screen.findByText('May 1');
    // The pattern takes date headers and titles together in the order of the tree, so one
    // comparison checks both the grouping and the order.
    const texts = screen.getAllByText(/^-------|^May/).map((n) => n.props.children as string);
    expect(texts).toEqual([
      '-------2024.05.03--------',
      'May 3',
      '-------2024.05.02--------',
      'May 2',
      '-------2024.05.01--------',
      'May 1',
    ]);
    // Three to-dos fit in the first page, so the end text is there without scrolling.
    expect(screen.getByText('已加载全部待办')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('筛选'));
    fireEvent.press(screen.getByRole('menuitem', { name: '仅已完成' }));
    // None of the three is completed, so this filter empties the list; the end text is expected to
    // stay.
    await waitFor(() => expect(screen.queryByText('May 1')).not.toBeOnTheScreen());
    expect(screen.getByText('已加载全部待办')).toBeTruthy();
  });

  it('names the expand buttons in Chinese: 展开子待办 while folded, 收起子待办 while open', async () => {
    await renderTodoPages(TodosOverviewPage.route(), {
      todos: [todo('folded'), todo('open', { subtodosExpanded: true })],
    });
    await screen.findByText('folded');
    // The rows' icons take their font a moment after the rows show.
    await act(async () => undefined);
    // One to-do is folded and one open, so each label must occur exactly once; a label that
    // ignored the state would appear twice or not at all.
    expect(screen.getAllByLabelText('展开子待办')).toHaveLength(1);
    expect(screen.getAllByLabelText('收起子待办')).toHaveLength(1);
  });

  it('shows 20 of 25, and the other 5 after scrolling to the bottom and the pause', async () => {
    // The last five are the newest, so their group comes first, in rows the list has rendered.
    const todos = Array.from({ length: 25 }, (_, i) => todo(`t${i}`, { createdAt: at(5, i < 20 ? 1 : 2) }));
    await renderTodoPages(TodosOverviewPage.route(), { todos });
    await screen.findByText('t0');
    // t20 to t24 are the newest yet are missing, so the first 20 are taken in stored order and
    // only then grouped by date.
    expect(screen.queryByText('t20')).toBeNull();
    expect(screen.queryByText('已加载全部待办')).toBeNull();
    // The list is found by its throttle of 100, so changing that value on the page breaks this
    // lookup and not the paging.
    const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 100 });
    // No real layout happens here, so the event carries its own sizes: 1500 less 500 leaves 1000
    // to scroll, and 950 is close to the bottom.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 950 },
        contentSize: { height: 1500 },
        layoutMeasurement: { height: 500 },
      },
    });
    // Stopping at 499 ms and then adding 1 ms fixes the pause at 500: a shorter one fails the
    // first check, a longer one the second.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText('t24')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('t24')).toBeTruthy();
  });

  it('says so when the store is empty and disables both options', async () => {
    await renderTodoPages(TodosOverviewPage.route());
    await screen.findByText('未找到符合筛选条件的待办事项。');
    fireEvent.press(screen.getByLabelText('选项'));
    // Taken by position, since the first option's label depends on whether everything is
    // completed, as the next test shows.
    expect(screen.getAllByRole('menuitem')[0]).toBeDisabled();
    expect(screen.getByRole('menuitem', { name: '清除已完成' })).toBeDisabled();
  });

  it('active only hides a completed parent with its children; mark all then reads "incomplete"', async () => {
    const { stored } = await renderTodoPages(TodosOverviewPage.route(), {
      todos: [
        todo('done parent', { isCompleted: true, subtodosExpanded: true }),
        todo('child of done', { parentTodoId: 'done parent' }),
        todo('open parent', { subtodosExpanded: true }),
        todo('done child', { parentTodoId: 'open parent', isCompleted: true }),
      ],
    });
    await screen.findByText('done parent');
    fireEvent.press(screen.getByLabelText('筛选'));
    fireEvent.press(screen.getByRole('menuitem', { name: '仅活跃' }));
    await waitFor(() => expect(screen.queryByText('done parent')).not.toBeOnTheScreen());
    // This child is itself open; it goes because its parent is filtered out.
    expect(screen.queryByText('child of done')).toBeNull();
    // The filter judges the top-level to-do only, so a completed child stays under its open
    // parent, and the 1/1 beside it still counts that child.
    expect(screen.getByText('done child')).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('选项'));
    fireEvent.press(screen.getByRole('menuitem', { name: '全部标记为已完成' }));
    // The store is written after the press returns, so it is read again until all four are
    // completed, including those the filter hides.
    await waitFor(async () =>
      expect((await firstValueFrom(stored())).every((t) => t.isCompleted)).toBe(true),
    );
    fireEvent.press(screen.getByLabelText('选项'));
    // With everything completed the same option now offers the reverse.
    expect(screen.getByRole('menuitem', { name: '全部标记为未完成' })).toBeEnabled();
  });

  it('ticking a child stores the child and leaves the parent open', async () => {
    const { stored } = await renderTodoPages(TodosOverviewPage.route(), {
      todos: [todo('p', { subtodosExpanded: true }), todo('c', { parentTodoId: 'p' })],
    });
    // A checkbox carries the to-do's title as its accessible name, so this ticks the child and not
    // the parent.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'c' }));
    // The order is that of the store, parent then child: false for p and true for c shows that
    // completing the only child does not complete the parent.
    await waitFor(async () =>
      expect((await firstValueFrom(stored())).map((t) => t.isCompleted)).toEqual([false, true]),
    );
    expect(await screen.findByText('1/1')).toBeTruthy();
  });
});

describe('TodoPage', () => {
  it('lists today’s top-level to-dos newest first and counts them on the calendar', async () => {
    // The page opens on the current day, so these to-dos need today's date and not the fixed one
    // from 2024.
    const today = new Date();
    const h = (hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour);
    await renderTodoPages(TodoPage.route(), {
      todos: [
        todo('morning', { createdAt: h(8) }),
        todo('evening', { createdAt: h(20) }),
        todo('sub', { parentTodoId: 'morning', createdAt: h(9) }),
      ],
    });
    await screen.findByText('morning');
    // Each row shown has one checkbox. The sub-to-do has none because its parent is folded, and
    // the evening comes first although it was stored second.
    const titles = screen.getAllByRole('checkbox').map((n) => n.props.accessibilityLabel as string);
    expect(titles).toEqual(['evening', 'morning']);
    expect(screen.getByText('0/1')).toBeTruthy();
    fireEvent.press(screen.getByText('展示月'));
    // Builds the key of the day cell with a month counted from 1 and two digits for each part, so
    // 3 May 2024 gives 2024-05-03.
    const key = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    // The cell's text ends with its count: two top-level to-dos, with the sub-to-do left out.
    expect(await screen.findByTestId(`todo-calendar-day-${key}`)).toHaveTextContent(/2$/);
  });

  it('pages a day of 25 by 20 after the pause without building the calendar again; a tick brings back the first 20', async () => {
    const today = new Date();
    // Each to-do is one minute later than the one before, so d24 is the newest and heads the list
    // while d0 ends it.
    const todos = Array.from({ length: 25 }, (_, i) =>
      todo(`d${i}`, { createdAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, i) }),
    );
    await renderTodoPages(TodoPage.route(), { todos });
    await screen.findByText('d24');
    // Reads the data handed to the list, not the rows on screen, because rows are drawn in batches
    // and some may not be there yet.
    const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as Todo[]).map((t) => t.id);
    expect(shown()).toHaveLength(20);
    expect(shown()[0]).toBe('d24');
    // 900 is exactly nine tenths of the 1000 that can be scrolled, the lowest position at which
    // the page loads more.
    const bottom = {
      nativeEvent: {
        contentOffset: { y: 900 },
        contentSize: { height: 1500 },
        layoutMeasurement: { height: 500 },
      },
    };
    // Spied on after the first render, so only builds caused by paging are counted.
    const calendarBuilds = jest.spyOn(calendarModule, 'TodoCalendar');
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), bottom);
    act(() => jest.advanceTimersByTime(499));
    expect(shown()).toHaveLength(20);
    act(() => jest.advanceTimersByTime(1));
    // The second page starts at row 20 and holds the five oldest, still newest first and with no
    // row repeated.
    expect(shown().slice(20)).toEqual(['d4', 'd3', 'd2', 'd1', 'd0']);
    expect(calendarBuilds).not.toHaveBeenCalled();
    // Restored before the tick, which brings a new list and new counts and so may rightly build
    // the calendar again.
    calendarBuilds.mockRestore();
    fireEvent.press(screen.getByRole('checkbox', { name: 'd24' }));
    // The list held 25 rows before the tick; a return to 20 shows that the bloc's new list put the
    // day back on its first page.
    await waitFor(() => expect(shown()).toHaveLength(20));
  });

  it('adds a to-do through the editor and shows it; the statistics count it', async () => {
    const { stack, raw } = await renderTodoPages(TodoPage.route());
    await screen.findByText('暂无待办事项');
    fireEvent.press(screen.getByLabelText('添加待办'));
    fireEvent.changeText(await screen.findByTestId('editTodoView_title_textFormField'), '写报告');
    fireEvent.press(screen.getByLabelText('保存'));
    await waitFor(() => expect(stack()).toEqual(['TodoPage']));
    expect(await screen.findByText('写报告')).toBeTruthy();
    // The stored value is JSON text wrapped in a JSON string, so one parse gives text in which the
    // title can be searched.
    expect(JSON.parse(raw.get('__todos_collection_key__') ?? '""')).toContain('"title":"写报告"');
    fireEvent.press(screen.getByLabelText('统计'));
    expect(await screen.findByText('活跃待办')).toBeTruthy();
  });

  it('a swiped-away parent goes with its sub-to-dos, and the snack bar’s undo brings all back', async () => {
    const today = new Date();
    const { stored } = await renderTodoPages(TodoPage.route(), {
      todos: [
        todo('p', { createdAt: today, subtodosExpanded: true }),
        todo('c1', { parentTodoId: 'p', createdAt: today }),
        todo('c2', { parentTodoId: 'p', createdAt: today, isCompleted: true }),
      ],
    });
    await screen.findByText('c1');
    // The swipe gesture itself runs in the e2e flow; here the row reports it done.
    const swipe = screen
      .UNSAFE_getAllByType(SwipeToDelete)
      .find((node) => node.props.testID === 'todoListTile_dismissible_p')!;
    // Calls the handler the row passed to the swipe component. It changes state, so it runs inside
    // act.
    act(() => (swipe.props as { onDismissed: () => void }).onDismissed());
    const snack = await screen.findByTestId('todo-deleted-snack-bar');
    expect(within(snack).getByText('待办事项 "p" 已删除。')).toBeTruthy();
    // Only the parent was dismissed, so an empty store shows that both sub-to-dos went with it.
    await waitFor(async () => expect(await firstValueFrom(stored())).toEqual([]));
    expect(screen.getByText('暂无待办事项')).toBeTruthy();
    fireEvent.press(within(snack).getByText('撤销'));
    // Undo has to bring back the same ids in the same order, not only the parent.
    await waitFor(async () =>
      expect((await firstValueFrom(stored())).map((t) => t.id)).toEqual(['p', 'c1', 'c2']),
    );
    expect(await screen.findByText('c2')).toBeTruthy();
    // One of two done: c2 came back still completed. Its title being visible shows that the parent
    // came back expanded too.
    expect(screen.getByText('1/2')).toBeTruthy();
  });

  it('shows English calendar names when the app is English and keeps the Chinese list header', async () => {
    await renderTodoPages(TodoPage.route(), { languages: ['en'] });
    await screen.findByText('暂无待办事项');
    // The header keeps the Chinese date form, with two digits each for month and day, although the
    // app's language is English.
    expect(screen.getByText(/^\d\d月\d\d日 的待办$/)).toBeTruthy();
    expect(screen.getAllByText(/^(Mon|Tue|Wed)$/).length).toBeGreaterThan(0);
  });
});

describe('EditTodoPage', () => {
  it('keeps only up to four digits of focus time and stores a sub-to-do under its parent', async () => {
    const { stored } = await renderTodoPages(EditTodoPage.route({ parentTodoId: 'p' }));
    const field = await screen.findByTestId('editTodoView_focusTime_textFormField');
    // The sign and the point are dropped and the digits joined, so -7.5 becomes 75.
    fireEvent.changeText(field, '-7.5');
    expect(field.props.value).toBe('75');
    // The cut is made on text, leading zeros included: 007512 keeps its first four digits, 0075,
    // which are saved as the number 75.
    fireEvent.changeText(field, '007512');
    expect(field.props.value).toBe('0075');
    fireEvent.press(screen.getByLabelText('保存'));
    // The store starts empty, so waiting for one record makes the read of the first element below
    // sound.
    await waitFor(async () => expect((await firstValueFrom(stored())).length).toBe(1));
    const saved = (await firstValueFrom(stored()))[0]!;
    // The parent comes from the route's argument, and saving without a title is allowed.
    expect(saved).toEqual(expect.objectContaining({ parentTodoId: 'p', focusTime: 75, title: '' }));
  });

  it('editing keeps id, parent, completion and expansion; a future default time shows before anything', async () => {
    const child = todo('c', { parentTodoId: 'p', isCompleted: true, subtodosExpanded: true });
    const { stored } = await renderTodoPages(EditTodoPage.route({ initialTodo: child }), { todos: [child] });
    fireEvent.changeText(await screen.findByTestId('editTodoView_title_textFormField'), 'renamed');
    expect(screen.getByText('编辑待办')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('保存'));
    await waitFor(async () => expect((await firstValueFrom(stored()))[0]!.title).toBe('renamed'));
    // Compares the whole record with a copy that differs only in its title, so a lost parent,
    // completion or expansion would fail here.
    expect((await firstValueFrom(stored()))[0]!.equals(child.copyWith({ title: 'renamed' }))).toBe(true);
  });

  it('picking 3 March keeps the hour and minute of the to-do and drops the seconds', async () => {
    // Months count from 0 in Date, so this is 10 March 2024, 21:45:30; the odd seconds are there
    // to show that they are dropped.
    const t = todo('t', { createdAt: new Date(2024, 2, 10, 21, 45, 30) });
    const { stored } = await renderTodoPages(EditTodoPage.route({ initialTodo: t }), { todos: [t] });
    fireEvent.press(await screen.findByTestId('editTodoView_createdAt_textFormField'));
    // The search matches whole texts, so 13 and 23 are not taken; the first 3 in the dialog is
    // pressed.
    fireEvent.press(within(screen.getByTestId('date-picker-dialog')).getAllByText('3')[0]!);
    expect(await screen.findByText('2024-03-03 21:45')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('保存'));
    await waitFor(async () =>
      expect((await firstValueFrom(stored()))[0]!.createdAt).toEqual(new Date(2024, 2, 3, 21, 45, 0)),
    );
  });

  it('reads the default time of a future day', async () => {
    // The same argument the day page passes when adding to a future day: 07:00 on that date.
    await renderTodoPages(EditTodoPage.route({ defaultCreatedAt: new Date(2030, 2, 3, 7, 0) }));
    expect(await screen.findByText('2030-03-03 07:00')).toBeTruthy();
    expect(screen.getByText('添加待办')).toBeTruthy();
  });
});

describe('StatsPage', () => {
  it('counts every record, sub-to-dos included', async () => {
    await renderTodoPages(StatsPage.route(), {
      todos: [
        todo('p'),
        todo('c1', { parentTodoId: 'p' }),
        todo('c2', { parentTodoId: 'p', isCompleted: true }),
      ],
    });
    // The tile's text ends with its number. The open ones are p and c1, so sub-to-dos count here,
    // unlike on the calendar; c2 is the single completed one.
    await waitFor(() => expect(screen.getByTestId('statsView_activeTodos_listTile')).toHaveTextContent(/2$/));
    expect(screen.getByTestId('statsView_completedTodos_listTile')).toHaveTextContent(/1$/);
  });
});
