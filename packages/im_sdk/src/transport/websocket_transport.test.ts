import {
  backoffDelay,
  connectWebSocket,
  type NetworkEvents,
  type WebSocketLike,
} from './websocket_transport';
import type { ImTransportHandlers } from './protocol';

describe('reconnect back-off', () => {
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
      FakeSocket.made[FakeSocket.made.length - 1]!.fail();
      const before = FakeSocket.made.length;
      jest.advanceTimersByTime(3600);
      expect(FakeSocket.made.length).toBe(before + 1);
    }
    FakeSocket.made[FakeSocket.made.length - 1]!.fail();
    const before = FakeSocket.made.length;
    network.online();
    expect(FakeSocket.made.length).toBe(before + 1);
    t.close();
    network.online();
    expect(FakeSocket.made.length).toBe(before + 1);
  });
});
