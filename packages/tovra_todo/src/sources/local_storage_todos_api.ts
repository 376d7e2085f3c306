import { BehaviorSubject, type Observable } from 'rxjs';
import type { TypedPreferences } from 'tovra_common';

import { todoFromJson, type Todo } from '../models/todo';
import type { TodosApi } from './todos_api';
import { AppLogger } from 'tovra_common';

export const TODOS_COLLECTION_KEY = '__todos_collection_key__';

/** The to-do list kept as one JSON array in the preferences store; read when the source is made. */
export class LocalStorageTodosApi implements TodosApi {
  private readonly _todoStreamController = new BehaviorSubject<readonly Todo[]>([]);

  constructor(private readonly _prefs: TypedPreferences) {
    void this._init();
  }

  getTodos(): Observable<readonly Todo[]> {
    return this._todoStreamController.asObservable();
  }

  private async _init(): Promise<void> {
    try {
      const raw = await this._prefs.getString(TODOS_COLLECTION_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      this._todoStreamController.next(Array.isArray(list) ? list.map(todoFromJson) : []);
    } catch (error) {
      AppLogger.print(
        `LocalStorageTodosApi._init: stored to-dos unreadable, starting empty: ${String(error)}`,
      );
    }
  }
}
