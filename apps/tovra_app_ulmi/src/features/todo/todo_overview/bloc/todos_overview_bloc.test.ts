/*
 * Runs the bloc against a real repository, most often over an in-memory store, and checks what
 * ends up stored as well as what the state shows. Events go in through `add`, which is not
 * awaited, so a test has to let pending work finish before it reads anything. Changes are judged
 * by reading the repository back, since the bloc's own list is only an echo of it.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { LocalStorageTodosApi, Todo, TodosRepository, type TodosApi } from 'tovra_todo';

import { memoryPreferences } from '../../../../../test/fakes';
import { TodosViewFilter } from '../models/todos_view_filter';
import { TodosOverviewBloc } from './todos_overview_bloc';
import {
  TodosOverviewClearCompletedRequested,
  TodosOverviewFilterChanged,
  TodosOverviewSubscriptionRequested,
  TodosOverviewSubtodoExpansionToggled,
  TodosOverviewTodoCompletionToggled,
  TodosOverviewTodoDeleted,
  TodosOverviewToggleAllRequested,
  TodosOverviewUndoDeletionRequested,
} from './todos_overview_event';
import { TodosOverviewState, TodosOverviewStatus } from './todos_overview_state';

const at = new Date(2024, 4, 1, 8, 0);
/**
 * The title repeats the id and the creation time is fixed, so two calls with the same arguments
 * describe the same record. `fields` is spread last and can override any of these.
 */
const todo = (id: string, fields: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ id, title: id, createdAt: at, ...fields });

/**
 * Records are saved one by one before the bloc subscribes, so store order is the order of
 * `records` and the first list the bloc receives is already complete.
 */
async function setUp(records: Todo[]) {
  const { prefs } = memoryPreferences();
  const api = new LocalStorageTodosApi(prefs);
  await api.ready;
  for (const record of records) await api.saveTodo(record);
  const repository = new TodosRepository(api);
  const bloc = new TodosOverviewBloc(repository);
  bloc.add(new TodosOverviewSubscriptionRequested());
  // A zero timeout fires only after the queued promise callbacks have run, which lets a handler
  // with several awaited saves or deletes finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  const stored = async () => firstValueFrom(repository.getTodos());
  // A completed record reads as its id plus a tick, so one array shows order, presence and
  // completion together.
  const ids = async () => (await stored()).map((t) => `${t.id}${t.isCompleted ? '✓' : ''}`);
  return { api, bloc, settle, stored, ids };
}

describe('TodosOverviewBloc', () => {
  it('mirrors the store: loading, then success with each list; an error sets failure and keeps todos', async () => {
    // A `Subject` replays nothing: a list sent before the bloc has subscribed would be lost, hence
    // the wait between adding the event and `next`.
    const source = new Subject<readonly Todo[]>();
    const api = { getTodos: () => source } as unknown as TodosApi;
    const bloc = new TodosOverviewBloc(new TodosRepository(api));
    const statuses: TodosOverviewStatus[] = [];
    bloc.stream.subscribe((s) => statuses.push(s.status));
    bloc.add(new TodosOverviewSubscriptionRequested());
    await Promise.resolve();
    source.next([todo('a')]);
    source.error(new Error('gone'));
    await Promise.resolve();
    // The leading 'initial' is the state held before any event, delivered on subscribing to the
    // stream.
    expect(statuses).toEqual(['initial', 'loading', 'success', 'failure']);
    expect(bloc.state.todos.map((t) => t.id)).toEqual(['a']);
    await bloc.close();
  });

  it('toggles completion of a child without touching its parent', async () => {
    const { bloc, settle, ids } = await setUp([todo('p'), todo('c', { parentTodoId: 'p' })]);
    // The event carries a freshly built record, not the stored one; saving goes by id, so `c` is
    // replaced in its place.
    bloc.add(new TodosOverviewTodoCompletionToggled(todo('c', { parentTodoId: 'p' }), true));
    await settle();
    expect(await ids()).toEqual(['p', 'c✓']);
    await bloc.close();
  });

  it('deletes a parent with its sub-to-dos and an undo brings them all back, in order, at the end', async () => {
    const { bloc, settle, stored } = await setUp([
      todo('p', { isCompleted: true, focusTime: 30 }),
      todo('x'),
      todo('c1', { parentTodoId: 'p' }),
      todo('c2', { parentTodoId: 'p', isCompleted: true }),
    ]);
    const before = await stored();
    // `before` is p, x, c1, c2, so indexes 2 and 3 are the children of `p`. They are nested here
    // as a view would hold them, but the bloc finds what to delete through `parentTodoId` in its
    // own flat list.
    bloc.add(new TodosOverviewTodoDeleted(before[0]!.copyWith({ subtodos: [before[2]!, before[3]!] })));
    await settle();
    expect((await stored()).map((t) => t.id)).toEqual(['x']);
    expect(bloc.state.lastDeletedTodo?.id).toBe('p');
    bloc.add(new TodosOverviewUndoDeletionRequested());
    await settle();
    const after = await stored();
    // The undo saves the parent first and then its children; their ids are no longer stored, so
    // each is appended after `x`.
    expect(after.map((t) => t.id)).toEqual(['x', 'p', 'c1', 'c2']);
    expect(after[1]!.equals(before[0]!)).toBe(true);
    // The deleted record carried two nested children, yet it comes back flat: nesting is not
    // stored, only the parent ids are.
    expect(after[1]!.subtodos).toEqual([]);
    expect(bloc.state.lastDeletedTodo).toBeNull();
    await bloc.close();
  });

  it('deletes a sub-to-do alone', async () => {
    const { bloc, settle, ids } = await setUp([todo('p'), todo('c', { parentTodoId: 'p' })]);
    // A record with a parent id skips the search for descendants, so only `c` itself is deleted.
    bloc.add(new TodosOverviewTodoDeleted(todo('c', { parentTodoId: 'p' })));
    await settle();
    expect(await ids()).toEqual(['p']);
    await bloc.close();
  });

  it('an undo without a deletion changes nothing', async () => {
    const { bloc, settle, ids } = await setUp([todo('a')]);
    // With `lastDeletedTodo` null the handler throws before it emits or saves, so the stored list
    // is what is checked.
    bloc.add(new TodosOverviewUndoDeletionRequested());
    await settle();
    expect(await ids()).toEqual(['a']);
    await bloc.close();
  });

  // The target is the opposite of "every record is completed". For true, true, false that is not
  // so, and all become completed; for true, true it is, and all reopen. `every` is also true for
  // an empty list, where there is nothing to change.
  it.each([
    ['an empty list stays empty', [], []],
    ['two of three completed: all completed', [true, true, false], ['0✓', '1✓', '2✓']],
    ['all completed: all reopened', [true, true], ['0', '1']],
  ])('mark all: %s', async (_name, flags, expected) => {
    const { bloc, settle, ids } = await setUp(flags.map((f, i) => todo(String(i), { isCompleted: f })));
    bloc.add(new TodosOverviewToggleAllRequested());
    await settle();
    expect(await ids()).toEqual(expected);
    await bloc.close();
  });

  it('clears completed records and the sub-to-dos under them', async () => {
    // `c` is still open but sits under the completed `p`, so it must go too instead of being left
    // without its parent.
    const { bloc, settle, ids } = await setUp([
      todo('p', { isCompleted: true }),
      todo('c', { parentTodoId: 'p' }),
      todo('q'),
    ]);
    bloc.add(new TodosOverviewClearCompletedRequested());
    await settle();
    expect(await ids()).toEqual(['q']);
    await bloc.close();
  });

  it('stores the inverted expansion flag', async () => {
    const { bloc, settle, stored } = await setUp([todo('p')]);
    bloc.add(new TodosOverviewSubtodoExpansionToggled(todo('p')));
    await settle();
    // The flag starts out false on a new record, so inverting it stores true.
    expect((await stored())[0]!.subtodosExpanded).toBe(true);
    await bloc.close();
  });

  it('a filter change keeps todos and the store; filteredTodos keeps records of both kinds', async () => {
    const records = [
      todo('p', { isCompleted: true }),
      todo('c', { parentTodoId: 'p', isCompleted: true }),
      todo('q'),
    ];
    const { bloc, settle, ids } = await setUp(records);
    const todos = bloc.state.todos;
    bloc.add(new TodosOverviewFilterChanged(TodosViewFilter.completedOnly));
    await settle();
    // Checked by identity: `copyWith` hands the same array on, and no new list arrives because the
    // store was not written.
    expect(bloc.state.todos).toBe(todos);
    expect([...bloc.state.filteredTodos].map((t) => t.id)).toEqual(['p', 'c']);
    expect(await ids()).toEqual(['p✓', 'c✓', 'q']);
    bloc.add(new TodosOverviewFilterChanged(TodosViewFilter.activeOnly));
    await settle();
    expect([...bloc.state.filteredTodos].map((t) => t.id)).toEqual(['q']);
    await bloc.close();
  });

  it('starts initial, empty, filter all', () => {
    expect(new TodosOverviewState()).toEqual(
      expect.objectContaining({ status: 'initial', todos: [], filter: 'all', lastDeletedTodo: null }),
    );
  });
});
