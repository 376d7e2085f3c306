/*
 * Runs the preferences-backed to-do list against an in-memory store and checks both sides of it:
 * the list it publishes and the text it writes. `open` plays one launch: it builds the API over a
 * store, waits for the load and returns helpers for reading both sides. The stored value is
 * encoded twice, a JSON string that holds the text of a JSON array, so the helpers undo one layer
 * at a time. The last group starts from damaged text and checks that the original survives under a
 * key of its own.
 */
import { firstValueFrom } from 'rxjs';

import { MemoryPreferences, storedText } from '../../test/memory_preferences';
import { Todo } from '../models/todo';
import {
  type CorruptTodosReport,
  LocalStorageTodosApi,
  TODOS_COLLECTION_KEY,
  TODOS_UNREADABLE_KEY_PREFIX,
  TodosNotKeptAsideError,
} from './local_storage_todos_api';
import { TodoNotFoundException } from './todos_api';

const at = new Date(2024, 4, 1, 8, 0, 0, 0);
const todo = (id: string, fields: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ id, title: id, createdAt: at, ...fields });
/**
 * The expected record text, spelled out by hand so that a change in key order or defaults shows
 * up. The creation time matches `at`, and `extra` goes in before the closing brace.
 */
const objectText = (id: string, extra = '') =>
  `{"id":"${id}","title":"${id}","description":"","isCompleted":false,"focusTime":0,` +
  `"createdAt":"2024-05-01T08:00:00.000","subtodos":[],"subtodosExpanded":false,"parentTodoId":null${extra}}`;

/**
 * Passing an existing `MemoryPreferences` instead of initial values opens a new API over the same
 * store, as a later launch would.
 */
async function open(
  initial: Record<string, string> | MemoryPreferences = {},
  onCorruptStore?: (r: CorruptTodosReport) => void,
) {
  const prefs = initial instanceof MemoryPreferences ? initial : new MemoryPreferences(initial);
  const api = new LocalStorageTodosApi(prefs.typed(), {
    onCorruptStore,
    // A fixed clock makes the name of the kept-aside key predictable.
    now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
  });
  await api.ready;
  // One parse removes the preference-string layer and leaves the array as text, so tests can
  // compare it byte for byte; null when nothing was written.
  const stored = () => JSON.parse(prefs.values.get(TODOS_COLLECTION_KEY) ?? 'null') as string | null;
  const ids = async () => (await firstValueFrom(api.getTodos())).map((t) => t.id);
  return { prefs, api, stored, ids };
}

describe('LocalStorageTodosApi', () => {
  it('starts empty without a stored value and stores the first save byte for byte', async () => {
    const { api, stored, ids } = await open();
    expect(await ids()).toEqual([]);
    await api.saveTodo(todo('a'));
    expect(stored()).toBe(`[${objectText('a')}]`);
  });

  it('stores exactly what a preference string of the array text would be, quotes and emoji included', async () => {
    const { api, prefs } = await open();
    await api.saveTodo(todo('a', { title: 'say "hi"\n\\ 🎉 \u2028' }));
    await api.saveTodo(todo('b', { description: '</script>' }));
    const list = await firstValueFrom(api.getTodos());
    // The store joins record texts it has already escaped one by one; this checks that the result
    // equals encoding the whole array twice.
    expect(prefs.values.get(TODOS_COLLECTION_KEY)).toBe(
      JSON.stringify(JSON.stringify(list.map((t) => t.toJson()))),
    );
  });

  it('appends new records, updates in place, and a record saved again after deletion goes last', async () => {
    const { api, ids } = await open();
    for (const id of ['a', 'b', 'c']) await api.saveTodo(todo(id));
    await api.saveTodo(todo('a', { title: 'renamed' }));
    expect(await ids()).toEqual(['a', 'b', 'c']);
    await api.deleteTodo('a');
    await api.saveTodo(todo('a'));
    expect(await ids()).toEqual(['b', 'c', 'a']);
  });

  it('publishes a change before its write has finished', async () => {
    const { api, ids } = await open();
    // Not awaited on purpose: after loading, `saveTodo` reaches the publish before its first wait,
    // so the list is already visible on the next line.
    const pending = api.saveTodo(todo('a'));
    expect(await ids()).toEqual(['a']);
    await pending;
  });

  it('refuses to delete an unknown id and leaves list and store untouched', async () => {
    const { api, prefs, ids } = await open();
    await api.saveTodo(todo('a'));
    const writes = prefs.writes;
    await expect(api.deleteTodo('zz')).rejects.toBeInstanceOf(TodoNotFoundException);
    expect(prefs.writes).toBe(writes);
    expect(await ids()).toEqual(['a']);
  });

  it('clears completed records with everything below them, counts them, and writes even when none went', async () => {
    const { api, prefs, ids } = await open();
    // The grandchild is stored before its parent `c1`, so one pass over the list misses it: `c1`
    // is marked through `p` first, and `g` only on the next pass.
    await api.saveTodo(todo('g', { parentTodoId: 'c1' }));
    await api.saveTodo(todo('p', { isCompleted: true }));
    await api.saveTodo(todo('c1', { parentTodoId: 'p' }));
    await api.saveTodo(todo('q'));
    await api.saveTodo(todo('c2', { parentTodoId: 'q', isCompleted: true }));
    await api.saveTodo(todo('c3', { parentTodoId: 'q' }));
    // The four are `p`, its child `c1`, its grandchild `g`, and `c2`, which is completed itself
    // under the open `q`.
    expect(await api.clearCompleted()).toBe(4);
    expect(await ids()).toEqual(['q', 'c3']);
    const writes = prefs.writes;
    expect(await api.clearCompleted()).toBe(0);
    expect(prefs.writes).toBe(writes + 1);
  });

  it('completeAll counts the records it changed', async () => {
    const { api } = await open();
    await api.saveTodo(todo('a', { isCompleted: true }));
    await api.saveTodo(todo('b'));
    // Only `b` changes, since `a` is already completed; the last call reopens both and returns 2.
    expect(await api.completeAll(true)).toBe(1);
    expect(await api.completeAll(true)).toBe(0);
    expect(await api.completeAll(false)).toBe(2);
  });

  it('stores no nested copies: a screen copy with children and an old nested record both write []', async () => {
    const child = todo('c', { parentTodoId: 'p' });
    const old = `[${objectText('p').replace('"subtodos":[]', `"subtodos":[${objectText('c')}]`)}]`;
    const { api, stored } = await open({ [TODOS_COLLECTION_KEY]: storedText(old) });
    await api.saveTodo(child);
    await api.saveTodo(todo('p', { subtodos: [child], isCompleted: true }));
    // `p` keeps its first place because it was loaded from the store, and `c` was appended. The
    // replacements hit the first `false`, which is `isCompleted`, and the closing null, which is
    // `parentTodoId`.
    expect(stored()).toBe(
      `[${objectText('p').replace('false', 'true')},${objectText('c', '').replace('null}', '"p"}')}]`,
    );
  });

  it('keeps stored microseconds through a load and a save of another record', async () => {
    const text = `[${objectText('a').replace('08:00:00.000', '08:00:00.000042')}]`;
    const { api, stored } = await open({ [TODOS_COLLECTION_KEY]: storedText(text) });
    await api.saveTodo(todo('b'));
    // The untouched record must come out exactly as it was loaded; the slice drops the closing
    // bracket so the new record can follow.
    expect(stored()).toBe(`${text.slice(0, -1)},${objectText('b')}]`);
  });

  // When `getString` throws, the load falls back on the raw text, which here is the array itself.
  it('reads a list stored as raw JSON instead of a preference string', async () => {
    const { ids } = await open({ [TODOS_COLLECTION_KEY]: `[${objectText('a')}]` });
    expect(await ids()).toEqual(['a']);
  });

  it('waits for the stored list before an early save, so nothing stored is overwritten', async () => {
    const prefs = new MemoryPreferences({ [TODOS_COLLECTION_KEY]: storedText(`[${objectText('a')}]`) });
    // Built without `open`, so nothing has waited for `ready`; the save must do so itself, or it
    // would write a list of `b` alone over `a`.
    const api = new LocalStorageTodosApi(prefs.typed());
    await api.saveTodo(todo('b'));
    expect((await firstValueFrom(api.getTodos())).map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('reports a failed write and keeps the published list', async () => {
    const { api, prefs, ids } = await open();
    prefs.failWrites = true;
    await expect(api.saveTodo(todo('a'))).rejects.toThrow('disk full');
    // The list is published before the write and is not rolled back, so the record stays visible
    // although the caller gets the error.
    expect(await ids()).toEqual(['a']);
  });

  describe('an unreadable store', () => {
    const asideKey = `${TODOS_UNREADABLE_KEY_PREFIX}2026-01-02T03:04:05.006`;

    // Each row gives the stored text, the ids that survive and the unreadable count. Text that is
    // no list at all counts as one; in the mixed list `b` and `c` fail, so two are counted while
    // `a` and `d` stay.
    it.each([
      ['text that is not JSON', '[{"id":', [], 1],
      ['JSON that is not a list', '{"id":"a"}', [], 1],
      [
        'a list with a number title and a fractional focus time',
        `[${objectText('a')},${objectText('b').replace('"title":"b"', '"title":5')},` +
          `${objectText('c').replace('"focusTime":0', '"focusTime":2.5')},${objectText('d')}]`,
        ['a', 'd'],
        2,
      ],
    ])(
      '%s: keeps what reads, sets the text aside once and never overwrites it',
      async (_n, text, kept, bad) => {
        const reports: CorruptTodosReport[] = [];
        const { api, prefs, ids } = await open({ [TODOS_COLLECTION_KEY]: storedText(text) }, (r) =>
          reports.push(r),
        );
        expect(await ids()).toEqual(kept);
        expect(reports).toEqual([
          expect.objectContaining({ keptAsideKey: asideKey, unreadableRecords: bad }),
        ]);
        // Both calls write over the collection key, yet the copy must still hold the original text
        // and no second report may come.
        await api.saveTodo(todo('new'));
        await api.clearCompleted();
        expect(JSON.parse(prefs.values.get(asideKey) ?? 'null')).toBe(text);
        expect(reports).toHaveLength(1);
      },
    );

    const damaged = `[${objectText('a')},${objectText('b').replace('"title":"b"', '"title":5')}]`;

    it('a failed keep-aside copy keeps the readable records and the stored text until a copy exists', async () => {
      const reports: CorruptTodosReport[] = [];
      const prefs = new MemoryPreferences({ [TODOS_COLLECTION_KEY]: storedText(damaged) });
      // Only writes of the copy fail. The list's own key could still be written, so the refusal
      // below comes from the API holding back.
      prefs.failWriteOf = (key) => key.startsWith(TODOS_UNREADABLE_KEY_PREFIX);
      const { api, ids, stored } = await open(prefs, (r) => reports.push(r));
      expect(await ids()).toEqual(['a']);
      expect(reports).toEqual([
        expect.objectContaining({
          keptAsideKey: null,
          unreadableRecords: 1,
          keepAsideError: expect.any(Error),
        }),
      ]);
      // The save is refused after its list was published, so `new` stays in memory and reaches the
      // store with the next save that succeeds.
      await expect(api.saveTodo(todo('new'))).rejects.toBeInstanceOf(TodosNotKeptAsideError);
      expect(stored()).toBe(damaged);
      prefs.failWriteOf = () => false;
      // This save retries the copy first and writes the list only once the copy exists.
      await api.saveTodo(todo('later'));
      expect(JSON.parse(prefs.values.get(asideKey) ?? 'null')).toBe(damaged);
      expect(JSON.parse(stored() ?? '[]').map((t: { id: string }) => t.id)).toEqual(['a', 'new', 'later']);
      expect(reports).toHaveLength(1);
    });

    it('keeps a damaged list aside once over five launches without an edit', async () => {
      const prefs = new MemoryPreferences({ [TODOS_COLLECTION_KEY]: storedText(damaged) });
      const reports: CorruptTodosReport[] = [];
      // The first launch writes the copy and a pointer to it. The later ones find that the
      // pointed-to copy equals the stored text, so they neither copy nor report again.
      for (let launch = 0; launch < 5; launch++) await open(prefs, (r) => reports.push(r));
      const copies = [...prefs.values.keys()].filter((k) => k.startsWith(TODOS_UNREADABLE_KEY_PREFIX));
      expect(copies).toEqual([asideKey]);
      expect(reports).toHaveLength(1);
    });

    it('reads one id stored twice as one record; a differing second copy is kept aside', async () => {
      const same = await open({
        [TODOS_COLLECTION_KEY]: storedText(`[${objectText('a')},${objectText('a')}]`),
      });
      // Identical copies collapse into one without counting as unreadable, so a single delete
      // empties the list.
      expect(await same.ids()).toEqual(['a']);
      await same.api.deleteTodo('a');
      expect(same.stored()).toBe('[]');
      const reports: CorruptTodosReport[] = [];
      // The copies differ in title only; the first one wins and the second counts as unreadable.
      const other = `[${objectText('a')},${objectText('a').replace('"title":"a"', '"title":"A"')}]`;
      const differing = await open({ [TODOS_COLLECTION_KEY]: storedText(other) }, (r) => reports.push(r));
      expect(await differing.ids()).toEqual(['a']);
      expect(reports).toEqual([expect.objectContaining({ unreadableRecords: 1 })]);
    });
  });
});
