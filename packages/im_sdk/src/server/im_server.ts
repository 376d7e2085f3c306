// The messaging service in memory: many users at once, each acting only as themselves. Transports hand it
// frames through sessions; tests, the local back-end and the benchmark all run this same code.
import { ImErrorCode, type ImValueCallback } from '../result';
import { parseClientFrame, PushEvent, type PushFrame, type ServerFrame } from '../transport/protocol';
import type { ImHostedSession, ImSessionHost } from '../transport/in_process';
import type { UserSigVerifier } from '../user_sig';
import { asObject, int, str } from '../json';
import { UserStatusType } from '../enums';
import type { UserFullInfoJson } from '../models/user';
import type {
  CallContext,
  HandlerTable,
  InviteRec,
  ResolvedServerOptions,
  ServerContext,
  Translator,
  UploadRec,
  VoiceRecognizer,
} from './context';
import { ID_PATTERN, newUser, type GroupRec, type MediaRec, type MessageLog, type UserRec } from './model';
import { userHandlers } from './handlers_user';
import { conversationHandlers } from './handlers_conversation';
import { messageHandlers } from './handlers_message';
import { friendHandlers } from './handlers_friend';
import { groupHandlers, seedGroup, type SeedGroup } from './handlers_group';
import { mediaHandlers } from './handlers_media';
import { signalingHandlers } from './handlers_signaling';
import { exportState, importState, type ImServerState } from './persist';
import { makeFriends } from './handlers_friend';
import { sendAs, type SeedMessage } from './handlers_message';

export type { ImServerState } from './persist';
export type { SeedGroup } from './handlers_group';
export type { SeedMessage } from './handlers_message';

export interface ImServerOptions {
  /** Checks a login's user signature. */
  verifyUserSig: UserSigVerifier;
  /** Clock in milliseconds; tests pass their own. */
  now?: () => number;
  /** Largest media file accepted, in bytes. */
  maxMediaBytes?: number;
  /** Online address of a media file = prefix + file ID; no online addresses without it. */
  mediaUrlPrefix?: string;
  /** How long a sender may revoke a message; owners and admins revoke in their groups at any time. */
  revokeTimeLimitSec?: number;
  /** Events kept per user for clients that come back after losing their connection. */
  eventLogLimit?: number;
  maxTextLength?: number;
  maxGroupMembers?: number;
  translator?: Translator;
  voiceRecognizer?: VoiceRecognizer;
  /** Called after every change of the state (the back-end saves its data file from here). */
  onChange?: () => void;
  /** Receives the diagnostics texts clients hand in. */
  onTrace?: (userID: string, text: string) => void;
}

export interface SeedUser extends UserFullInfoJson {
  userID: string;
}

class Session implements ImHostedSession {
  userID?: string;
  instanceID?: string;
  expireAtSec = 0;
  expireTimer?: ReturnType<typeof setTimeout>;
  ended = false;

  constructor(
    private readonly server: ImServer,
    readonly send: (frame: ServerFrame) => void,
    private readonly onClose?: () => void,
  ) {}

  receive(raw: unknown): void {
    if (this.ended) return;
    void this.server.handleFrame(this, raw);
  }

  /** The transport went away. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.server.detach(this);
  }

  /** The service ends the session; the transport closes its side. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.server.detach(this);
    this.onClose?.();
  }
}

export class ImServer implements ImSessionHost, ServerContext {
  readonly users = new Map<string, UserRec>();
  readonly groups = new Map<string, GroupRec>();
  readonly c2cLogs = new Map<string, MessageLog>();
  readonly msgIndex = new Map<string, MessageLog>();
  readonly media = new Map<string, MediaRec>();
  readonly uploads = new Map<string, UploadRec>();
  readonly invites = new Map<string, InviteRec>();
  readonly options: ResolvedServerOptions;
  private readonly live = new Map<string, Session>();
  private readonly sessions = new Set<Session>();
  /** The client instance each user last signed in from; only it may resume a session after a lost link. */
  private readonly holders = new Map<string, string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly handlers: HandlerTable;
  private idCounter = 0;
  private orderCounter = 0;
  private closed = false;

  constructor(options: ImServerOptions) {
    this.options = {
      verifyUserSig: options.verifyUserSig,
      now: options.now ?? (() => Date.now()),
      maxMediaBytes: options.maxMediaBytes ?? 25 * 1024 * 1024,
      mediaUrlPrefix: options.mediaUrlPrefix ?? '',
      revokeTimeLimitSec: options.revokeTimeLimitSec ?? 120,
      eventLogLimit: options.eventLogLimit ?? 2000,
      maxTextLength: options.maxTextLength ?? 12000,
      maxGroupMembers: options.maxGroupMembers ?? 2000,
      translator: options.translator,
      voiceRecognizer: options.voiceRecognizer,
      onChange: options.onChange,
      onTrace: options.onTrace,
    };
    this.handlers = {
      ...userHandlers,
      ...conversationHandlers,
      ...messageHandlers,
      ...friendHandlers,
      ...groupHandlers,
      ...mediaHandlers,
      ...signalingHandlers,
    };
  }

  // ---- ServerContext ----

  nowMs(): number {
    return this.options.now();
  }

  nowSec(): number {
    return Math.floor(this.options.now() / 1000);
  }

  newID(prefix: string): string {
    this.idCounter += 1;
    return `${prefix}${this.nowMs().toString(36)}${this.idCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  nextOrderKey(): number {
    this.orderCounter += 1;
    return this.orderCounter;
  }

  push(userID: string, event: string, data: unknown): void {
    const u = this.users.get(userID);
    if (!u) return;
    u.eventSeq += 1;
    const frame: PushFrame = { t: 'push', seq: u.eventSeq, event, data };
    u.events.push(frame);
    const limit = this.options.eventLogLimit;
    // Trimmed in batches so appending stays O(1) amortised.
    if (u.events.length > limit * 2) u.events.splice(0, u.events.length - limit);
    this.live.get(userID)?.send(frame);
  }

  isOnline(userID: string): boolean {
    return this.live.has(userID);
  }

  changed(): void {
    this.options.onChange?.();
  }

  setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    // Node's timers cap at 2^31-1 ms; a longer wait is simply the cap.
    const t = setTimeout(
      () => {
        this.timers.delete(t);
        fn();
      },
      Math.min(Math.max(0, ms), 2 ** 31 - 1),
    );
    (t as { unref?: () => void }).unref?.();
    this.timers.add(t);
    return t;
  }

  clearTimer(t: ReturnType<typeof setTimeout> | undefined): void {
    if (!t) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  // ---- sessions ----

  openSession(send: (frame: ServerFrame) => void, onClose?: () => void): ImHostedSession {
    const s = new Session(this, send, onClose);
    this.sessions.add(s);
    if (this.closed) s.end();
    return s;
  }

  /** Called when a session ends, from either side. */
  detach(s: Session): void {
    this.sessions.delete(s);
    this.clearTimer(s.expireTimer);
    const userID = s.userID;
    s.userID = undefined;
    if (userID && this.live.get(userID) === s) {
      this.live.delete(userID);
      this.announceStatus(userID);
    }
  }

  async handleFrame(s: Session, raw: unknown): Promise<void> {
    const parsed = parseClientFrame(raw);
    if (!parsed.ok) {
      if (parsed.id !== undefined) s.send({ t: 'res', id: parsed.id, code: parsed.code, desc: parsed.desc });
      else s.send({ t: 'err', code: parsed.code, desc: parsed.desc });
      return;
    }
    const { id, method, params } = parsed.frame;
    const answer = (r: ImValueCallback<unknown>): void => {
      if (!s.ended)
        s.send(
          r.data === undefined
            ? { t: 'res', id, code: r.code, desc: r.desc }
            : { t: 'res', id, code: r.code, desc: r.desc, data: r.data },
        );
    };
    if (method === 'login') {
      this.login(s, params, answer);
      return;
    }
    if (method === 'logout') {
      if (s.userID && this.live.get(s.userID) === s) this.holders.delete(s.userID);
      answer({ code: 0, desc: '' });
      s.end();
      return;
    }
    const userID = s.userID;
    const me = userID ? this.users.get(userID) : undefined;
    if (!userID || !me || this.live.get(userID) !== s) {
      answer({ code: ImErrorCode.NOT_LOGGED_IN, desc: 'not logged in' });
      return;
    }
    if (s.expireAtSec <= this.nowSec()) {
      answer({ code: ImErrorCode.USER_SIG_EXPIRED, desc: 'userSig expired' });
      this.expire(s);
      return;
    }
    const handler = Object.prototype.hasOwnProperty.call(this.handlers, method)
      ? this.handlers[method]
      : undefined;
    if (!handler) {
      answer({ code: ImErrorCode.UNKNOWN_METHOD, desc: `unknown method: ${method}` });
      return;
    }
    const ctx: CallContext = { srv: this, me };
    try {
      answer(await handler(ctx, params));
    } catch (err) {
      // A fault in one handler must not take the service down; the caller gets a code.
      console.error(`ImServer.handleFrame: ${method} failed`, err);
      answer({ code: ImErrorCode.FAILED, desc: 'internal error' });
    }
  }

  private login(s: Session, p: Record<string, unknown>, answer: (r: ImValueCallback<unknown>) => void): void {
    const userID = str(p.userID) ?? '';
    const userSig = str(p.userSig) ?? '';
    const instanceID = str(p.instanceID) ?? '';
    if (!ID_PATTERN.test(userID) || !userSig) {
      answer({ code: ImErrorCode.INVALID_PARAMETERS, desc: 'userID and userSig are required' });
      return;
    }
    const check = this.options.verifyUserSig(userID, userSig, this.nowSec());
    if (!check.ok) {
      answer({ code: check.code, desc: check.desc });
      return;
    }
    const resumeFrom = int(p.resumeFrom);
    const holder = this.holders.get(userID);
    // A client back from a lost link resumes only if nobody signed in elsewhere meanwhile: the newer login
    // stands, and the returning client hears that it was signed out instead of signing the other out.
    if (resumeFrom !== undefined && holder !== undefined && holder !== instanceID) {
      answer({ code: ImErrorCode.KICKED_OFFLINE, desc: 'signed in on another device' });
      return;
    }
    this.holders.set(userID, instanceID);
    if (s.userID && s.userID !== userID) this.detach(s);
    // A valid signature is the account: a user signed by the back-end exists from its first login.
    let u = this.users.get(userID);
    if (!u) {
      u = newUser(userID, { nickName: userID });
      this.users.set(userID, u);
      this.changed();
    }
    const other = this.live.get(userID);
    if (other && other !== s) {
      if (other.instanceID !== instanceID)
        other.send({ t: 'push', seq: 0, event: PushEvent.kickedOffline, data: {} });
      this.live.delete(userID);
      other.userID = undefined;
      other.end();
    }
    const wasOnline = this.live.has(userID);
    s.userID = userID;
    s.instanceID = instanceID;
    s.expireAtSec = check.expireAtSec;
    this.clearTimer(s.expireTimer);
    s.expireTimer = this.setTimer(() => this.expire(s), (check.expireAtSec - this.nowSec()) * 1000);
    this.live.set(userID, s);
    answer({ code: 0, desc: '', data: { lastSeq: u.eventSeq, serverTime: this.nowSec() } });
    if (resumeFrom !== undefined) this.replay(s, u, resumeFrom);
    if (!wasOnline && !other) this.announceStatus(userID);
  }

  /** Sends what a returning client missed, or tells it to reload when that is no longer kept. */
  private replay(s: Session, u: UserRec, from: number): void {
    const first = u.events[0]?.seq ?? u.eventSeq + 1;
    if (from > u.eventSeq || from < first - 1) {
      s.send({ t: 'push', seq: 0, event: PushEvent.resync, data: { lastSeq: u.eventSeq } });
      return;
    }
    for (const f of u.events) if (f.seq > from) s.send(f);
  }

  private expire(s: Session): void {
    if (s.ended || !s.userID) return;
    const left = s.expireAtSec - this.nowSec();
    if (left > 0) {
      // Timers wait at most about 24 days; a longer-lived signature is waited out in steps.
      s.expireTimer = this.setTimer(() => this.expire(s), left * 1000);
      return;
    }
    s.send({ t: 'push', seq: 0, event: PushEvent.userSigExpired, data: {} });
    s.end();
  }

  private announceStatus(userID: string): void {
    const u = this.users.get(userID);
    if (!u) return;
    const status = {
      userID,
      statusType: this.isOnline(userID) ? UserStatusType.ONLINE : UserStatusType.OFFLINE,
      customStatus: u.customStatus,
    };
    for (const w of u.statusWatchers) this.push(w, PushEvent.userStatusChanged, [status]);
  }

  // ---- administration (the host's, never a client's) ----

  /** Adds or updates users; profile fields given replace those stored. */
  addUsers(users: readonly SeedUser[]): void {
    for (const s of users) {
      if (!ID_PATTERN.test(s.userID)) throw new Error(`invalid user ID: ${s.userID}`);
      const u = this.users.get(s.userID) ?? newUser(s.userID);
      u.profile = { ...u.profile, ...s, userID: s.userID };
      this.users.set(s.userID, u);
    }
    this.changed();
  }

  hasUser(userID: string): boolean {
    return this.users.has(userID);
  }

  /** Makes two users friends both ways, with optional remarks. */
  makeFriends(a: string, b: string, remarkByA = '', remarkByB = ''): void {
    makeFriends(this, a, b, remarkByA, remarkByB);
    this.changed();
  }

  createGroup(seed: SeedGroup): void {
    seedGroup(this, seed);
    this.changed();
  }

  /** Writes a message as that user, with the same checks as a client's send. */
  sendMessageAs(sender: string, seed: SeedMessage): ImValueCallback<unknown> {
    return sendAs(this, sender, seed);
  }

  exportState(): ImServerState {
    return exportState(this, { orderCounter: this.orderCounter });
  }

  /** Replaces the whole state; only before clients connect. */
  importState(state: unknown): void {
    try {
      const r = importState(this, asObject(state));
      this.orderCounter = r.orderCounter;
    } catch (err) {
      // A file that fails half-way must not leave half a service behind: the host starts afresh instead.
      for (const m of [this.users, this.groups, this.c2cLogs, this.msgIndex, this.media]) m.clear();
      throw err;
    }
  }

  /** Ends every session and timer. */
  close(): void {
    this.closed = true;
    for (const s of [...this.sessions]) s.end();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
