// The client side of one signed-in user: the connection, requests and their answers, the ordered stream of
// the user's events, and the resume after a lost connection. The managers are thin views over this core.
import { ImErrorCode, type ImValueCallback } from '../result';
import type { JsonObject } from '../json';
import {
  toResult,
  type ImTransport,
  type ImTransportFactory,
  type PushFrame,
  type ServerFrame,
} from '../transport/protocol';
import type { ImFileStore } from '../file_store';
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSDKListener,
  ImSignalingListener,
} from '../listeners';
import { LoginStatus } from '../enums';
import { imLog } from '../log';
import { randomToken } from '../random';

export interface ImClientOptions {
  /** Makes the connection to the service: `connectInProcess(server)` or `connectWebSocket({url})`. */
  transport: ImTransportFactory;
  /** File access for media messages; without it media messages cannot be created or downloaded. */
  files?: ImFileStore;
  /** How long a request waits for its answer. */
  requestTimeoutMs?: number;
  /** Names this client; a second login of the same user with another name signs this one out. */
  instanceID?: string;
}

type PushHandler = (frame: PushFrame) => void;

interface Pending {
  resolve(r: ImValueCallback<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

let instanceCounter = 0;

function newInstanceID(): string {
  instanceCounter += 1;
  return `${Date.now().toString(36)}-${randomToken(12, true)}-${instanceCounter}`;
}

export class ImCore {
  readonly files?: ImFileStore;
  readonly instanceID: string;
  sdkAppID = 0;
  initialized = false;
  loginUserID = '';
  loginStatus: number = LoginStatus.LOGOUT;

  readonly sdkListeners: ImSDKListener[] = [];
  readonly msgListeners: ImAdvancedMsgListener[] = [];
  readonly conversationListeners: ImConversationListener[] = [];
  readonly friendshipListeners: ImFriendshipListener[] = [];
  readonly groupListeners: ImGroupListener[] = [];
  readonly signalingListeners: ImSignalingListener[] = [];

  private readonly transportFactory: ImTransportFactory;
  private readonly requestTimeoutMs: number;
  private transport?: ImTransport;
  private open = false;
  private nextRequestID = 1;
  private readonly pending = new Map<number, Pending>();
  private openWaiters: Array<(opened: boolean) => void> = [];
  private credentials?: { userID: string; userSig: string };
  private lastSeq = 0;
  /** The run of the service that numbered `lastSeq`; numbers of another run are not comparable. */
  private epoch?: string;
  /** Counts opened links, so a resume that finishes after its link is gone is recognised as stale. */
  private linkCount = 0;
  private readonly pushHandlers = new Map<string, PushHandler>();
  private readonly resyncHandlers: Array<() => void> = [];
  private readonly sessionEndHandlers: Array<() => void> = [];

  constructor(options: ImClientOptions) {
    this.transportFactory = options.transport;
    this.files = options.files;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15000;
    this.instanceID = options.instanceID ?? newInstanceID();
  }

  /** Managers register one handler per event name they own. */
  onPush(event: string, handler: PushHandler): void {
    this.pushHandlers.set(event, handler);
  }

  onResync(handler: () => void): void {
    this.resyncHandlers.push(handler);
  }

  /** Runs whenever the signed-in session ends (logout, kick-off, expiry), before anyone signs in again. */
  onSessionEnd(handler: () => void): void {
    this.sessionEndHandlers.push(handler);
  }

  emitSdk<K extends keyof ImSDKListener>(name: K, ...args: Parameters<NonNullable<ImSDKListener[K]>>): void {
    for (const l of [...this.sdkListeners]) {
      const fn = l[name] as ((...a: unknown[]) => void) | undefined;
      safeCall(fn, l, args);
    }
  }

  emit<L extends object, K extends keyof L>(listeners: readonly L[], name: K, ...args: unknown[]): void {
    for (const l of [...listeners]) {
      const fn = l[name] as ((...a: unknown[]) => void) | undefined;
      safeCall(fn, l, args);
    }
  }

  get isLoggedIn(): boolean {
    return this.loginStatus === LoginStatus.LOGINED;
  }

  async login(userID: string, userSig: string): Promise<ImValueCallback<unknown>> {
    if (!this.initialized) return { code: ImErrorCode.SDK_NOT_INITIALIZED, desc: 'sdk not init' };
    if (!userID || !userSig)
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'userID and userSig are required' };
    if (this.isLoggedIn && this.loginUserID === userID) {
      // The same user signed in again with a fresh signature (the app's session was renewed, which ends the
      // old one): the next resume after a lost link must sign in with it.
      this.credentials = { userID, userSig };
      return { code: 0, desc: '' };
    }
    if (this.isLoggedIn) await this.logout();
    this.loginStatus = LoginStatus.LOGINING;
    const opened = await this.ensureOpen();
    if (!opened) {
      this.loginStatus = LoginStatus.LOGOUT;
      return { code: ImErrorCode.NO_NETWORK, desc: 'cannot reach the messaging service' };
    }
    const r = await this.rawRequest('login', { userID, userSig, instanceID: this.instanceID });
    if (r.code !== 0) {
      this.loginStatus = LoginStatus.LOGOUT;
      this.dropTransport();
      return r;
    }
    const data = (r.data ?? {}) as { lastSeq?: number; epoch?: unknown };
    this.credentials = { userID, userSig };
    this.loginUserID = userID;
    this.lastSeq = typeof data.lastSeq === 'number' ? data.lastSeq : 0;
    this.epoch = typeof data.epoch === 'string' ? data.epoch : undefined;
    this.loginStatus = LoginStatus.LOGINED;
    return { code: 0, desc: '' };
  }

  async logout(): Promise<ImValueCallback<unknown>> {
    if (!this.isLoggedIn && !this.credentials) return { code: 0, desc: '' };
    if (this.open) await this.rawRequest('logout', {});
    // Closing the link ends the service's session too, so a logout whose answer was lost on the way has
    // still signed the user out here and there, and reports so.
    this.endSession();
    return { code: 0, desc: '' };
  }

  unInit(): void {
    this.endSession();
    this.initialized = false;
    this.sdkListeners.length = 0;
  }

  /** A request as the signed-in user. */
  async request<T = unknown>(method: string, params: JsonObject = {}): Promise<ImValueCallback<T>> {
    if (!this.initialized) return { code: ImErrorCode.SDK_NOT_INITIALIZED, desc: 'sdk not init' };
    if (!this.isLoggedIn) return { code: ImErrorCode.NOT_LOGGED_IN, desc: 'not logged in' };
    if (!this.open) {
      const opened = await this.waitOpen(this.requestTimeoutMs);
      if (!opened) return { code: ImErrorCode.NO_NETWORK, desc: 'no connection to the messaging service' };
    }
    return (await this.rawRequest(method, params)) as ImValueCallback<T>;
  }

  private rawRequest(method: string, params: JsonObject): Promise<ImValueCallback<unknown>> {
    const transport = this.transport;
    if (!transport) return Promise.resolve({ code: ImErrorCode.NO_NETWORK, desc: 'no connection' });
    const id = this.nextRequestID++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({
          code: ImErrorCode.REQUEST_TIMEOUT,
          desc: `${method}: no answer from the messaging service`,
        });
      }, this.requestTimeoutMs);
      this.pending.set(id, { resolve, timer });
      if (!transport.send({ t: 'req', id, method, params })) {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ code: ImErrorCode.NO_NETWORK, desc: 'no connection' });
      }
    });
  }

  private ensureOpen(): Promise<boolean> {
    if (this.open) return Promise.resolve(true);
    if (!this.transport) {
      this.transport = this.transportFactory();
      const transport = this.transport;
      transport.open({
        onConnecting: () => {
          if (this.transport === transport) this.emitSdk('onConnecting');
        },
        onOpen: () => {
          if (this.transport === transport) this.handleOpen();
        },
        onClose: (code, reason, willRetry) => {
          if (this.transport === transport) this.handleClose(code, reason, willRetry);
        },
        onFrame: (frame) => {
          if (this.transport === transport) this.handleFrame(frame);
        },
      });
    }
    return this.waitOpen(this.requestTimeoutMs);
  }

  private waitOpen(timeoutMs: number): Promise<boolean> {
    if (this.open) return Promise.resolve(true);
    if (!this.transport) return Promise.resolve(false);
    return new Promise((resolve) => {
      let done = false;
      const finish = (v: boolean): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(v);
      };
      const timer = setTimeout(() => {
        this.openWaiters = this.openWaiters.filter((w) => w !== finish);
        finish(false);
      }, timeoutMs);
      this.openWaiters.push(finish);
    });
  }

  private handleOpen(): void {
    this.open = true;
    this.linkCount += 1;
    if (this.credentials && this.isLoggedIn) {
      void this.resume();
      return;
    }
    this.emitSdk('onConnectSuccess');
    this.releaseWaiters(true);
  }

  /** After a reconnect: sign in again on the new connection and take the events missed meanwhile. */
  private async resume(): Promise<void> {
    const creds = this.credentials;
    if (!creds) return;
    const link = this.linkCount;
    const r = await this.rawRequest('login', {
      userID: creds.userID,
      userSig: creds.userSig,
      instanceID: this.instanceID,
      resumeFrom: this.lastSeq,
      ...(this.epoch !== undefined ? { resumeEpoch: this.epoch } : {}),
    });
    // The link went away again (or the session ended) while signing in: the session stays, and the next
    // link resumes it. Ending it here would sign the user out for good over a passing network fault.
    if (link !== this.linkCount || !this.open || this.credentials !== creds) return;
    if (r.code === 0) {
      const data = (r.data ?? {}) as { lastSeq?: unknown; epoch?: unknown };
      if (typeof data.epoch === 'string' && data.epoch !== this.epoch) {
        // The service restarted: its numbers start from what it kept, and what it says it replays or
        // resyncs is relative to them. A service that sends no resync of its own still gets one here.
        this.epoch = data.epoch;
        const last = typeof data.lastSeq === 'number' ? data.lastSeq : 0;
        if (last < this.lastSeq) this.resync(last);
      }
      this.emitSdk('onConnectSuccess');
      this.releaseWaiters(true);
      return;
    }
    if (
      r.code === ImErrorCode.REQUEST_TIMEOUT ||
      r.code === ImErrorCode.STORE_BUSY ||
      r.code === ImErrorCode.STORE_FAILED
    ) {
      // A link that does not answer is no link, and a service whose database did not take the sign-in has
      // done nothing: start a fresh one, keeping the session and its waiters.
      this.relink(r.code, r.desc);
      return;
    }
    if (r.code === ImErrorCode.USER_SIG_EXPIRED) {
      this.endSession();
      this.emitSdk('onUserSigExpired');
    } else if (r.code === ImErrorCode.KICKED_OFFLINE) {
      this.endSession();
      this.emitSdk('onKickedOffline');
    } else {
      this.endSession();
      this.emitSdk('onConnectFailed', r.code, r.desc);
    }
    this.releaseWaiters(false);
  }

  private relink(code: number, desc: string): void {
    const t = this.transport;
    this.transport = undefined;
    this.open = false;
    this.failPending(ImErrorCode.NO_NETWORK, 'connection lost');
    t?.close();
    this.emitSdk('onConnectFailed', code, desc);
    void this.ensureOpen();
  }

  private releaseWaiters(opened: boolean): void {
    const waiters = this.openWaiters;
    this.openWaiters = [];
    for (const w of waiters) w(opened);
  }

  private handleClose(code: number, reason: string, willRetry: boolean): void {
    this.open = false;
    this.failPending(ImErrorCode.NO_NETWORK, 'connection lost');
    this.emitSdk('onConnectFailed', code, reason);
    if (!willRetry) {
      this.transport = undefined;
      this.releaseWaiters(false);
    }
  }

  private handleFrame(frame: ServerFrame): void {
    if (frame.t === 'res') {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      p.resolve(toResult(frame));
      return;
    }
    if (frame.t === 'err') {
      this.emitSdk('onLog', 6, `ImCore: service reported ${frame.code} ${frame.desc}`);
      return;
    }
    this.handlePush(frame);
  }

  private handlePush(frame: PushFrame): void {
    if (frame.event === 'kickedOffline') {
      this.endSession();
      this.emitSdk('onKickedOffline');
      return;
    }
    if (frame.event === 'userSigExpired') {
      this.endSession();
      this.emitSdk('onUserSigExpired');
      return;
    }
    if (frame.event === 'resync') {
      const last = (frame.data as { lastSeq?: unknown } | null)?.lastSeq;
      this.resync(typeof last === 'number' ? last : this.lastSeq);
      return;
    }
    if (frame.seq > 0) {
      // Replayed and live events can overlap around a resume; each is handled once.
      if (frame.seq <= this.lastSeq) return;
      // A number skipped means events were lost on the way: the lists are reloaded, and this event is
      // still handled.
      const gap = this.lastSeq > 0 && frame.seq > this.lastSeq + 1;
      this.lastSeq = frame.seq;
      if (gap) this.resync(frame.seq);
    }
    this.pushHandlers.get(frame.event)?.(frame);
  }

  private resync(lastSeq: number): void {
    this.lastSeq = lastSeq;
    for (const h of this.resyncHandlers) h();
  }

  private failPending(code: number, desc: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve({ code, desc });
      this.pending.delete(id);
    }
  }

  private endSession(): void {
    this.credentials = undefined;
    this.loginUserID = '';
    this.loginStatus = LoginStatus.LOGOUT;
    this.lastSeq = 0;
    this.epoch = undefined;
    this.dropTransport();
    for (const h of this.sessionEndHandlers) h();
  }

  private dropTransport(): void {
    const t = this.transport;
    this.transport = undefined;
    this.open = false;
    this.failPending(ImErrorCode.NOT_LOGGED_IN, 'logged out');
    this.releaseWaiters(false);
    t?.close();
  }
}

function safeCall(fn: ((...a: unknown[]) => void) | undefined, self: unknown, args: unknown[]): void {
  if (!fn) return;
  try {
    fn.apply(self, args);
  } catch (err) {
    // A failing listener must not stop the others or the event stream.
    imLog.error('ImCore: listener failed', err);
  }
}
