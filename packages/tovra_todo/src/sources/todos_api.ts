import type { Observable } from 'rxjs';

import type { Todo } from '../models/todo';

/** The to-do source. */
export interface TodosApi {
  getTodos(): Observable<readonly Todo[]>;
}
