// The connection the app uses: a WebSocket to the messaging service, reconnecting with back-off. The
// constructor is the platform's global WebSocket unless one is injected (Node scripts and tests pass `ws`).
import {
  parseServerFrame,
  type ClientFrame,
  type ImTransport,
  type ImTransportFactory,
  type ImTransportHandlers,
} from './protocol';

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface NetworkEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

function globalNetworkEvents(): NetworkEvents | null {
  const g = globalThis as Partial<NetworkEvents> & { navigator?: { onLine?: unknown } };
  return typeof g.addEventListener === 'function' &&
    typeof g.removeEventListener === 'function' &&
    g.navigator
    ? (g as NetworkEvents)
    : null;
}

export interface WebSocketTransportOptions {
  url: string;
  WebSocket?: WebSocketConstructor;
  /** First retry delay; doubles up to `maxDelayMs` (default 3 s, so a client is back within about 4 s of
   * the service answering again, however long it was away). */
  initialDelayMs?: number;
  maxDelayMs?: number;
  /**
   * Where the platform reports that the network is back ("online"); a pending retry then runs at once.
   * Default: the global event target where there is one (the browser's window).
   */
  network?: NetworkEvents | null;
  /** Random share of each delay, so many clients do not come back in step after an outage. */
  jitter?: number;
  random?: () => number;
}

/** Close code the service uses when it ends a session itself (kick-off, expiry, logout): no reconnect. */
export const SESSION_ENDED_CLOSE_CODE = 4000;

const OPEN = 1;

// A burst of events comes as hundreds of socket messages, each its own task of the page. They are read
// into an inbox and handed to the core from one task at a time, up to this long, so the page can draw
// between two hand-overs instead of waiting for the whole burst.
const HAND_OVER_SLICE_MS = 8;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

export function connectWebSocket(options: WebSocketTransportOptions): ImTransportFactory {
  return () => new WebSocketTransport(options);
}

export function backoffDelay(attempt: number, options: WebSocketTransportOptions): number {
  const initial = options.initialDelayMs ?? 500;
  const max = options.maxDelayMs ?? 3000;
  const jitter = options.jitter ?? 0.2;
  const base = Math.min(max, initial * 2 ** Math.min(attempt, 30));
  const r = (options.random ?? Math.random)();
  return Math.round(base * (1 - jitter + 2 * jitter * r));
}

class WebSocketTransport implements ImTransport {
  private socket?: WebSocketLike;
  private handlers?: ImTransportHandlers;
  private closed = false;
  private attempt = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** Frames received and not handed over yet: text of one frame, or a frame read out of a list. */
  private inbox: unknown[] = [];
  private inboxRead = 0;
  private handOverTimer?: ReturnType<typeof setTimeout>;
  private readonly network: NetworkEvents | null;
  private readonly onOnline = (): void => {
    // The network is back: waiting out the back-off would only delay the messages.
    if (!this.retryTimer || this.closed) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.attempt = 0;
    this.connect();
  };

  constructor(private readonly options: WebSocketTransportOptions) {
    this.network = options.network === undefined ? globalNetworkEvents() : options.network;
  }

  open(handlers: ImTransportHandlers): void {
    this.handlers = handlers;
    this.network?.addEventListener('online', this.onOnline);
    this.connect();
  }

  private connect(): void {
    if (this.closed || !this.handlers) return;
    const handlers = this.handlers;
    const Ctor = this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    handlers.onConnecting();
    if (!Ctor) {
      this.closed = true;
      handlers.onClose(1006, 'WebSocket is not available', false);
      return;
    }
    let socket: WebSocketLike;
    try {
      socket = new Ctor(this.options.url);
    } catch (err) {
      this.scheduleRetry(1006, err instanceof Error ? err.message : 'cannot connect');
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempt = 0;
      handlers.onOpen();
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.receive(typeof ev.data === 'string' ? ev.data : String(ev.data));
    };
    socket.onerror = () => {
      // The close event follows and carries the decision.
    };
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      // What came before the close is the core's before it hears of the close.
      this.handOver(Infinity);
      this.socket = undefined;
      if (ev.code === SESSION_ENDED_CLOSE_CODE || this.closed) {
        handlers.onClose(ev.code, ev.reason, false);
        return;
      }
      this.scheduleRetry(ev.code, ev.reason || 'connection lost');
    };
  }

  /** One socket message: a frame, or the list of frames the service had for this client at one time. */
  private receive(data: string): void {
    if (data.startsWith('[')) {
      let list: unknown;
      try {
        list = JSON.parse(data);
      } catch {
        list = undefined;
      }
      // Unreadable text is dropped, as an unreadable single frame is.
      if (!Array.isArray(list)) return;
      for (const frame of list as unknown[]) this.inbox.push(frame);
    } else {
      this.inbox.push(data);
    }
    this.handOverTimer ??= setTimeout(() => this.handOver(HAND_OVER_SLICE_MS), 0);
  }

  /** Hands the inbox to the core in arrival order, for up to `sliceMs`; the rest waits for the next task. */
  private handOver(sliceMs: number): void {
    if (this.handOverTimer !== undefined) clearTimeout(this.handOverTimer);
    this.handOverTimer = undefined;
    const started = now();
    while (this.inboxRead < this.inbox.length) {
      if (now() - started >= sliceMs) {
        this.handOverTimer = setTimeout(() => this.handOver(HAND_OVER_SLICE_MS), 0);
        return;
      }
      const raw = this.inbox[this.inboxRead]!;
      this.inboxRead += 1;
      const frame = parseServerFrame(raw);
      if (frame) {
        try {
          this.handlers?.onFrame(frame);
        } catch (e) {
          // A handler's fault costs its own frame, as it did when each socket message was its own event; the
          // frames behind it in the inbox must not wait for the next socket message. It is still reported.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
      if (this.closed) break;
    }
    this.inbox = [];
    this.inboxRead = 0;
  }

  private scheduleRetry(code: number, reason: string): void {
    this.handlers?.onClose(code, reason, true);
    const delay = backoffDelay(this.attempt, this.options);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, delay);
  }

  send(frame: ClientFrame): boolean {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return false;
    try {
      s.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    this.closed = true;
    this.network?.removeEventListener('online', this.onOnline);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    // Closed for good: nothing more reaches the core, as nothing more would have from the socket.
    if (this.handOverTimer !== undefined) clearTimeout(this.handOverTimer);
    this.handOverTimer = undefined;
    this.inbox = [];
    this.inboxRead = 0;
    const s = this.socket;
    this.socket = undefined;
    try {
      s?.close(1000, 'client closed');
    } catch {
      // Already closing.
    }
  }
}
