/*
 * Lets the widgets of a page load in turn, handing each caller a promise for its own load. A
 * queued task waits in a list until a processing pass takes it out, runs it against a timer,
 * settles its promise and schedules the next pass. The busy flag links these steps: queueing
 * starts a pass only when it is off, and a pass that finds it on returns. Identities that finished
 * are remembered, so asking for them again costs no load until they are unmarked or a refresh
 * clears them.
 */
import { Subject, type Observable } from 'rxjs';
import { AppLogger } from 'tovra_common';

import { appTexts } from '../../../core/l10n';

/** Each load gets this long before the next widget's turn comes. */
export const WIDGET_LOAD_TIMEOUT_MS = 30_000;

const TAG = '📦 [WidgetLoadQueue] ';

/**
 * A promise cannot be asked whether it has ended, so `settled` records that beside it.
 */
interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  settled: boolean;
}

function deferred(): Deferred {
  // The promise runs its callback at once, so both functions are assigned before anything below
  // uses them.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A cancelled card no longer listens; its task's error must not surface as unhandled.
  promise.catch(() => undefined);
  const d: Deferred = {
    promise,
    resolve: () => {
      d.settled = true;
      resolve();
    },
    reject: (error) => {
      d.settled = true;
      reject(error);
    },
    settled: false,
  };
  return d;
}

export interface WidgetLoadTask {
  readonly identity: string;
  readonly completer: Deferred;
  readonly load: () => Promise<void>;
}

/**
 * Starts the web widgets of one page one at a time, first come first served, each bounded to 30 s. A reset
 * drops what waits but not the load that runs: that run keeps the busy flag until it ends (30 s at most), so
 * a card queued after a pull-to-refresh never starts its page beside one still loading.
 */
export class WidgetLoadQueue {
  /**
   * Holds waiting tasks only; the running one has already been taken out, which is why cancelling
   * or resetting cannot reach it.
   */
  private _pending: WidgetLoadTask[] = [];
  private _isLoading = false;
  private _currentId: string | null = null;
  private readonly _loaded = new Set<string>();
  private readonly _loadedSubject = new Subject<string>();
  private _disposed = false;

  get loadedStream(): Observable<string> {
    return this._loadedSubject.asObservable();
  }

  enqueue(load: () => Promise<void>, identity: string): Promise<void> {
    // The order of the checks gives the answer: loaded resolves at once, waiting shares the first
    // caller's promise and ignores the new `load`, running resolves without waiting for the end.
    if (this._loaded.has(identity)) {
      AppLogger.print(`${TAG}Widget已加载，跳过: ${identity}`);
      return Promise.resolve();
    }
    const waiting = this._pending.find((t) => t.identity === identity);
    if (waiting) {
      AppLogger.print(`${TAG}Widget已在队列中，等待: ${identity}`);
      return waiting.completer.promise;
    }
    if (this._currentId === identity) {
      AppLogger.print(`${TAG}Widget正在加载中: ${identity}`);
      return Promise.resolve();
    }
    const task: WidgetLoadTask = { identity, completer: deferred(), load };
    this._pending.push(task);
    AppLogger.print(`${TAG}添加任务到队列: ${identity} (队列长度: ${this._pending.length})`);
    // The pass runs up to its first wait before this returns, so the flag is already set when a
    // second card queues in the same tick.
    if (!this._isLoading) void this._processQueue();
    return task.completer.promise;
  }

  private async _processQueue(): Promise<void> {
    if (this._isLoading) {
      AppLogger.print(`${TAG}正在加载中，跳过处理`);
      return;
    }
    for (;;) {
      const task = this._pending.shift();
      if (!task) {
        this._isLoading = false;
        this._currentId = null;
        AppLogger.print(`${TAG}队列为空，处理完成`);
        return;
      }
      // The identity may have been marked as loaded while it waited. The loop exists for such
      // skipped tasks; after a real run, `_run` schedules the next pass.
      if (this._loaded.has(task.identity)) {
        task.completer.resolve();
        continue;
      }
      await this._run(task);
      return;
    }
  }

  private async _run(task: WidgetLoadTask): Promise<void> {
    this._isLoading = true;
    this._currentId = task.identity;
    AppLogger.print(`${TAG}开始加载: ${task.identity} (剩余队列: ${this._pending.length})`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        AppLogger.print(`${TAG}加载超时: ${task.identity}`);
        reject(new Error(appTexts('itemsWidgetQueue.timedOut', { identity: task.identity })));
      }, WIDGET_LOAD_TIMEOUT_MS);
    });
    try {
      // Calling `load` inside `then` turns an error it throws directly into a rejection, so it
      // reaches the same catch as a failed promise.
      await Promise.race([Promise.resolve().then(task.load), timeout]);
      // Recorded before the announcement, so a listener that asks `isWidgetLoaded` gets true.
      this._loaded.add(task.identity);
      task.completer.resolve();
      AppLogger.print(`${TAG}加载完成: ${task.identity}`);
      if (!this._disposed) this._loadedSubject.next(task.identity);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      AppLogger.print(`${TAG}加载失败: ${task.identity}, 错误: ${e.message}`);
      task.completer.reject(e);
    } finally {
      // Left running, the timer would later log a timeout for a load that had already ended.
      clearTimeout(timer);
    }
    // Must be cleared before the next pass, which would otherwise return at its first check. If a
    // card queues before that pass, it starts processing itself and the scheduled pass finds the
    // flag set.
    this._isLoading = false;
    this._currentId = null;
    if (this._disposed) return;
    void Promise.resolve().then(() => this._processQueue());
  }

  isWidgetLoaded(identity: string): boolean {
    return this._loaded.has(identity);
  }

  markAsLoaded(identity: string): void {
    this._loaded.add(identity);
    AppLogger.print(`${TAG}Widget标记为已加载: ${identity}`);
  }

  markAsUnloaded(identity: string): void {
    this._loaded.delete(identity);
    AppLogger.print(`${TAG}Widget标记为未加载: ${identity}`);
  }

  cancel(identity: string): void {
    const keep: WidgetLoadTask[] = [];
    for (const task of this._pending) {
      if (task.identity === identity) {
        AppLogger.print(`${TAG}取消任务: ${identity}`);
        task.completer.reject(new Error(appTexts('itemsWidgetQueue.cancelled', { identity })));
      } else keep.push(task);
    }
    this._pending = keep;
  }

  private _dropPending(message: string, onlyOpen: boolean): void {
    for (const task of this._pending) {
      // With `onlyOpen`, settled tasks are passed over; without it they are rejected too, which a
      // settled promise ignores.
      if (!onlyOpen || !task.completer.settled) task.completer.reject(new Error(message));
    }
    this._pending = [];
  }

  reset(): void {
    this._dropPending(appTexts('itemsWidgetQueue.reset'), false);
    AppLogger.print(`${TAG}队列已重置`);
  }

  resetForRefresh(): void {
    AppLogger.print(`${TAG}━━━ 下拉刷新，重置队列 ━━━`);
    this._dropPending(appTexts('itemsWidgetQueue.refreshCancelled'), true);
    // Unlike `reset`, this forgets finished widgets, so the cards' next `enqueue` loads them
    // again.
    this._loaded.clear();
    AppLogger.print(`${TAG}队列已重置，已加载记录已清除，等待新Widget加入队列`);
  }

  getStatus(): Record<string, unknown> {
    return {
      isLoading: this._isLoading,
      currentLoadingWidgetId: this._currentId,
      pendingCount: this._pending.length,
      loadedCount: this._loaded.size,
      pendingWidgetIds: this._pending.map((t) => t.identity),
      loadedWidgetIds: [...this._loaded],
    };
  }

  dispose(): void {
    // The flag keeps a load that is still running from announcing itself or starting another pass
    // when it ends.
    this._disposed = true;
    this._loadedSubject.complete();
  }
}
