/*
 * Counts completed and open to-dos and keeps the counts current. One event starts a subscription
 * to the repository's stream; from then on each list that arrives is counted afresh and emitted as
 * a new state.
 */
import { Bloc, Equatable } from 'tovra_common';
import type { TodosRepository } from 'tovra_todo';

export enum StatsStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export class StatsState extends Equatable {
  constructor(
    readonly status: StatsStatus = StatsStatus.initial,
    readonly completedTodos = 0,
    readonly activeTodos = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.completedTodos, this.activeTodos];
  }

  /**
   * Without counts the previous ones are kept, so loading and failure change the status but leave
   * the last known numbers in place.
   */
  copyWith(status: StatsStatus, counts?: { completedTodos: number; activeTodos: number }): StatsState {
    return new StatsState(
      status,
      counts?.completedTodos ?? this.completedTodos,
      counts?.activeTodos ?? this.activeTodos,
    );
  }
}

export abstract class StatsEvent {}
export class StatsSubscriptionRequested extends StatsEvent {}

/** Live counts over every stored record, sub-to-dos included. */
export class StatsBloc extends Bloc<StatsEvent, StatsState> {
  constructor(private readonly _todosRepository: TodosRepository) {
    super(new StatsState());
    this.on(StatsSubscriptionRequested, async (_e, emit) => {
      emit(this.state.copyWith(StatsStatus.loading));
      await emit.forEach(this._todosRepository.getTodos(), {
        onData: (todos) => {
          // Counted from the full list each time, so nothing can drift: of 5 records with 2
          // completed, the state gets 2 completed and 3 active.
          const completedTodos = todos.filter((t) => t.isCompleted).length;
          return this.state.copyWith(StatsStatus.success, {
            completedTodos,
            activeTodos: todos.length - completedTodos,
          });
        },
        onError: () => this.state.copyWith(StatsStatus.failure),
      });
    });
  }
}
