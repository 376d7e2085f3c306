/*
 * Exercises the stored search list and the cubit over it against an in-memory store, so each test
 * sets the raw JSON text it starts from. The storage tests look at the stored text as well as at
 * the answers. The cubit tests record or inspect published states, which shows when a call ends
 * before it reaches the storage.
 */
import {
  ItemLocalStorage,
  SEARCH_HISTORY_KEY,
  SearchHistoryCubit,
  SearchHistoryLoaded,
  SearchHistoryLoading,
  type SearchHistoryState,
} from './search_history';

function memoryStore(initial?: string) {
  // Without an initial text the key is absent and `get` answers null, which is a different start
  // from a stored empty list.
  const map = new Map<string, string>(initial === undefined ? [] : [[SEARCH_HISTORY_KEY, initial]]);
  return {
    map,
    get: async (k: string) => map.get(k) ?? null,
    set: async (k: string, v: string) => void map.set(k, v),
    remove: async (k: string) => void map.delete(k),
  };
}

const stored = (store: ReturnType<typeof memoryStore>) =>
  JSON.parse(store.map.get(SEARCH_HISTORY_KEY) ?? '[]');

describe('ItemLocalStorage', () => {
  it('keeps the newest first, unique (case-sensitive) and at most 20', async () => {
    const store = memoryStore();
    const storage = new ItemLocalStorage(store);
    await storage.addSearch('A');
    await storage.addSearch('B');
    // The list is B, A at this point, so the second A is taken from the end and put in front
    // instead of being stored twice.
    await storage.addSearch('A');
    expect(stored(store)).toEqual(['A', 'B']);
    await storage.addSearch('a');
    expect(stored(store)).toEqual(['a', 'A', 'B']);
    // The 21 new texts push out the three older ones and then q0, leaving q20 down to q1.
    for (let i = 0; i < 21; i += 1) await storage.addSearch(`q${i}`);
    expect(stored(store)).toHaveLength(20);
    expect(stored(store)[0]).toBe('q20');
    expect(stored(store)).not.toContain('q0');
  });

  it('stores nothing for a text of spaces and answers the stored list', async () => {
    const store = memoryStore('["x"]');
    await expect(new ItemLocalStorage(store).addSearch('   ')).resolves.toEqual(['x']);
    expect(stored(store)).toEqual(['x']);
  });

  it('reads an unreadable entry as empty and replaces nothing on a failed add', async () => {
    const store = memoryStore('{not json');
    const storage = new ItemLocalStorage(store);
    await expect(storage.loadSearchHistory()).resolves.toEqual([]);
    // Parsing fails before anything is written, so the answer comes from the fallback read, which
    // yields an empty list.
    await expect(storage.addSearch('x')).resolves.toEqual([]);
  });

  it('removes one entry and clears the whole list', async () => {
    const store = memoryStore('["a","b"]');
    const storage = new ItemLocalStorage(store);
    await expect(storage.removeSearchItem('a')).resolves.toEqual(['b']);
    await storage.clearHistory();
    expect(store.map.has(SEARCH_HISTORY_KEY)).toBe(false);
  });
});

describe('SearchHistoryCubit', () => {
  it('publishes loading with the previous list, then the stored list; an empty text publishes nothing', async () => {
    const cubit = new SearchHistoryCubit(new ItemLocalStorage(memoryStore('["a"]')));
    const states: SearchHistoryState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.loadSearchHistory();
    await cubit.addSearchHistory('b');
    await cubit.addSearchHistory('');
    // The first recorded state is the one present before any call. The empty text returns before a
    // loading state, so two calls give four states.
    expect(states.slice(1)).toEqual([
      new SearchHistoryLoading([]),
      new SearchHistoryLoaded(['a']),
      new SearchHistoryLoading(['a']),
      new SearchHistoryLoaded(['b', 'a']),
    ]);
  });

  it('removes only while loaded', async () => {
    const cubit = new SearchHistoryCubit(new ItemLocalStorage(memoryStore('["a"]')));
    await cubit.removeSearchHistoryItem('a');
    expect(cubit.state.history).toEqual([]);
    expect(cubit.state).not.toBeInstanceOf(SearchHistoryLoaded);
  });
});
