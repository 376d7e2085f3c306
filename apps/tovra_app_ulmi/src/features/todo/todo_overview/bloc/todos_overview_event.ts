/*
 * The requests the to-do overview accepts, each a class of its own because the bloc picks the
 * handler by class. Events with data list it in `props`, which equality is based on; the others
 * inherit the empty list.
 */
import { Equatable } from 'tovra_common';
import type { Todo } from 'tovra_todo';

import type { TodosViewFilter } from '../models/todos_view_filter';

export abstract class TodosOverviewEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TodosOverviewSubscriptionRequested extends TodosOverviewEvent {}

export class TodosOverviewTodoCompletionToggled extends TodosOverviewEvent {
  constructor(
    readonly todo: Todo,
    readonly isCompleted: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.todo, this.isCompleted];
  }
}

export class TodosOverviewTodoDeleted extends TodosOverviewEvent {
  /**
   * This very object is kept in the state for an undo, and its `parentTodoId` decides whether
   * descendants are deleted with it.
   */
  constructor(readonly todo: Todo) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.todo];
  }
}

export class TodosOverviewSubtodoExpansionToggled extends TodosOverviewEvent {
  /**
   * Carries the record as it was before the tap; the bloc stores the opposite of its expansion
   * flag.
   */
  constructor(readonly todo: Todo) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.todo];
  }
}

export class TodosOverviewUndoDeletionRequested extends TodosOverviewEvent {}

export class TodosOverviewFilterChanged extends TodosOverviewEvent {
  constructor(readonly filter: TodosViewFilter) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.filter];
  }
}

export class TodosOverviewToggleAllRequested extends TodosOverviewEvent {}

export class TodosOverviewClearCompletedRequested extends TodosOverviewEvent {}
