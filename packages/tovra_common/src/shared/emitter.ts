import type { Observable, Subscription } from 'rxjs';

/**
 * What an event handler publishes through. It is callable (`emit(state)`), and can follow a stream for as
 * long as the handler runs: `forEach` maps each item to a state, `onEach` just reacts. Once the handler has
 * finished, or the holder is closed, the emitter is done and everything sent through it is ignored.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  forEach<T>(
    stream: Observable<T>,
    options: { onData: (data: T) => S; onError?: (error: unknown) => S },
  ): Promise<void>;
  onEach<T>(
    stream: Observable<T>,
    options: { onData: (data: T) => void; onError?: (error: unknown) => void },
  ): Promise<void>;
}

export interface EmitterControl<S> {
  readonly emit: Emitter<S>;
  /** Stops the emitter: later emits are dropped and running `forEach`/`onEach` calls resolve. */
  cancel(): void;
  /** Marks the handler as finished; emits after this are reported through `onLateEmit`. */
  complete(): void;
}

export function createEmitter<S>(publish: (state: S) => void, onLateEmit: () => void): EmitterControl<S> {
  let done = false;
  let completedNormally = false;
  const stops = new Set<() => void>();

  const stop = () => {
    done = true;
    for (const s of [...stops]) s();
    stops.clear();
  };

  const follow = <T>(stream: Observable<T>, onData: (data: T) => void, onError?: (error: unknown) => void) =>
    new Promise<void>((resolve, reject) => {
      if (done) {
        resolve();
        return;
      }
      // Filled after subscribe() returns; a stream may settle us before that, synchronously.
      const handle: { subscription?: Subscription } = {};
      let settled = false;
      const finish = (failure?: { error: unknown }) => {
        if (settled) return;
        settled = true;
        stops.delete(cancelOne);
        handle.subscription?.unsubscribe();
        if (failure) reject(failure.error);
        else resolve();
      };
      const cancelOne = () => finish();
      stops.add(cancelOne);
      handle.subscription = stream.subscribe({
        next: (data) => {
          if (done || settled) return;
          try {
            onData(data);
          } catch (error) {
            finish({ error });
          }
        },
        error: (error: unknown) => {
          if (done || settled) return;
          if (!onError) {
            finish({ error });
            return;
          }
          try {
            onError(error);
            finish();
          } catch (thrown) {
            finish({ error: thrown });
          }
        },
        complete: () => finish(),
      });
      if (settled) handle.subscription.unsubscribe();
    });

  const emit = ((state: S) => {
    if (done) {
      if (completedNormally) onLateEmit();
      return;
    }
    publish(state);
  }) as Emitter<S>;

  Object.defineProperty(emit, 'isDone', { get: () => done });
  emit.forEach = (stream, { onData, onError }) =>
    follow(stream, (data) => emit(onData(data)), onError && ((error) => emit(onError(error))));
  emit.onEach = (stream, { onData, onError }) => follow(stream, onData, onError);

  return {
    emit,
    cancel: stop,
    complete: () => {
      completedNormally = true;
      stop();
    },
  };
}
