import { Bloc, Equatable } from 'tovra_common';
import { Todo, type TodosRepository } from 'tovra_todo';

export enum EditTodoStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/**
 * Success counts as busy too, so the form stays locked between the finished save and the closing
 * of the page. Failure does not, which leaves the draft open for another try.
 */
export const EditTodoStatusX = {
  isLoadingOrSuccess: (status: EditTodoStatus) =>
    status === EditTodoStatus.loading || status === EditTodoStatus.success,
};

interface EditableFields {
  readonly status: EditTodoStatus;
  readonly title: string;
  readonly description: string;
  readonly focusTime: number;
  readonly createdAt: Date;
}

export class EditTodoState extends Equatable implements EditableFields {
  readonly status: EditTodoStatus;
  readonly title: string;
  readonly description: string;
  readonly focusTime: number;
  readonly createdAt: Date;

  constructor(
    readonly initialTodo: Todo | null,
    readonly parentTodoId: string | null,
    fields: EditableFields,
  ) {
    super();
    this.status = fields.status;
    this.title = fields.title;
    this.description = fields.description;
    this.focusTime = fields.focusTime;
    this.createdAt = fields.createdAt;
  }

  /**
   * The date goes in as milliseconds, because two Date objects for the same moment are different
   * objects and would otherwise make equal drafts look different.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.initialTodo,
      this.title,
      this.description,
      this.focusTime,
      this.createdAt.getTime(),
      this.parentTodoId,
    ];
  }

  get isNewTodo(): boolean {
    return this.initialTodo === null;
  }

  /**
   * The initial to-do and the parent id are not among the editable fields, so they pass unchanged
   * into each copy. A key given explicitly as undefined would overwrite the current value; leave
   * out what should stay.
   */
  copyWith(fields: Partial<EditableFields>): EditTodoState {
    return new EditTodoState(this.initialTodo, this.parentTodoId, { ...this, ...fields });
  }
}

export abstract class EditTodoEvent {}
export class EditTodoTitleChanged extends EditTodoEvent {
  constructor(readonly title: string) {
    super();
  }
}
export class EditTodoDescriptionChanged extends EditTodoEvent {
  constructor(readonly description: string) {
    super();
  }
}
export class EditTodoFocusTimeChanged extends EditTodoEvent {
  constructor(readonly focusTime: number) {
    super();
  }
}
export class EditTodoCreatedAtChanged extends EditTodoEvent {
  constructor(readonly createdAt: Date) {
    super();
  }
}
export class EditTodoSubmitted extends EditTodoEvent {}

export interface EditTodoArguments {
  readonly initialTodo?: Todo;
  readonly parentTodoId?: string;
  readonly defaultCreatedAt?: Date;
}

/** The editor's fields and its one save; nothing is validated, an empty to-do may be saved. */
export class EditTodoBloc extends Bloc<EditTodoEvent, EditTodoState> {
  constructor(
    private readonly _todosRepository: TodosRepository,
    args: EditTodoArguments,
    now: () => Date = () => new Date(),
  ) {
    // The creation time is taken from the initial to-do, else from the caller's default, else from
    // the clock.
    const initial = args.initialTodo ?? null;
    super(
      new EditTodoState(initial, args.parentTodoId ?? null, {
        status: EditTodoStatus.initial,
        title: initial?.title ?? '',
        description: initial?.description ?? '',
        focusTime: initial?.focusTime ?? 0,
        createdAt: initial?.createdAt ?? args.defaultCreatedAt ?? now(),
      }),
    );
    this.on(EditTodoTitleChanged, (e, emit) => emit(this.state.copyWith({ title: e.title })));
    this.on(EditTodoDescriptionChanged, (e, emit) =>
      emit(this.state.copyWith({ description: e.description })),
    );
    this.on(EditTodoFocusTimeChanged, (e, emit) => emit(this.state.copyWith({ focusTime: e.focusTime })));
    this.on(EditTodoCreatedAtChanged, (e, emit) => emit(this.state.copyWith({ createdAt: e.createdAt })));
    this.on(EditTodoSubmitted, async (_e, emit) => {
      emit(this.state.copyWith({ status: EditTodoStatus.loading }));
      // Read after the loading state is emitted, so the to-do is built from one snapshot of the
      // draft.
      const s = this.state;
      // Editing starts from the stored to-do, so values the editor has no field for go along. The
      // empty title of a new one is replaced by the draft's just below.
      const base = s.initialTodo ?? new Todo({ title: '' });
      // Untouched, the stored time keeps its microseconds; a picked date has none.
      const sameMoment =
        s.initialTodo !== null && s.createdAt.getTime() === s.initialTodo.createdAt.getTime();
      const todo = base.copyWith({
        title: s.title,
        description: s.description,
        focusTime: s.focusTime,
        ...(sameMoment ? {} : { createdAt: s.createdAt }),
        parentTodoId: s.parentTodoId,
      });
      try {
        await this._todosRepository.saveTodo(todo);
        // Copies the current state and not the snapshot, so a field event handled during the save
        // is not undone.
        emit(this.state.copyWith({ status: EditTodoStatus.success }));
      } catch (error) {
        // Emitted before the rethrow, so the form unlocks while the error still leaves the
        // handler.
        emit(this.state.copyWith({ status: EditTodoStatus.failure }));
        throw error;
      }
    });
  }
}
