/*
 * Tests the WebSocket transport without a network or real time. `FakeSocket` records each socket
 * the transport constructs, and the tests fire its callbacks by hand while fake timers drive
 * retries and inbox hand-overs. The first group checks the delay formula alone, the second counts
 * sockets to see when a reconnect happens, and the third records what reaches the handlers and in
 * which order.
 */
import {
  backoffDelay,
  connectWebSocket,
  type NetworkEvents,
  type WebSocketLike,
} from './websocket_transport';
import type { ImTransportHandlers } from './protocol';

describe('reconnect back-off', () => {
  // With the defaults the delay is min(3000, 500 * 2^attempt) times a factor from 0.8 to 1.2;
  // random 0.5 gives exactly 1. Attempt 3 would be 4000 and is capped to 3000; attempt 10 with
  // random 1 gives 3000 * 1.2 = 3600.
  it.each([
    [0, 0.5, 500],
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 3000],
    [10, 0.5, 3000],
    [10, 1, 3600],
    [0, 0, 400],
    [0, 1, 600],
  ])('attempt %i with random %f waits %i ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, { url: 'ws://x', random: () => random })).toBe(expected);
  });
});

/** A socket the test opens and closes by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * Shared by the tests because the transport makes the sockets itself; each `beforeEach` that
   * uses it must empty it, or index 0 would be a socket from an earlier test.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(): void {}
  close(): void {}
  /**
   * 1006 differs from the session-ended code 4000, so the transport schedules a retry. A socket
   * that is no longer the current one is ignored.
   */
  fail(): void {
    this.onclose?.({ code: 1006, reason: '' });
  }
}

class FakeNetwork implements NetworkEvents {
  private listeners = new Set<() => void>();
  addEventListener(_type: 'online', l: () => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'online', l: () => void): void {
    this.listeners.delete(l);
  }
  online(): void {
    for (const l of [...this.listeners]) l();
  }
}

describe('reconnecting after an outage', () => {
  const handlers: ImTransportHandlers = {
    onConnecting: () => {},
    onOpen: () => {},
    onClose: () => {},
    onFrame: () => {},
  };
  beforeEach(() => {
    jest.useFakeTimers();
    FakeSocket.made = [];
  });
  afterEach(() => jest.useRealTimers());

  it('tries again at least every 3.6 s however long the outage lasted, and at once when the network is back', () => {
    const network = new FakeNetwork();
    const t = connectWebSocket({ url: 'ws://x', WebSocket: FakeSocket, network })();
    t.open(handlers);
    // Forty seconds of a service that does not answer.
    for (let elapsed = 0; elapsed < 40_000; elapsed += 3600) {
      // No socket here ever opens, so the attempt count keeps rising. Random is not fixed, but
      // 3600 ms is the longest possible delay, and the new socket stays pending, so each round
      // adds exactly one.
      FakeSocket.made[FakeSocket.made.length - 1]!.fail();
      const before = FakeSocket.made.length;
      jest.advanceTimersByTime(3600);
      expect(FakeSocket.made.length).toBe(before + 1);
    }
    FakeSocket.made[FakeSocket.made.length - 1]!.fail();
    const before = FakeSocket.made.length;
    // The retry timer is pending and the clock stands still, so the extra socket can only come
    // from the online event.
    network.online();
    expect(FakeSocket.made.length).toBe(before + 1);
    t.close();
    network.online();
    expect(FakeSocket.made.length).toBe(before + 1);
  });
});

describe('handing frames to the core', () => {
  const push = (seq: number) => JSON.stringify({ t: 'push', seq, event: 'newMessage', data: {} });
  let clock = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    FakeSocket.made = [];
    clock = 0;
    // The slice length is measured with this clock, not the fake timers, so a hand-over takes time
    // only when a handler adds to `clock`.
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** A transport on an open fake socket; each frame handed over costs `costMs` of the clock. */
  function open(costMs = 0) {
    const heard: string[] = [];
    // null switches network events off; leaving the option out would look for a global event
    // target.
    const t = connectWebSocket({ url: 'ws://x', WebSocket: FakeSocket, network: null })();
    t.open({
      onConnecting: () => {},
      onOpen: () => {},
      onClose: (code) => heard.push(`close ${code}`),
      onFrame: (f) => {
        heard.push(f.t === 'push' ? `push ${f.seq}` : f.t);
        clock += costMs;
      },
    });
    const socket = FakeSocket.made[0]!;
    const receive = (...seqs: number[]) => seqs.forEach((s) => socket.onmessage?.({ data: push(s) }));
    return { t, socket, heard, receive };
  }

  it('hands a burst over after the socket events, in order, a slice of the clock per task', () => {
    const { heard, receive } = open(3);
    receive(1, 2, 3, 4, 5, 6, 7);
    expect(heard).toEqual([]);
    jest.advanceTimersToNextTimer();
    // 0, 3 and 6 ms into the slice: the fourth frame would start at 9 ms, past the 8 ms slice.
    expect(heard).toEqual(['push 1', 'push 2', 'push 3']);
    // This slice starts at 9 ms and reads 9, 12 and 15; at 18 ms it has used 9 ms and stops,
    // leaving frame 7 for a third task.
    jest.advanceTimersToNextTimer();
    expect(heard).toEqual(['push 1', 'push 2', 'push 3', 'push 4', 'push 5', 'push 6']);
    jest.runAllTimers();
    expect(heard.at(-1)).toBe('push 7');
  });

  it('reads a list of frames as those frames, in order, and drops an unreadable list', () => {
    const { socket, heard, receive } = open();
    receive(1);
    const frame = (seq: number) => JSON.parse(push(seq)) as unknown;
    socket.onmessage?.({ data: JSON.stringify([frame(2), frame(3), { t: 'nonsense' }, frame(4)]) });
    // The leading bracket makes this a list, so the failed parse drops the whole message and
    // leaves the inbox as it was.
    socket.onmessage?.({ data: '[{"t":"push",' });
    receive(5);
    jest.runAllTimers();
    expect(heard).toEqual(['push 1', 'push 2', 'push 3', 'push 4', 'push 5']);
  });

  it('hands over the frames behind one whose handler threw, without waiting for another socket message', () => {
    const heard: string[] = [];
    const t = connectWebSocket({ url: 'ws://x', WebSocket: FakeSocket, network: null })();
    t.open({
      onConnecting: () => {},
      onOpen: () => {},
      onClose: () => {},
      onFrame: (f) => {
        if (f.t === 'push' && f.seq === 2) throw new Error('a listener failed');
        heard.push(f.t === 'push' ? `push ${f.seq}` : f.t);
      },
    });
    // The transport rethrows a handler's error in a microtask. The stub keeps that error from
    // surfacing as uncaught and lets the test count the report.
    const reported = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    const socket = FakeSocket.made[0]!;
    for (const seq of [1, 2, 3]) socket.onmessage?.({ data: push(seq) });
    // A single timer step is enough: frame 3 must arrive in the same slice as the failure.
    jest.advanceTimersToNextTimer();
    expect(heard).toEqual(['push 1', 'push 3']);
    expect(reported).toHaveBeenCalledTimes(1);
    t.close();
  });

  it.each([
    [
      'a lost connection hears every frame before it, then the close',
      false,
      ['push 1', 'push 2', 'close 1006'],
    ],
    ['a transport closed by the client hands nothing more over', true, []],
  ])('%s', (_what, byClient, expected) => {
    const { t, socket, heard, receive } = open();
    receive(1, 2);
    if (byClient) t.close();
    else socket.fail();
    // Runs timers due now but not the retry, which is at least 400 ms away. A lost socket has
    // already handed its frames over inside `onclose`; a client close has emptied the inbox.
    jest.advanceTimersByTime(0);
    expect(heard).toEqual(expected);
    t.close();
  });
});
