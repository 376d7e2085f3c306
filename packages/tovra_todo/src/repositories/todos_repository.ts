import type { Observable } from 'rxjs';

import type { Todo } from '../models/todo';
import type { TodosApi } from '../sources/todos_api';

/** The only access path to the to-dos; every screen and state holder reads and changes them here. */
export class TodosRepository {
  constructor(private readonly _api: TodosApi) {}

  getTodos(): Observable<readonly Todo[]> {
    return this._api.getTodos();
  }

  saveTodo(todo: Todo): Promise<void> {
    return this._api.saveTodo(todo);
  }

  deleteTodo(id: string): Promise<void> {
    return this._api.deleteTodo(id);
  }

  clearCompleted(): Promise<number> {
    return this._api.clearCompleted();
  }

  completeAll(isCompleted: boolean): Promise<number> {
    return this._api.completeAll(isCompleted);
  }
}
