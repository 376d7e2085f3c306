/*
 * An immutable snapshot of the to-do overview: the bloc derives each new one from the last through
 * `copyWith`. The full list and the filter are kept apart, and the visible records are worked out
 * on reading, so changing the filter never loses a record.
 */
import { Equatable } from 'tovra_common';
import type { Todo } from 'tovra_todo';

import { TodosViewFilter, TodosViewFilterX } from '../models/todos_view_filter';

export enum TodosOverviewStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

interface Fields {
  readonly status: TodosOverviewStatus;
  readonly todos: readonly Todo[];
  readonly filter: TodosViewFilter;
  readonly lastDeletedTodo: Todo | null;
  /** The sub-to-dos that went with `lastDeletedTodo`, in store order, so an undo brings them back too. */
  readonly lastDeletedSubtodos: readonly Todo[];
}

/** Each field given as a function of nothing, so a field can be set back to none. */
type Changes = { readonly [K in keyof Fields]?: () => Fields[K] };

export class TodosOverviewState extends Equatable implements Fields {
  readonly status: TodosOverviewStatus;
  readonly todos: readonly Todo[];
  readonly filter: TodosViewFilter;
  readonly lastDeletedTodo: Todo | null;
  readonly lastDeletedSubtodos: readonly Todo[];

  constructor(fields: Partial<Fields> = {}) {
    super();
    this.status = fields.status ?? TodosOverviewStatus.initial;
    this.todos = fields.todos ?? [];
    this.filter = fields.filter ?? TodosViewFilter.all;
    this.lastDeletedTodo = fields.lastDeletedTodo ?? null;
    this.lastDeletedSubtodos = fields.lastDeletedSubtodos ?? [];
  }

  /**
   * A field left out here would not count when two states are compared.
   */
  get props(): readonly unknown[] {
    return [this.status, this.todos, this.filter, this.lastDeletedTodo, this.lastDeletedSubtodos];
  }

  get filteredTodos(): Iterable<Todo> {
    return TodosViewFilterX.applyAll(this.filter, this.todos);
  }

  /**
   * A missing function keeps the current value, while `lastDeletedTodo: () => null` clears it; a
   * plain null could not be told from "unchanged" by these truthiness checks.
   */
  copyWith(changes: Changes): TodosOverviewState {
    return new TodosOverviewState({
      status: changes.status ? changes.status() : this.status,
      todos: changes.todos ? changes.todos() : this.todos,
      filter: changes.filter ? changes.filter() : this.filter,
      lastDeletedTodo: changes.lastDeletedTodo ? changes.lastDeletedTodo() : this.lastDeletedTodo,
      lastDeletedSubtodos: changes.lastDeletedSubtodos
        ? changes.lastDeletedSubtodos()
        : this.lastDeletedSubtodos,
    });
  }
}
