/*
 * Keeps recent search texts as one JSON list under a single key and publishes them to a page as
 * states. The storage class reads the whole list, edits it and writes it back, then answers the
 * result. Its failures are caught there, and adding or removing falls back to whatever can still
 * be read. The cubit brackets each storage call between a loading state and a final one, and uses
 * the class of the current state to decide which list may stay visible meanwhile.
 */
import { Cubit, Equatable, PreferencesStore } from 'tovra_common';

export const SEARCH_HISTORY_KEY = 'search_history';
const MAX_ENTRIES = 20;

/** The plain text side of the preferences store that the history is kept in. */
export interface HistoryStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The stored search history: most recent first, no two equal, at most 20. */
export class ItemLocalStorage {
  constructor(private readonly _store: HistoryStore = new PreferencesStore()) {}

  async loadSearchHistory(): Promise<string[]> {
    try {
      const raw = await this._store.get(SEARCH_HISTORY_KEY);
      if (raw === null) return [];
      const list: unknown = JSON.parse(raw);
      // Entries that are not strings are dropped, so `["a",1]` reads as `["a"]`.
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  /**
   * Throws on damaged content where `loadSearchHistory` answers an empty list. The editing methods
   * rely on this: with an empty list instead, they would overwrite an entry they could not read.
   */
  private async _read(): Promise<string[]> {
    const raw = await this._store.get(SEARCH_HISTORY_KEY);
    if (raw === null) return [];
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) throw new TypeError('search history is not a list');
    return list.filter((t): t is string => typeof t === 'string');
  }

  async addSearch(text: string): Promise<string[]> {
    if (text.trim() === '') return this.loadSearchHistory();
    try {
      const list = await this._read();
      // Comparison is exact, so "a" and "A" are separate entries. Adding A to B, A finds it at 1,
      // removes it and puts it in front, giving A, B.
      const at = list.indexOf(text);
      if (at >= 0) list.splice(at, 1);
      list.unshift(text);
      // Runs after the insertion: a full list has 21 entries here, and the one at index 20, the
      // oldest, is cut.
      if (list.length > MAX_ENTRIES) list.splice(MAX_ENTRIES);
      await this._store.set(SEARCH_HISTORY_KEY, JSON.stringify(list));
      return list;
    } catch {
      return this.loadSearchHistory();
    }
  }

  async removeSearchItem(text: string): Promise<string[]> {
    try {
      const list = await this._read();
      const at = list.indexOf(text);
      // An absent text gives -1; without the check `splice` would count from the end and remove
      // the last entry.
      if (at >= 0) list.splice(at, 1);
      await this._store.set(SEARCH_HISTORY_KEY, JSON.stringify(list));
      return list;
    } catch {
      return this.loadSearchHistory();
    }
  }

  async clearHistory(): Promise<void> {
    try {
      await this._store.remove(SEARCH_HISTORY_KEY);
    } catch {
      // Nothing to tell the user: the list shows empty either way.
    }
  }
}

export abstract class SearchHistoryState extends Equatable {
  constructor(
    readonly history: readonly string[],
    readonly isLoading: boolean,
  ) {
    super();
  }

  /**
   * A fresh state and a loaded empty one have the same props, so the class alone tells them apart.
   */
  get props(): readonly unknown[] {
    return [this.history, this.isLoading];
  }
}

export class SearchHistoryInitial extends SearchHistoryState {
  constructor() {
    super([], false);
  }
}

export class SearchHistoryLoading extends SearchHistoryState {
  constructor(history: readonly string[]) {
    super(history, true);
  }
}

export class SearchHistoryLoaded extends SearchHistoryState {
  constructor(history: readonly string[]) {
    super(history, false);
  }
}

export class SearchHistoryError extends SearchHistoryState {
  constructor(
    history: readonly string[],
    readonly message: string,
  ) {
    super(history, false);
  }

  override get props(): readonly unknown[] {
    return [this.history, this.isLoading, this.message];
  }
}

/** One page's view of the search history; each page makes its own over the one stored list. */
export class SearchHistoryCubit extends Cubit<SearchHistoryState> {
  constructor(private readonly _storage: ItemLocalStorage) {
    super(new SearchHistoryInitial());
  }

  /**
   * While the state is anything but loaded this is an empty list, so the loading state then shows
   * no entries.
   */
  private _previous(): readonly string[] {
    return this.state instanceof SearchHistoryLoaded ? this.state.history : [];
  }

  private async _run(shown: readonly string[], work: () => Promise<readonly string[]>): Promise<void> {
    this.emit(new SearchHistoryLoading(shown));
    try {
      const list = await work();
      // The page may have closed the cubit while the storage was working, so this is checked again
      // after the wait.
      if (!this.isClosed) this.emit(new SearchHistoryLoaded(list));
    } catch (error) {
      if (!this.isClosed) this.emit(new SearchHistoryError(shown, String(error)));
    }
  }

  loadSearchHistory(): Promise<void> {
    return this._run([], () => this._storage.loadSearchHistory());
  }

  addSearchHistory(text: string): Promise<void> {
    // Only a zero-length text stops here. Spaces still pass through loading and loaded, with the
    // storage answering its unchanged list.
    if (text.length === 0) return Promise.resolve();
    return this._run(this._previous(), () => this._storage.addSearch(text));
  }

  removeSearchHistoryItem(text: string): Promise<void> {
    const current = this.state;
    // A removal asked for while another call is loading is ignored, not queued.
    if (!(current instanceof SearchHistoryLoaded)) return Promise.resolve();
    return this._run(current.history, () => this._storage.removeSearchItem(text));
  }

  clearSearchHistory(): Promise<void> {
    return this._run(this._previous(), async () => {
      await this._storage.clearHistory();
      return [];
    });
  }
}
