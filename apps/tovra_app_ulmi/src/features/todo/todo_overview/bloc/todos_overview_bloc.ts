import { Bloc } from 'tovra_common';
import type { Todo, TodosRepository } from 'tovra_todo';

import {
  TodosOverviewClearCompletedRequested,
  type TodosOverviewEvent,
  TodosOverviewFilterChanged,
  TodosOverviewSubscriptionRequested,
  TodosOverviewSubtodoExpansionToggled,
  TodosOverviewTodoCompletionToggled,
  TodosOverviewTodoDeleted,
  TodosOverviewToggleAllRequested,
  TodosOverviewUndoDeletionRequested,
} from './todos_overview_event';
import { TodosOverviewState, TodosOverviewStatus } from './todos_overview_state';

/**
 * Mirrors the repository's flat list and turns user actions into repository operations. It never changes
 * its list itself: every change goes to the store and comes back through the subscription.
 */
export class TodosOverviewBloc extends Bloc<TodosOverviewEvent, TodosOverviewState> {
  constructor(private readonly _todosRepository: TodosRepository) {
    super(new TodosOverviewState());

    this.on(TodosOverviewSubscriptionRequested, async (_event, emit) => {
      emit(this.state.copyWith({ status: () => TodosOverviewStatus.loading }));
      await emit.forEach(this._todosRepository.getTodos(), {
        onData: (todos) =>
          this.state.copyWith({ status: () => TodosOverviewStatus.success, todos: () => todos }),
        onError: () => this.state.copyWith({ status: () => TodosOverviewStatus.failure }),
      });
    });

    this.on(TodosOverviewTodoCompletionToggled, (event) =>
      this._todosRepository.saveTodo(event.todo.copyWith({ isCompleted: event.isCompleted })),
    );

    this.on(TodosOverviewTodoDeleted, async (event, emit) => {
      const { todo } = event;
      const descendants = todo.parentTodoId === null ? this._descendantsOf(todo.id) : [];
      emit(
        this.state.copyWith({
          lastDeletedTodo: () => todo,
          lastDeletedSubtodos: () => descendants,
        }),
      );
      if (todo.parentTodoId === null) await this._deleteAllSubtodos(todo.id);
      await this._todosRepository.deleteTodo(todo.id);
    });

    this.on(TodosOverviewSubtodoExpansionToggled, (event) =>
      this._todosRepository.saveTodo(event.todo.copyWith({ subtodosExpanded: !event.todo.subtodosExpanded })),
    );

    this.on(TodosOverviewUndoDeletionRequested, async (_event, emit) => {
      const todo = this.state.lastDeletedTodo;
      const subtodos = this.state.lastDeletedSubtodos;
      if (!todo) throw new Error('TodosOverviewBloc: no deleted to-do to restore');
      emit(this.state.copyWith({ lastDeletedTodo: () => null, lastDeletedSubtodos: () => [] }));
      await this._todosRepository.saveTodo(todo);
      for (const subtodo of subtodos) await this._todosRepository.saveTodo(subtodo);
    });

    this.on(TodosOverviewFilterChanged, (event, emit) => {
      emit(this.state.copyWith({ filter: () => event.filter }));
    });

    this.on(TodosOverviewToggleAllRequested, async () => {
      const allCompleted = this.state.todos.every((todo) => todo.isCompleted);
      await this._todosRepository.completeAll(!allCompleted);
    });

    this.on(TodosOverviewClearCompletedRequested, async () => {
      await this._todosRepository.clearCompleted();
    });
  }

  /** Every record below `id`, in store order, as the current list has them. */
  private _descendantsOf(id: string): Todo[] {
    const below = new Set([id]);
    const found: Todo[] = [];
    // Children may sit before or after their parent in the list; repeat until no new level turns up.
    for (let grew = true; grew;) {
      grew = false;
      for (const todo of this.state.todos) {
        if (todo.parentTodoId !== null && below.has(todo.parentTodoId) && !below.has(todo.id)) {
          below.add(todo.id);
          grew = true;
        }
      }
    }
    for (const todo of this.state.todos) if (todo.id !== id && below.has(todo.id)) found.push(todo);
    return found;
  }

  /** Depth first: each child's own children go before it, the children list taken when the step starts. */
  private async _deleteAllSubtodos(id: string): Promise<void> {
    const children = this.state.todos.filter((todo) => todo.parentTodoId === id);
    for (const child of children) {
      await this._deleteAllSubtodos(child.id);
      await this._todosRepository.deleteTodo(child.id);
    }
  }
}
