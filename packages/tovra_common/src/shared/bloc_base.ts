import { BehaviorSubject, type Observable } from 'rxjs';

import { valueEquals } from './equatable';
import { AppLogger } from '../logging/app_logger';

/** A state change: what the holder held and what it publishes next. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${String(this.currentState)}, nextState: ${String(this.nextState)} }`;
  }
}

/** A state change caused by an event of a `Bloc`. */
export class Transition<E, S> extends Change<S> {
  constructor(
    currentState: S,
    readonly event: E,
    nextState: S,
  ) {
    super(currentState, nextState);
  }

  override toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/**
 * Sees every state holder of the process. The app installs its own (which writes to the developer log) on
 * `Bloc.observer` before any holder is made; the default one does nothing.
 */
export class BlocObserver {
  onCreate(_bloc: StateHolder): void {}
  onEvent(_bloc: StateHolder, _event: unknown): void {}
  onChange(_bloc: StateHolder, _change: Change<unknown>): void {}
  onTransition(_bloc: StateHolder, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: StateHolder, _error: unknown, _stackTrace: string | undefined): void {}
  onClose(_bloc: StateHolder): void {}
}

/** How the observer sees a holder: its class name (`constructor.name`) and its state. */
export type StateHolder = StateStreamable<unknown>;

let currentObserver: BlocObserver = new BlocObserver();

/** Anything with a current state and a stream of it: what the React bindings need. */
export interface StateStreamable<S> {
  readonly state: S;
  /** Replays the current state to each new subscriber, then every later one; completes on close. */
  readonly stream: Observable<S>;
  readonly isClosed: boolean;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * An observer is diagnostics only: one that throws must not stop a state from being published, so its
 * failures are printed and dropped here.
 */
export function notifyObserver(run: (observer: BlocObserver) => void): void {
  try {
    run(currentObserver);
  } catch (error) {
    AppLogger.warn('BlocObserver: observer callback failed', error);
  }
}

/** What `Bloc` and `Cubit` share: the current state, its stream, value-equal suppression, close. */
export abstract class BlocBase<S> implements StateStreamable<S> {
  static get observer(): BlocObserver {
    return currentObserver;
  }

  static set observer(observer: BlocObserver) {
    currentObserver = observer;
  }

  private readonly _subject: BehaviorSubject<S>;
  private readonly _stream: Observable<S>;
  private _closed = false;

  constructor(initialState: S) {
    this._subject = new BehaviorSubject(initialState);
    this._stream = this._subject.asObservable();
    notifyObserver((o) => o.onCreate(this));
  }

  get state(): S {
    return this._subject.getValue();
  }

  get stream(): Observable<S> {
    return this._stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Publishes `state` unless it equals (by value) the current one. After `close` it is ignored: handlers
   * that were still awaiting something when their screen went away land here, and that is not an error.
   */
  protected emit(state: S): void {
    if (this._closed || valueEquals(state, this.state)) return;
    this.onChange(new Change(this.state, state));
    this._subject.next(state);
  }

  /** Reports a failure to the observer without changing the state. */
  addError(error: unknown, stackTrace: string | undefined = stackOf(error)): void {
    this.onError(error, stackTrace);
  }

  protected onChange(change: Change<S>): void {
    notifyObserver((o) => o.onChange(this, change));
  }

  protected onError(error: unknown, stackTrace: string | undefined): void {
    notifyObserver((o) => o.onError(this, error, stackTrace));
  }

  /** Completes the stream; later emits are ignored. A second call does nothing. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    notifyObserver((o) => o.onClose(this));
    this._subject.complete();
  }
}
