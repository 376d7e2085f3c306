// A connection to an ImServer in the same process. Frames are copied through JSON both ways and delivered
// asynchronously in order, so clients share no objects with the service and see the timing of a real link.
import { cloneJson } from '../json';
import type {
  ClientFrame,
  ImTransport,
  ImTransportFactory,
  ImTransportHandlers,
  ServerFrame,
} from './protocol';

/** What a transport needs of the service: a session that takes frames and sends frames back. */
export interface ImSessionHost {
  openSession(send: (frame: ServerFrame) => void, onClose?: () => void): ImHostedSession;
}

export interface ImHostedSession {
  receive(raw: unknown): void;
  close(): void;
}

export interface InProcessNetwork extends ImTransportFactory {
  /** false drops every open connection and holds reconnects; true lets them reconnect. */
  setOnline(online: boolean): void;
  readonly online: boolean;
}

export function connectInProcess(server: ImSessionHost): InProcessNetwork {
  const transports = new Set<InProcessTransport>();
  let online = true;
  const factory = (() => {
    const t = new InProcessTransport(
      server,
      () => online,
      () => transports.delete(t),
    );
    transports.add(t);
    return t;
  }) as unknown as InProcessNetwork;
  factory.setOnline = (value: boolean) => {
    if (online === value) return;
    online = value;
    for (const t of [...transports]) {
      if (value) t.connect();
      else t.drop();
    }
  };
  Object.defineProperty(factory, 'online', { get: () => online });
  return factory;
}

// Promise jobs rather than queueMicrotask: fake timers replace the latter, and tests with fake clocks must
// still see frames arrive.
const later = (fn: () => void): void => void Promise.resolve().then(fn);

class InProcessTransport implements ImTransport {
  private handlers?: ImTransportHandlers;
  private session?: ImHostedSession;
  private closed = false;
  /** Sessions whose frames in flight are lost: the link dropped or this side closed it. */
  private readonly dead = new WeakSet<ImHostedSession>();

  constructor(
    private readonly server: ImSessionHost,
    private readonly isOnline: () => boolean,
    private readonly forget: () => void,
  ) {}

  open(handlers: ImTransportHandlers): void {
    this.handlers = handlers;
    handlers.onConnecting();
    if (this.isOnline()) this.connect();
  }

  connect(): void {
    if (this.closed || this.session || !this.handlers) return;
    const handlers = this.handlers;
    const session: ImHostedSession = this.server.openSession(
      (frame) => {
        const copy = cloneJson(frame);
        later(() => {
          if (!this.dead.has(session)) handlers.onFrame(copy);
        });
      },
      () => {
        // The service ended the session (kick-off, expiry, logout): the link is gone for good.
        if (this.session !== session) return;
        this.session = undefined;
        later(() => {
          if (!this.dead.has(session)) handlers.onClose(1000, 'closed by the service', false);
        });
      },
    );
    this.session = session;
    later(() => {
      if (this.session === session) handlers.onOpen();
    });
  }

  drop(): void {
    const s = this.session;
    if (!s) return;
    this.session = undefined;
    this.dead.add(s);
    s.close();
    this.handlers?.onClose(1006, 'connection lost', true);
    this.handlers?.onConnecting();
  }

  send(frame: ClientFrame): boolean {
    const s = this.session;
    if (!s) return false;
    const copy = cloneJson(frame);
    later(() => {
      if (!this.dead.has(s)) s.receive(copy);
    });
    return true;
  }

  close(): void {
    this.closed = true;
    const s = this.session;
    this.session = undefined;
    if (s) {
      this.dead.add(s);
      s.close();
    }
    this.forget();
  }
}
