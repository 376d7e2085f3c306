import type { Observable } from 'rxjs';

import type { Todo } from '../models/todo';
import type { TodosApi } from '../sources/todos_api';

/** The only access path to the to-dos. */
export class TodosRepository {
  constructor(private readonly _api: TodosApi) {}

  getTodos(): Observable<readonly Todo[]> {
    return this._api.getTodos();
  }
}
