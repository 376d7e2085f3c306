import { BlocBase, notifyObserver, stackOf, Transition } from './bloc_base';
import { createEmitter, type Emitter, type EmitterControl } from './emitter';
import { valueEquals } from './equatable';
import { AppLogger } from '../logging/app_logger';

/** A class used as a lookup key: events by their class, providers by the class they provide. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly type: ClassOf<E>;
  readonly handler: EventHandler<E, S>;
}

/**
 * A state holder driven by events. Subclasses register one handler per event class with `on` in their
 * constructor. Every added event starts its handler at once; handlers of different events (and of several
 * events of one class) run concurrently and interleave at each await, each publishing through its own
 * emitter. A handler that throws is reported to the observer and the holder keeps its current state.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly _handlers: Registration<E, S>[] = [];
  private readonly _emitters = new Set<EmitterControl<S>>();

  protected on<T extends E>(type: ClassOf<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.some((r) => r.type === type)) {
      throw new Error(
        `${this.constructor.name}.on<${type.name}>: a handler for this event is already registered`,
      );
    }
    this._handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) {
      AppLogger.warn(`${this.constructor.name}.add: ignored ${describeEvent(event)} after close`);
      return;
    }
    this.onEvent(event);
    const matching = this._handlers.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      this.addError(
        new Error(`${this.constructor.name}.add: no handler registered for ${describeEvent(event)}`),
      );
      return;
    }
    for (const registration of matching) void this._run(registration, event);
  }

  private async _run(registration: Registration<E, S>, event: E): Promise<void> {
    const control = createEmitter<S>(
      (next) => {
        if (this.isClosed || valueEquals(next, this.state)) return;
        this.onTransition(new Transition(this.state, event, next));
        this.emit(next);
      },
      () =>
        AppLogger.warn(
          `${this.constructor.name}: emit after the handler of ${describeEvent(event)} finished was ignored; ` +
            'await every asynchronous step inside the handler',
        ),
    );
    this._emitters.add(control);
    try {
      await registration.handler(event, control.emit);
    } catch (error) {
      this.onError(error, stackOf(error));
    } finally {
      control.complete();
      this._emitters.delete(control);
    }
  }

  protected onEvent(event: E): void {
    notifyObserver((o) => o.onEvent(this, event));
  }

  protected onTransition(transition: Transition<E, S>): void {
    notifyObserver((o) => o.onTransition(this, transition));
  }

  /** Stops every running handler's emitter (their later emits are dropped), then completes the stream. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const control of this._emitters) control.cancel();
    this._emitters.clear();
    await super.close();
  }
}

function describeEvent(event: unknown): string {
  if (event !== null && typeof event === 'object') return event.constructor.name;
  return String(event);
}
