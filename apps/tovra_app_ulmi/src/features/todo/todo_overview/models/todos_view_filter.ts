/*
 * Decides which to-dos a filter lets through, by their completion flag alone.
 */
import type { Todo } from 'tovra_todo';

export enum TodosViewFilter {
  all = 'all',
  activeOnly = 'activeOnly',
  completedOnly = 'completedOnly',
}

export const TodosViewFilterX = {
  apply(filter: TodosViewFilter, todo: Todo): boolean {
    switch (filter) {
      case TodosViewFilter.all:
        return true;
      case TodosViewFilter.activeOnly:
        return !todo.isCompleted;
      case TodosViewFilter.completedOnly:
        return todo.isCompleted;
    }
  },
  // Lazy and in input order: records are tested as the caller iterates, and each returned
  // generator can be walked only once.
  *applyAll(filter: TodosViewFilter, todos: Iterable<Todo>): Generator<Todo> {
    for (const todo of todos) if (TodosViewFilterX.apply(filter, todo)) yield todo;
  },
};
