/*
 * Flattens the overridden bloc callbacks into a single list of strings, so a test can compare the
 * order of different kinds of call with one array. States and events go through `String()`, so a
 * plain object shows as "[object Object]".
 */
import { BlocObserver, type Change, type StateHolder, type Transition } from '../src/shared/bloc_base';

/** An observer that writes each call as one readable line, in order. */
export class RecordingObserver extends BlocObserver {
  readonly calls: string[] = [];
  /**
   * Grows in step with `stacks`: the same index in both is the same failure.
   */
  readonly errors: unknown[] = [];
  readonly stacks: (string | undefined)[] = [];

  override onCreate(bloc: StateHolder): void {
    this.calls.push(`create ${bloc.constructor.name}`);
  }
  override onEvent(bloc: StateHolder, event: unknown): void {
    this.calls.push(`event ${bloc.constructor.name} ${String(event)}`);
  }
  override onChange(bloc: StateHolder, change: Change<unknown>): void {
    this.calls.push(
      `change ${bloc.constructor.name} ${String(change.currentState)}->${String(change.nextState)}`,
    );
  }
  override onTransition(bloc: StateHolder, t: Transition<unknown, unknown>): void {
    // State 0 and event "inc" leading to state 1 end the line with "0-inc->1".
    this.calls.push(
      `transition ${bloc.constructor.name} ${String(t.currentState)}-${String(t.event)}->${String(t.nextState)}`,
    );
  }
  override onError(bloc: StateHolder, error: unknown, stackTrace: string | undefined): void {
    this.errors.push(error);
    this.stacks.push(stackTrace);
    this.calls.push(
      `error ${bloc.constructor.name} ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  override onClose(bloc: StateHolder): void {
    this.calls.push(`close ${bloc.constructor.name}`);
  }
}
