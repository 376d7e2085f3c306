import { SplashSequence, type SplashSequenceDeps, type SplashViewState } from './splash_sequence';
import { _waitForDataLoaded } from './splash_tasks';
import { ItemError, ItemInitial, ItemLoaded, type ItemState } from '../items';

/**
 * The overrides are spread last, so a test replaces just the tasks it cares about. Log lines land
 * in the same events list as the task names; a run that logs is therefore checked with toContain
 * and not against the whole list.
 */
function sequence(overrides: Partial<SplashSequenceDeps> = {}) {
  const states: SplashViewState[] = [];
  const events: string[] = [];
  let mounted = true;
  const deps: SplashSequenceDeps = {
    isAuthenticated: () => true,
    preloadItems: async () => void events.push('items'),
    initChat: async () => void events.push('chat'),
    initCookie: async () => void events.push('cookie'),
    goHome: () => void events.push('home'),
    isMounted: () => mounted,
    render: (s) => void states.push(s),
    log: (l) => void events.push(l),
    ...overrides,
  };
  // Unmounting flips the variable that isMounted reads, so a run already under way sees the change
  // at its next check.
  return { seq: new SplashSequence(deps), states, events, unmount: () => (mounted = false) };
}

/**
 * The async form also lets pending promise callbacks run. A flush of 0 ms thus carries a run past
 * its finished tasks and up to its next timer, without firing that timer.
 */
const flush = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('SplashSequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The status text is set before the sign-in check, so it changes although no task starts. The
  // run can be awaited here because it returns before any timer.
  it('runs nothing while the status is not authenticated', async () => {
    const { seq, events } = sequence({ isAuthenticated: () => false });
    await seq.initializeApp();
    await flush(10000);
    expect(events).toEqual([]);
    expect(seq.state.status).toBe('正在初始化应用...');
  });

  it('runs nothing when the page was made before the status was known, even once it is', async () => {
    let status = false;
    const { seq, events } = sequence({ isAuthenticated: () => status });
    // The constructor has already stored false. The live check would pass from here on, so the
    // stored answer alone holds the run back.
    status = true;
    await seq.initializeApp();
    await flush(10000);
    expect(events).toEqual([]);
  });

  it('runs the three tasks, then opens the home page 500 ms later', async () => {
    const { seq, events } = sequence();
    void seq.initializeApp();
    await flush(0);
    expect(events).toEqual(['items', 'chat', 'cookie']);
    expect(seq.state.status).toBe('初始化完成，正在跳转...');
    // 499 ms and then 1 ms pin the hand-off to exactly 500 ms after the tasks finish.
    await flush(499);
    expect(events).not.toContain('home');
    await flush(1);
    expect(events).toContain('home');
  });

  it('readies the home page once the tasks are done, during the 500 ms wait', async () => {
    const { seq, events } = sequence({ prepareHome: () => void events.push('prepare') });
    void seq.initializeApp();
    await flush(0);
    expect(events).toEqual(['items', 'chat', 'cookie', 'prepare']);
    await flush(500);
    expect(events).toEqual(['items', 'chat', 'cookie', 'prepare', 'home']);
  });

  // The throw is caught and logged around prepareHome itself. It does not reach the run's outer
  // catch, which is why the error flag stays false and no retry is counted.
  it('opens the home page on time when readying it fails', async () => {
    const { seq, events } = sequence({
      prepareHome: () => {
        throw new Error('no code');
      },
    });
    void seq.initializeApp();
    await flush(500);
    expect(events).toContain('home');
    expect(seq.state).toMatchObject({ error: false, retryCount: 0 });
  });

  it.each([
    ['renewed', ['cookie', 'chat done', 'renew chat', 'home']],
    ['kept', ['cookie', 'chat done', 'home']],
    [undefined, ['cookie', 'chat done', 'home']],
  ] as const)(
    'after a session check that answered %s, the chat takes the renewed login once its start is over',
    async (check, order) => {
      // Calling initChat replaces this empty function with the promise's resolver, so the test
      // decides when the chat's start is over.
      let chatDone: () => void = () => {};
      const { seq, events } = sequence({
        initChat: () => new Promise<void>((resolve) => (chatDone = resolve)),
        initCookie: async () => {
          events.push('cookie');
          return check;
        },
        renewChat: async () => void events.push('renew chat'),
      });
      void seq.initializeApp();
      await flush(0);
      expect(events).not.toContain('renew chat');
      events.push('chat done');
      chatDone();
      await flush(500);
      expect(events.filter((e) => order.includes(e as never))).toEqual(order);
    },
  );

  // The runs begin at 0, 2, 6 and 12 s. The first three failures raise retryCount to 1, 2 and 3;
  // the fourth finds it above 2 and waits 5 s, so home opens at 17 s.
  it('retries a failing run after 2, 4 and 6 s, then shows the failure and opens home 5 s later', async () => {
    let runs = 0;
    const { seq, events } = sequence({
      initCookie: async () => {
        runs += 1;
        throw new Error('sequence broke');
      },
    });
    void seq.initializeApp();
    await flush(0);
    expect(runs).toBe(1);
    expect(seq.state).toMatchObject({ error: true, retryCount: 1, status: '初始化失败，正在重试...' });
    await flush(1999);
    expect(runs).toBe(1);
    await flush(1);
    expect(runs).toBe(2);
    await flush(4000);
    expect(runs).toBe(3);
    await flush(6000);
    expect(runs).toBe(4);
    expect(seq.state).toMatchObject({ error: true, retryCount: 3, status: '初始化失败，请检查网络连接' });
    // "重试" inside those 5 s starts a new run but does not hold the home page back.
    void seq.retryInitialization();
    // The manual retry resets the count and fails at 12 s, again at 14 s, and would next run at 18
    // s. The home page at 17 s therefore comes from the first chain's wait.
    await flush(4999);
    expect(events).not.toContain('home');
    await flush(1);
    expect(events).toContain('home');
  });

  it('stops without navigating once the page is gone', async () => {
    const { seq, events, unmount } = sequence();
    void seq.initializeApp();
    // The three tasks have already been started by now, since the run goes up to its first await
    // synchronously. The mounted check after them is what ends it.
    unmount();
    await flush(1000);
    expect(events).not.toContain('home');
  });
});

describe('_waitForDataLoaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The wait reads nothing but state, so the stream is a mere placeholder to fill the shape.
  const holder = (state: ItemState) => ({ state, stream: undefined as never, isClosed: false });

  it.each([
    ['loaded', new ItemLoaded([], [], [], [])],
    ['failed', new ItemError('x')],
  ])('stops at the next look once the catalogue has %s', async (_name, later) => {
    const bloc: { state: ItemState } = holder(new ItemInitial());
    let done = false;
    void _waitForDataLoaded(bloc as never, () => Date.now()).then(() => (done = true));
    // The looks fall at 0, 100 and 200 ms, all on the initial state. The next one, at 300 ms, sees
    // the new state, well within the further 100 ms.
    await flush(250);
    expect(done).toBe(false);
    bloc.state = later;
    await flush(100);
    expect(done).toBe(true);
  });

  it('gives up after 5 s', async () => {
    let done = false;
    void _waitForDataLoaded(holder(new ItemInitial()) as never, () => Date.now()).then(() => (done = true));
    // The look at 4900 ms still finds nothing and waits once more; at 5000 ms the loop's limit is
    // reached.
    await flush(4900);
    expect(done).toBe(false);
    await flush(200);
    expect(done).toBe(true);
  });
});
