import type { Observable } from 'rxjs';

import type { Todo } from '../models/todo';

/** Raised by `deleteTodo` when no record has the given id. */
export class TodoNotFoundException extends Error {
  constructor() {
    super();
    this.name = 'TodoNotFoundException';
  }
}

/** The to-do source: the whole flat list of to-dos and sub-to-dos, and the operations that change it. */
export interface TodosApi {
  getTodos(): Observable<readonly Todo[]>;
  saveTodo(todo: Todo): Promise<void>;
  deleteTodo(id: string): Promise<void>;
  clearCompleted(): Promise<number>;
  completeAll(isCompleted: boolean): Promise<number>;
}
