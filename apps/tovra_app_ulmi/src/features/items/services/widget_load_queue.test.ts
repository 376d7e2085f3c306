/*
 * Drives the queue with loads that end only when the test says so, under fake timers, so order,
 * overlap and the time limit can be checked exactly. The helper records which loads started and
 * the highest number running together. Because the queue moves on through promise callbacks, the
 * tests flush between finishing one load and looking for the next. Rejections are turned into
 * their messages as soon as a task is queued, ready to compare later.
 */
import { WidgetLoadQueue } from './widget_load_queue';

/** A load that finishes when told to, counting how many run at once. */
function loads() {
  let running = 0;
  let most = 0;
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  // Making a load starts nothing; its id is recorded when the queue calls the inner function. That
  // makes `started` the real running order, and `finish` usable only after the start.
  const make = (id: string) => () =>
    new Promise<void>((resolve) => {
      started.push(id);
      running += 1;
      most = Math.max(most, running);
      finishers.set(id, () => {
        running -= 1;
        resolve();
      });
    });
  return { make, started, finish: (id: string) => finishers.get(id)!(), most: () => most };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without bringing the 30 s limit nearer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WidgetLoadQueue', () => {
  it('runs one load at a time in order and announces each', async () => {
    const q = new WidgetLoadQueue();
    const l = loads();
    const announced: string[] = [];
    q.loadedStream.subscribe((id) => announced.push(id));
    const a = q.enqueue(l.make('a'), 'a');
    void q.enqueue(l.make('b'), 'b');
    await flush();
    // The first task leaves the waiting list as soon as it is queued, so only b is still pending.
    expect(l.started).toEqual(['a']);
    expect(q.getStatus()).toMatchObject({
      isLoading: true,
      currentLoadingWidgetId: 'a',
      pendingWidgetIds: ['b'],
    });
    l.finish('a');
    await a;
    await flush();
    expect(l.started).toEqual(['a', 'b']);
    l.finish('b');
    await flush();
    expect(announced).toEqual(['a', 'b']);
    expect(q.getStatus()).toEqual({
      isLoading: false,
      currentLoadingWidgetId: null,
      pendingCount: 0,
      loadedCount: 2,
      pendingWidgetIds: [],
      loadedWidgetIds: ['a', 'b'],
    });
  });

  it('completes at once for a loaded or a running identity and shares a waiting task', async () => {
    const q = new WidgetLoadQueue();
    const l = loads();
    void q.enqueue(l.make('a'), 'a');
    const b1 = q.enqueue(l.make('b'), 'b');
    const b2 = q.enqueue(l.make('b2'), 'b');
    await flush();
    // Asking again for the running a resolves at once, although its load has not ended; the second
    // b shares the first one's promise and its own load is dropped.
    await expect(q.enqueue(l.make('a again'), 'a')).resolves.toBeUndefined();
    expect(q.getStatus().pendingCount).toBe(1);
    l.finish('a');
    await flush();
    l.finish('b');
    await Promise.all([b1, b2]);
    await q.enqueue(l.make('b3'), 'b');
    expect(l.started).toEqual(['a', 'b']);
  });

  it('gives a hung load 30 s, fails it and starts the next', async () => {
    const q = new WidgetLoadQueue();
    const l = loads();
    const hung = q.enqueue(() => new Promise<void>(() => undefined), 'hung').catch((e: Error) => e.message);
    void q.enqueue(l.make('next'), 'next');
    // One millisecond short of the limit nothing has moved. The next one fires the timer, fails
    // the hung load and gives the second its turn.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(l.started).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await hung).toBe('Widget加载超时: hung');
    expect(q.isWidgetLoaded('hung')).toBe(false);
    expect(l.started).toEqual(['next']);
  });

  it('skips a task marked loaded while it waited, without announcing it', async () => {
    const q = new WidgetLoadQueue();
    const l = loads();
    const announced: string[] = [];
    q.loadedStream.subscribe((id) => announced.push(id));
    void q.enqueue(l.make('a'), 'a');
    const b = q.enqueue(l.make('b'), 'b');
    // Marking does not take b out of the waiting list. Its turn still comes, and there its promise
    // resolves without a load or an announcement.
    q.markAsLoaded('b');
    await flush();
    l.finish('a');
    await b;
    expect(l.started).toEqual(['a']);
    expect(announced).toEqual(['a']);
  });

  // Both resets reject the waiting task. They differ in the message and in whether the finished a
  // still counts as loaded.
  it.each([
    ['reset', '队列已重置', ['a']],
    ['resetForRefresh', '刷新取消', []],
  ] as const)('%s fails what waits and keeps one load running', async (how, message, loadedAfter) => {
    const q = new WidgetLoadQueue();
    const l = loads();
    await q.enqueue(async () => undefined, 'a');
    void q.enqueue(l.make('slow'), 'slow');
    const waiting = q.enqueue(l.make('w'), 'w').catch((e: Error) => e.message);
    await flush();
    q[how]();
    expect(await waiting).toBe(message);
    expect(q.getStatus().loadedWidgetIds).toEqual(loadedAfter);
    // Cards queue again after the reset: none starts while the old load still runs.
    void q.enqueue(l.make('x'), 'x');
    void q.enqueue(l.make('y'), 'y');
    await flush();
    // The old load still holds the busy flag, so x and y only wait.
    expect(l.started).toEqual(['slow']);
    l.finish('slow');
    await flush();
    l.finish('x');
    await flush();
    l.finish('y');
    await flush();
    expect(l.started).toEqual(['slow', 'x', 'y']);
    expect(l.most()).toBe(1);
  });

  it('cancel removes only waiting tasks of that identity', async () => {
    const q = new WidgetLoadQueue();
    const l = loads();
    void q.enqueue(l.make('a'), 'a');
    const b = q.enqueue(l.make('b'), 'b').catch((e: Error) => e.message);
    await flush();
    // The running a is no longer in the waiting list, so cancelling it changes nothing, just like
    // an unknown identity.
    q.cancel('a');
    q.cancel('nobody');
    q.cancel('b');
    expect(await b).toBe('取消加载: b');
    expect(q.getStatus()).toMatchObject({ currentLoadingWidgetId: 'a', pendingCount: 0 });
  });

  it('a load that ends after dispose neither throws nor announces', async () => {
    const q = new WidgetLoadQueue();
    const l = loads();
    const announced: string[] = [];
    q.loadedStream.subscribe({ next: (id) => announced.push(id) });
    const a = q.enqueue(l.make('a'), 'a');
    await flush();
    q.dispose();
    // The load's own promise still resolves after dispose; only the announcement is left out.
    l.finish('a');
    await expect(a).resolves.toBeUndefined();
    expect(announced).toEqual([]);
  });
});
