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
import {
  exportState,
  fillLog,
  groupIn,
  groupOut,
  importState,
  mediaIn,
  mediaOut,
  msgIn,
  msgOut,
  convOut,
  userIn,
  userOut,
  BadRecordError,
  type ImServerState,
} from './persist';
import { MemoryBlobStore, type ImBlobStore, type ImChanges, type ImStore } from './store';
import { MessageLog as Log, type StoredMessage } from './model';
import { makeFriends } from './handlers_friend';
import { sendAs, type SeedMessage } from './handlers_message';
import { imLog } from '../log';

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
  /** All media one user may keep, in bytes (default 500 MB). */
  mediaQuotaBytes?: number;
  /** Keeps the state beyond memory; every accepted operation is written before it is answered. */
  store?: ImStore;
  /** Where media bytes go; in memory by default. */
  blobs?: ImBlobStore;
  /** Reports records of the wrong shape found at start (they are left out). */
  onWarn?: (message: string) => void;
  /** Online address of a media file = prefix + file ID; no online addresses without it. */
  mediaUrlPrefix?: string;
  /** How long a sender may revoke a message; owners and admins revoke in their groups at any time. */
  revokeTimeLimitSec?: number;
  /**
   * New messages kept per user (with the events around them) for clients that come back after losing their
   * connection; a client away for longer reloads its lists instead.
   */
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
  readonly blobs: ImBlobStore;
  /** Names this run of the service; a client that saw another run's event numbers resyncs. */
  readonly runEpoch = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  private readonly store?: ImStore;
  /** Operations under way; events wait until what they announce is written. */
  private depth = 0;
  private flushQueued = false;
  private heldFrames: [string, PushFrame][] = [];
  private readonly dirtyUsers = new Set<string>();
  private readonly dirtyGroups = new Set<string>();
  private readonly dirtyMedia = new Set<string>();
  private readonly dirtyMessages = new Set<StoredMessage>();
  private metaDirty = false;
  /** The JSON last written per record, so unchanged candidates are not written again. */
  private readonly savedUsers = new Map<string, string>();
  private readonly savedConvs = new Map<string, Map<string, string>>();
  private readonly savedGroups = new Map<string, string>();

  constructor(options: ImServerOptions) {
    this.options = {
      verifyUserSig: options.verifyUserSig,
      now: options.now ?? (() => Date.now()),
      maxMediaBytes: options.maxMediaBytes ?? 25 * 1024 * 1024,
      mediaQuotaBytes: options.mediaQuotaBytes ?? 500 * 1024 * 1024,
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
    this.blobs = options.blobs ?? new MemoryBlobStore();
    this.store = options.store;
    if (this.store) this.loadStore(this.store, options.onWarn ?? ((m) => imLog.warn(m)));
  }

  private loadStore(store: ImStore, warn: (message: string) => void): void {
    const state = store.load();
    const refuse = (table: string, err: unknown): void => {
      if (!(err instanceof BadRecordError)) throw err;
      warn(`ImServer: a record in table ${table} was refused and left out: ${err.message}`);
    };
    for (const raw of state.users) {
      try {
        const u = userIn(raw);
        u.runStartSeq = u.eventSeq;
        this.users.set(u.userID, u);
        this.remember(u);
      } catch (err) {
        refuse('users', err);
      }
    }
    const logs = new Map<string, Log>();
    for (const [key, rows] of state.logs) {
      const log = new Log(key);
      const good: StoredMessage[] = [];
      for (const raw of rows) {
        try {
          good.push(msgIn(raw));
        } catch (err) {
          refuse('messages', err);
        }
      }
      try {
        fillLog(this, log, good);
      } catch (err) {
        refuse('messages', err);
      }
      logs.set(key, log);
      if (key.startsWith('c2c:')) this.c2cLogs.set(key, log);
    }
    for (const raw of state.groups) {
      try {
        const key = `group:${String((raw as { groupID?: unknown }).groupID)}`;
        const g = groupIn(raw, logs.get(key) ?? new Log(key));
        this.groups.set(g.groupID, g);
        this.savedGroups.set(g.groupID, JSON.stringify(raw));
      } catch (err) {
        refuse('groups', err);
      }
    }
    for (const raw of state.media) {
      try {
        const m = mediaIn(raw);
        this.media.set(m.uuid, m);
      } catch (err) {
        refuse('media', err);
      }
    }
    const order = state.meta.get('orderCounter');
    if (typeof order === 'number') this.orderCounter = order;
  }

  // ---- durability ----

  /** Notes a user record as written, conversations apart. */
  private remember(u: UserRec): void {
    this.savedUsers.set(u.userID, JSON.stringify(userOut(u, false)));
    this.savedConvs.set(u.userID, new Map([...u.convs].map(([id, c]) => [id, JSON.stringify(convOut(c))])));
  }

  /** Runs one operation: what it changed is written before its events go out and before it returns. */
  private operation<T>(fn: () => T): T {
    this.depth += 1;
    try {
      return fn();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.settle();
    }
  }

  /** Writes what changed, then sends the events that waited for it. */
  private settle(): void {
    this.flushQueued = false;
    try {
      this.commitChanges();
    } finally {
      const frames = this.heldFrames;
      this.heldFrames = [];
      for (const [userID, f] of frames) this.live.get(userID)?.send(f);
    }
  }

  private commitChanges(): void {
    if (!this.store) {
      // Memory only: nothing to write, and nothing worth comparing.
      this.dirtyUsers.clear();
      this.dirtyGroups.clear();
      this.dirtyMessages.clear();
      this.dirtyMedia.clear();
      this.metaDirty = false;
      return;
    }
    const changes: ImChanges = { meta: [], users: [], convs: [], groups: [], messages: [], media: [] };
    const convsWritten: [string, string, string | undefined][] = [];
    for (const id of this.dirtyUsers) {
      const u = this.users.get(id);
      const json = u ? JSON.stringify(userOut(u, false)) : undefined;
      if (json !== this.savedUsers.get(id))
        changes.users.push([id, json === undefined ? null : JSON.parse(json)]);
      // Conversations are compared one by one, so a send writes the one conversation it changed.
      const saved = this.savedConvs.get(id);
      for (const [cid, c] of u?.convs ?? []) {
        const cj = JSON.stringify(convOut(c));
        if (saved?.get(cid) === cj) continue;
        changes.convs.push([id, cid, JSON.parse(cj)]);
        convsWritten.push([id, cid, cj]);
      }
      for (const cid of saved?.keys() ?? [])
        if (!u?.convs.has(cid)) {
          changes.convs.push([id, cid, null]);
          convsWritten.push([id, cid, undefined]);
        }
    }
    for (const id of this.dirtyGroups) {
      const g = this.groups.get(id);
      const json = g ? JSON.stringify(groupOut(g)) : undefined;
      if (json === this.savedGroups.get(id)) continue;
      changes.groups.push([id, json === undefined ? null : JSON.parse(json)]);
    }
    for (const m of this.dirtyMessages) {
      const log = this.msgIndex.get(m.msgID);
      if (log && log.key)
        changes.messages.push({ logKey: log.key, seq: m.seq, msgID: m.msgID, body: msgOut(m) });
    }
    for (const id of this.dirtyMedia) {
      const m = this.media.get(id);
      changes.media.push([id, m ? mediaOut(m) : null]);
    }
    if (this.metaDirty) changes.meta.push(['orderCounter', this.orderCounter]);
    this.dirtyUsers.clear();
    this.dirtyGroups.clear();
    this.dirtyMessages.clear();
    this.dirtyMedia.clear();
    this.metaDirty = false;
    const empty =
      !changes.meta.length &&
      !changes.users.length &&
      !changes.convs.length &&
      !changes.groups.length &&
      !changes.messages.length &&
      !changes.media.length;
    if (empty) return;
    // A store that fails throws: the operation is answered as failed, never as done.
    this.store.commit(changes);
    for (const [id, body] of changes.users)
      if (body === null) this.savedUsers.delete(id);
      else this.savedUsers.set(id, JSON.stringify(body));
    for (const [user, cid, cj] of convsWritten) {
      let saved = this.savedConvs.get(user);
      if (!saved) this.savedConvs.set(user, (saved = new Map()));
      if (cj === undefined) saved.delete(cid);
      else saved.set(cid, cj);
    }
    for (const [id, body] of changes.groups)
      if (body === null) this.savedGroups.delete(id);
      else this.savedGroups.set(id, JSON.stringify(body));
  }

  /** Work outside an operation (a timer) is written at the end of the current turn. */
  private queueSettle(): void {
    if (this.depth > 0 || this.flushQueued) return;
    this.flushQueued = true;
    // A promise job, not queueMicrotask: fake timers in tests replace the latter.
    void Promise.resolve().then(() => {
      if (this.flushQueued && this.depth === 0) this.settle();
    });
  }

  touchMessage(m: StoredMessage): void {
    this.dirtyMessages.add(m);
    this.queueSettle();
  }

  touchUser(userID: string): void {
    this.dirtyUsers.add(userID);
    this.queueSettle();
  }

  touchGroup(groupID: string): void {
    this.dirtyGroups.add(groupID);
    this.queueSettle();
  }

  touchMedia(uuid: string): void {
    this.dirtyMedia.add(uuid);
    this.queueSettle();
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
    this.metaDirty = true;
    return this.orderCounter;
  }

  push(userID: string, event: string, data: unknown): void {
    const u = this.users.get(userID);
    if (!u) return;
    u.eventSeq += 1;
    // The event number is part of the user's record, so a restart never hands out a number twice.
    this.dirtyUsers.add(userID);
    const frame: PushFrame = { t: 'push', seq: u.eventSeq, event, data };
    u.events.push(frame);
    if (event === PushEvent.newMessage) u.eventMessages += 1;
    const limit = this.options.eventLogLimit;
    // The backlog is bounded in messages (each comes with a few conversation events); trimmed in batches
    // so appending stays O(1) amortised. Other events alone are bounded at ten per kept message.
    if (u.eventMessages > limit * 2 || u.events.length > limit * 20) {
      let drop = 0;
      while (drop < u.events.length && (u.eventMessages > limit || u.events.length - drop > limit * 10)) {
        if (u.events[drop]!.event === PushEvent.newMessage) u.eventMessages -= 1;
        drop += 1;
      }
      u.events.splice(0, drop);
    }
    this.heldFrames.push([userID, frame]);
    this.queueSettle();
  }

  isOnline(userID: string): boolean {
    return this.live.has(userID);
  }

  changed(): void {
    this.queueSettle();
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
      try {
        this.operation(() => this.login(s, params, answer));
      } catch (err) {
        imLog.error('ImServer.handleFrame: login failed', err);
        answer({ code: ImErrorCode.FAILED, desc: 'internal error' });
      }
      return;
    }
    if (method === 'logout') {
      const userID = s.userID;
      if (userID && this.live.get(userID) === s) {
        this.holders.delete(userID);
        // Signing out ends every signature handed out so far; the next sign-in gets a new one.
        this.bumpSigEpoch(userID);
      }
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
      const out = this.operation(() => {
        this.markCandidates(me, method, params);
        const r = handler(ctx, params);
        if (!(r instanceof Promise)) this.markCandidates(me, method, params);
        return r;
      });
      if (out instanceof Promise) {
        const r = await out;
        this.operation(() => this.markCandidates(me, method, params));
        answer(r);
      } else answer(out);
    } catch (err) {
      // A fault in one handler must not take the service down; the caller gets a code.
      imLog.error(`ImServer.handleFrame: ${method} failed`, err);
      answer({ code: ImErrorCode.FAILED, desc: 'internal error' });
    }
  }

  /**
   * Records an operation may change besides those it announces by events: the caller, the users and groups
   * it names and, for group calls, the caller's groups and their members. Unchanged ones are not written.
   */
  private markCandidates(me: UserRec, method: string, p: Record<string, unknown>): void {
    this.dirtyUsers.add(me.userID);
    const ids: unknown[] = [p.userID, p.groupID, p.receiver, p.toUser, p.fromUser];
    for (const k of ['userIDList', 'memberList', 'userIDs', 'inviteeList']) {
      const v = p[k];
      if (Array.isArray(v))
        ids.push(
          ...v.map((x: unknown) => (x && typeof x === 'object' ? (x as { userID?: unknown }).userID : x)),
        );
    }
    for (const id of ids) {
      if (typeof id !== 'string') continue;
      if (this.users.has(id)) this.dirtyUsers.add(id);
      if (this.groups.has(id) || this.savedGroups.has(id)) this.dirtyGroups.add(id);
    }
    if (method.startsWith('group.') || method.startsWith('signaling.')) {
      for (const g of me.groups) this.dirtyGroups.add(g);
      for (const g of this.dirtyGroups)
        for (const m of this.groups.get(g)?.members.keys() ?? []) this.dirtyUsers.add(m);
    }
  }

  private bumpSigEpoch(userID: string): void {
    const u = this.users.get(userID);
    if (!u) return;
    this.operation(() => {
      u.sigEpoch += 1;
      this.touchUser(userID);
    });
  }

  /**
   * Refuses every signature of the user minted so far for any new sign-in (the host's session ended). The
   * session open now goes on, and its client may resume it; a sign-out ends that too.
   */
  revokeUserSigs(userID: string): void {
    this.bumpSigEpoch(userID);
  }

  /** The epoch a new signature for the user must carry. */
  userSigEpoch(userID: string): number {
    return this.users.get(userID)?.sigEpoch ?? 0;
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
    // A revoked signature signs nobody in; only the client that holds the live session may still resume it
    // over a new link (the host revokes at a token refresh without cutting the chat that is open).
    const holderResumes = resumeFrom !== undefined && holder !== undefined && holder === instanceID;
    if (check.epoch !== undefined && check.epoch < this.userSigEpoch(userID) && !holderResumes) {
      answer({ code: ImErrorCode.USER_SIG_INVALID, desc: 'userSig was revoked' });
      return;
    }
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
      this.touchUser(userID);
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
    answer({
      code: 0,
      desc: '',
      data: { lastSeq: u.eventSeq, serverTime: this.nowSec(), epoch: this.runEpoch },
    });
    if (resumeFrom !== undefined) this.replay(s, u, resumeFrom, str(p.resumeEpoch));
    if (!wasOnline && !other) this.announceStatus(userID);
  }

  /** Sends what a returning client missed, or tells it to reload when that is no longer kept. */
  private replay(s: Session, u: UserRec, from: number, epoch: string | undefined): void {
    const first = u.events[0]?.seq ?? u.eventSeq + 1;
    if (epoch !== undefined && epoch !== this.runEpoch) {
      // A client from an earlier run: what happened before this run is reloaded, and what this run sent
      // while the client was away is replayed, when the backlog still holds all of it.
      const start = first <= u.runStartSeq + 1 ? u.runStartSeq : u.eventSeq;
      s.send({ t: 'push', seq: 0, event: PushEvent.resync, data: { lastSeq: start } });
      for (const f of u.events) if (f.seq > start) s.send(f);
      return;
    }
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
    this.operation(() => this.addUsersNow(users));
  }

  private addUsersNow(users: readonly SeedUser[]): void {
    for (const s of users) {
      if (!ID_PATTERN.test(s.userID)) throw new Error(`invalid user ID: ${s.userID}`);
      const u = this.users.get(s.userID) ?? newUser(s.userID);
      u.profile = { ...u.profile, ...s, userID: s.userID };
      this.users.set(s.userID, u);
      this.dirtyUsers.add(s.userID);
    }
    this.changed();
  }

  hasUser(userID: string): boolean {
    return this.users.has(userID);
  }

  /** Makes two users friends both ways, with optional remarks. */
  makeFriends(a: string, b: string, remarkByA = '', remarkByB = ''): void {
    this.operation(() => {
      makeFriends(this, a, b, remarkByA, remarkByB);
      this.dirtyUsers.add(a).add(b);
      this.changed();
    });
  }

  createGroup(seed: SeedGroup): void {
    this.operation(() => {
      seedGroup(this, seed);
      this.dirtyGroups.add(seed.groupID);
      for (const m of this.groups.get(seed.groupID)?.members.keys() ?? []) this.dirtyUsers.add(m);
      this.changed();
    });
  }

  /**
   * Makes one client call as that user, with the checks a client's call gets, for seeding what users did
   * before (friend requests, join requests). Only calls answered at once are allowed here.
   */
  callAs(userID: string, method: string, params: Record<string, unknown>): ImValueCallback<unknown> {
    const me = this.users.get(userID);
    const handler = Object.prototype.hasOwnProperty.call(this.handlers, method)
      ? this.handlers[method]
      : undefined;
    if (!me || !handler) return { code: ImErrorCode.FAILED, desc: `cannot call ${method} as ${userID}` };
    const out = this.operation(() => {
      this.markCandidates(me, method, params);
      const r = handler({ srv: this, me }, params);
      this.markCandidates(me, method, params);
      return r;
    });
    if (out instanceof Promise) throw new Error(`callAs: ${method} does not answer at once`);
    return out;
  }

  /** Writes a message as that user, with the same checks as a client's send. */
  sendMessageAs(sender: string, seed: SeedMessage): ImValueCallback<unknown> {
    return this.operation(() => sendAs(this, sender, seed));
  }

  exportState(): ImServerState {
    return exportState(this, { orderCounter: this.orderCounter });
  }

  /** Replaces the whole state; only before clients connect. */
  /**
   * Replaces the whole state; only before clients connect. Without `warn` a record of the wrong shape
   * stops the import; with it, the record is reported and left out and the rest is kept. Everything read
   * goes to the store.
   */
  importState(state: unknown, warn?: (message: string) => void): void {
    try {
      const r = importState(this, asObject(state), (table, reason) => {
        if (!warn) throw new Error(`table ${table}: ${reason}`);
        warn(`ImServer.importState: a record in table ${table} was refused and left out: ${reason}`);
      });
      this.orderCounter = r.orderCounter;
      this.operation(() => {
        for (const id of this.users.keys()) this.dirtyUsers.add(id);
        for (const [id, g] of this.groups) {
          this.dirtyGroups.add(id);
          for (const m of g.log.messages) this.dirtyMessages.add(m);
        }
        for (const log of this.c2cLogs.values()) for (const m of log.messages) this.dirtyMessages.add(m);
        for (const id of this.media.keys()) this.dirtyMedia.add(id);
        this.metaDirty = true;
      });
    } catch (err) {
      // A file that fails half-way must not leave half a service behind: the host starts afresh instead.
      for (const m of [this.users, this.groups, this.c2cLogs, this.msgIndex, this.media]) m.clear();
      throw err;
    }
  }

  /** Ends every session and timer. */
  close(): void {
    if (this.depth === 0) this.settle();
    this.closed = true;
    for (const s of [...this.sessions]) s.end();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
