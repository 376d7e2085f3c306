import { BehaviorSubject, type Observable, skipWhile } from 'rxjs';
import { AppLogger, type TypedPreferences } from 'tovra_common';

import { formatLocalIso } from '../models/local_date_time';
import { Todo } from '../models/todo';
import { TodoNotFoundException, type TodosApi } from './todos_api';

export const TODOS_COLLECTION_KEY = '__todos_collection_key__';

/** Prefix of the keys under which an unreadable stored list is kept for recovery, one key per incident. */
export const TODOS_UNREADABLE_KEY_PREFIX = `${TODOS_COLLECTION_KEY}.unreadable.`;

/** Names the key of the latest kept-aside copy, so the same damaged text is not copied again at each launch. */
export const TODOS_KEPT_ASIDE_POINTER_KEY = `${TODOS_COLLECTION_KEY}.kept_aside`;

/**
 * What was found unreadable at launch: where the original text now lives (null when it could not be kept
 * aside: then the stored list is not written over until a copy exists) and how much could not be read.
 */
export interface CorruptTodosReport {
  readonly keptAsideKey: string | null;
  readonly unreadableRecords: number;
  readonly error: unknown;
  readonly keepAsideError?: unknown;
}

/** A save refused because the unreadable stored text it would replace has no copy yet. */
export class TodosNotKeptAsideError extends Error {
  constructor(override readonly cause: unknown) {
    super(
      `the unreadable stored to-dos could not be kept aside, so the list is not saved over them: ${String(cause)}`,
    );
    this.name = 'TodosNotKeptAsideError';
  }
}

export interface LocalStorageTodosApiOptions {
  readonly onCorruptStore?: (report: CorruptTodosReport) => void;
  readonly now?: () => Date;
}

interface DecodedList {
  readonly todos: Todo[];
  readonly unreadable: number;
  readonly firstError: unknown;
}

/**
 * The to-do list as one JSON array in the preferences store. The in-memory list is the authority: every
 * change computes the new list and publishes it before its write starts, so an operation begun right after
 * another already sees the other's result, and writes go out in the order of the operations.
 *
 * The store reads asynchronously, so the list arrives a moment after construction; listeners get nothing
 * until then, and an operation called earlier waits for it instead of writing over what is stored.
 */
export class LocalStorageTodosApi implements TodosApi {
  private readonly _todoStreamController = new BehaviorSubject<readonly Todo[]>([]);
  private _loaded = false;
  /** Each record's JSON text as it sits inside the stored string, made once per record. */
  private readonly _storedText = new WeakMap<Todo, string>();
  /** The stored text that still needs a kept-aside copy before anything may be written over it. */
  private _unsavedOriginal: string | null = null;
  readonly ready: Promise<void>;

  constructor(
    private readonly _prefs: TypedPreferences,
    private readonly _options: LocalStorageTodosApiOptions = {},
  ) {
    this.ready = this._init();
  }

  getTodos(): Observable<readonly Todo[]> {
    return this._todoStreamController.pipe(skipWhile(() => !this._loaded));
  }

  async saveTodo(todo: Todo): Promise<void> {
    if (!this._loaded) await this.ready;
    const stored = todo.subtodos.length === 0 ? todo : todo.copyWith({ subtodos: [] });
    const todos = [...this._todoStreamController.value];
    const index = todos.findIndex((t) => t.id === todo.id);
    if (index >= 0) todos[index] = stored;
    else todos.push(stored);
    await this._publishAndWrite(todos);
  }

  async deleteTodo(id: string): Promise<void> {
    if (!this._loaded) await this.ready;
    const todos = [...this._todoStreamController.value];
    const index = todos.findIndex((t) => t.id === id);
    if (index < 0) throw new TodoNotFoundException();
    todos.splice(index, 1);
    await this._publishAndWrite(todos);
  }

  async clearCompleted(): Promise<number> {
    if (!this._loaded) await this.ready;
    const current = this._todoStreamController.value;
    // A completed parent takes its sub-to-dos along, open ones too: left behind they would point at nothing,
    // shown nowhere yet still counted.
    const removed = new Set(current.filter((t) => t.isCompleted).map((t) => t.id));
    for (let grew = removed.size > 0; grew;) {
      grew = false;
      for (const t of current) {
        if (t.parentTodoId !== null && removed.has(t.parentTodoId) && !removed.has(t.id)) {
          removed.add(t.id);
          grew = true;
        }
      }
    }
    const todos = current.filter((t) => !removed.has(t.id));
    await this._publishAndWrite(todos);
    return current.length - todos.length;
  }

  async completeAll(isCompleted: boolean): Promise<number> {
    if (!this._loaded) await this.ready;
    const current = this._todoStreamController.value;
    const changed = current.filter((t) => t.isCompleted !== isCompleted).length;
    const todos = current.map((t) => (t.isCompleted === isCompleted ? t : t.copyWith({ isCompleted })));
    await this._publishAndWrite(todos);
    return changed;
  }

  private _publishAndWrite(todos: readonly Todo[]): Promise<void> {
    this._todoStreamController.next(todos);
    return this._setValue(todos);
  }

  /**
   * Writes the array text as a preference string, exactly what `setString` of it would store. Escaping is per
   * character, so the stored string is the records' escaped texts joined: each is escaped once, when first
   * written, and a change of one record costs one join rather than serialising the whole list twice.
   */
  private async _setValue(todos: readonly Todo[]): Promise<void> {
    if (this._unsavedOriginal !== null) {
      const raw = this._unsavedOriginal;
      try {
        const key = await this._writeAside(raw);
        this._unsavedOriginal = null;
        AppLogger.i(`LocalStorageTodosApi: the unreadable stored to-dos are now kept under "${key}"`);
      } catch (error) {
        throw new TodosNotKeptAsideError(error);
      }
    }
    return this._prefs.setRawText(
      TODOS_COLLECTION_KEY,
      `"[${todos.map((t) => this._storedTextOf(t)).join(',')}]"`,
    );
  }

  private _storedTextOf(todo: Todo): string {
    let text = this._storedText.get(todo);
    if (text === undefined) {
      text = JSON.stringify(JSON.stringify(todo.toJson())).slice(1, -1);
      this._storedText.set(todo, text);
    }
    return text;
  }

  private async _init(): Promise<void> {
    let todos: Todo[] = [];
    try {
      todos = await this._load();
    } catch (error) {
      // The store itself failed to answer: nothing is known to keep aside. Start empty and say so.
      AppLogger.e('LocalStorageTodosApi._init: the to-do store could not be read; starting empty', error);
    }
    this._loaded = true;
    this._todoStreamController.next(todos);
  }

  private async _load(): Promise<Todo[]> {
    const raw = await this._getValue();
    if (raw === null) return [];
    const decoded = decodeList(raw);
    // The readable records are shown whatever becomes of the copy of the damaged text.
    if (decoded.unreadable > 0) await this._keepAside(raw, decoded);
    return decoded.todos;
  }

  /** Whether this very text already has its copy from an earlier launch. */
  private async _alreadyKeptAside(raw: string): Promise<string | null> {
    try {
      const key = await this._prefs.getString(TODOS_KEPT_ASIDE_POINTER_KEY);
      if (key === null || !key.startsWith(TODOS_UNREADABLE_KEY_PREFIX)) return null;
      return (await this._prefs.getString(key)) === raw ? key : null;
    } catch {
      return null;
    }
  }

  private async _writeAside(raw: string): Promise<string> {
    const now = this._options.now?.() ?? new Date();
    const key = `${TODOS_UNREADABLE_KEY_PREFIX}${formatLocalIso(now)}`;
    await this._prefs.setString(key, raw);
    try {
      await this._prefs.setString(TODOS_KEPT_ASIDE_POINTER_KEY, key);
    } catch (error) {
      // The copy exists; without the pointer a later launch only makes one more.
      AppLogger.e('LocalStorageTodosApi: the kept-aside copy could not be named for later launches', error);
    }
    return key;
  }

  private async _getValue(): Promise<string | null> {
    try {
      return await this._prefs.getString(TODOS_COLLECTION_KEY);
    } catch {
      // Not a text value (written by something else): keep whatever text is there.
      return this._prefs.getRawText(TODOS_COLLECTION_KEY);
    }
  }

  /**
   * Keeps the original text under a key of its own before anything can overwrite it, and reports it once: a
   * text already kept at an earlier launch is not copied or reported again. When the copy cannot be written,
   * writes of the list wait for one (each save tries again) and the failure is reported.
   */
  private async _keepAside(raw: string, decoded: DecodedList): Promise<void> {
    const earlier = await this._alreadyKeptAside(raw);
    if (earlier !== null) {
      AppLogger.i(
        `LocalStorageTodosApi._init: ${decoded.unreadable} stored to-do record(s) unreadable, ` +
          `already kept under "${earlier}"`,
      );
      return;
    }
    let keptAsideKey: string | null = null;
    let keepAsideError: unknown;
    try {
      keptAsideKey = await this._writeAside(raw);
    } catch (error) {
      keepAsideError = error;
      this._unsavedOriginal = raw;
    }
    AppLogger.e(
      `LocalStorageTodosApi._init: ${decoded.unreadable} stored to-do record(s) unreadable; ` +
        `${decoded.todos.length} kept, ` +
        (keptAsideKey !== null
          ? `the original text saved under "${keptAsideKey}"`
          : `the original text could not be saved aside and is left in place: ${String(keepAsideError)}`),
      decoded.firstError,
    );
    this._options.onCorruptStore?.({
      keptAsideKey,
      unreadableRecords: decoded.unreadable,
      error: decoded.firstError,
      ...(keptAsideKey === null ? { keepAsideError } : {}),
    });
  }
}

/** Reads every record it can; an unreadable whole counts as one unreadable record. */
function decodeList(raw: string): DecodedList {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch (error) {
    return { todos: [], unreadable: 1, firstError: error };
  }
  if (!Array.isArray(list)) {
    return { todos: [], unreadable: 1, firstError: new TypeError('the stored to-dos are not a list') };
  }
  const todos: Todo[] = [];
  const seen = new Map<string, string>();
  let unreadable = 0;
  let firstError: unknown = null;
  for (const element of list) {
    try {
      const todo = Todo.fromJson(element);
      // One id is one record: a second identical copy is dropped; a differing one counts as unreadable, so
      // the original text is kept aside with it.
      const text = JSON.stringify(element);
      const first = seen.get(todo.id);
      if (first !== undefined) {
        if (first !== text) throw new TypeError(`to-do "${todo.id}" is stored twice with different content`);
        continue;
      }
      seen.set(todo.id, text);
      // Children come from the flat list; nested copies an older save carried are not kept.
      todos.push(todo.subtodos.length === 0 ? todo : todo.copyWith({ subtodos: [] }));
    } catch (error) {
      unreadable += 1;
      firstError ??= error;
    }
  }
  return { todos, unreadable, firstError };
}
