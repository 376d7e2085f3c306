// The synthesiser processes of the whole back-end: at most `size` sentences are spoken at once (each one
// espeak-ng, then lame), whoever asks, and at most `maxQueued` wait for a turn. Beyond that a request is
// turned away at once: a queue without bound would only hold memory and answers nobody waits for any more.

import os from 'node:os';

/** Every sentence being spoken and waiting is taken; try again shortly. */
export class PoolFullError extends Error {
  override name = 'PoolFullError';
}

export const DEFAULT_POOL_SIZE = 2 * os.availableParallelism();

interface Waiting {
  readonly start: () => void;
  readonly urgent: boolean;
}

export class SynthesisPool {
  private _running = 0;
  private readonly _waiting: Waiting[] = [];

  constructor(
    readonly size: number = DEFAULT_POOL_SIZE,
    readonly maxQueued: number = 4 * size,
  ) {}

  get running(): number {
    return this._running;
  }

  get queued(): number {
    return this._waiting.length;
  }

  /**
   * Runs `job` in a free slot. An urgent job (a listener waits for it) goes before the segments spoken ahead
   * of playback; a job spoken ahead is refused once half the queue is taken, so listeners keep the rest.
   */
  run<T>(job: () => Promise<T>, urgent = true): Promise<T> {
    const limit = urgent ? this.maxQueued : Math.floor(this.maxQueued / 2);
    if (this._running >= this.size && this._waiting.length >= limit) {
      return Promise.reject(new PoolFullError('语音合成繁忙，请稍后再试'));
    }
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this._running += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this._running -= 1;
            this._waiting.shift()?.start();
          });
      };
      if (this._running < this.size) start();
      else if (urgent) {
        const firstAhead = this._waiting.findIndex((w) => !w.urgent);
        this._waiting.splice(firstAhead < 0 ? this._waiting.length : firstAhead, 0, { start, urgent });
      } else this._waiting.push({ start, urgent });
    });
  }
}
