// The messaging service in memory: many users at once, each acting only as themselves. Transports hand it
// frames through sessions; tests, the local back-end and the benchmark all run this same code.
import { ImErrorCode, type ImValueCallback } from '../result';
import { parseClientFrame, PushEvent, type PushFrame, type ServerFrame } from '../transport/protocol';
import type { ImHostedSession, ImSessionHost } from '../transport/in_process';
import type { UserSigVerifier } from '../user_sig';
import { asObject, int, isObject, str } from '../json';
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
import { knows, userHandlers } from './handlers_user';
import { conversationHandlers } from './handlers_conversation';
import { messageHandlers } from './handlers_message';
import { friendHandlers } from './handlers_friend';
import { groupHandlers, seedGroup, type SeedGroup } from './handlers_group';
import { dropUploadsOf, mediaHandlers } from './handlers_media';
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
  msgText,
  convOut,
  userIn,
  userOut,
  BadRecordError,
  type ImServerState,
} from './persist';
import {
  ImStoreError,
  JsonText,
  MemoryBlobStore,
  type ImBlobStore,
  type ImChanges,
  type ImStore,
} from './store';
import { MessageLog as Log, type StoredMessage } from './model';
import { makeFriends } from './handlers_friend';
import { catchUpGroup } from './delivery';
import { sendAs, type SeedMessage } from './handlers_message';
import { imLog } from '../log';
import { randomToken } from '../random';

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

/** How far event numbers move on when a user's stored counters cannot be read. */
const LOST_COUNTER_JUMP = 1_000_000;

/** Group calls that change nothing. */
const READ_ONLY_GROUP_CALLS = new Set([
  'group.joined',
  'group.info',
  'group.members',
  'group.membersInfo',
  'group.applications',
  'group.search',
]);

/** Events that only announce messages and conversations: they change nothing else of their receiver. */
const ANNOUNCEMENTS = new Set<string>([
  PushEvent.newMessage,
  PushEvent.messageModified,
  PushEvent.messageRevoked,
  PushEvent.messageReactionsChanged,
  PushEvent.c2cReadReceipts,
  PushEvent.groupReadReceipts,
  PushEvent.newConversation,
  PushEvent.conversationChanged,
  PushEvent.totalUnreadChanged,
  PushEvent.userStatusChanged,
  PushEvent.userInfoChanged,
  PushEvent.friendInfoChanged,
]);

/** What every event changes in a user, kept apart so a send never rewrites the whole record. */
function countersOut(u: UserRec): { eventSeq: number; totalUnread: number } {
  return { eventSeq: u.eventSeq, totalUnread: u.totalUnread };
}

/** The rest of the user record: neither conversations nor counters. */
function coldOut(u: UserRec): Record<string, unknown> {
  const { eventSeq: _e, totalUnread: _t, ...rest } = userOut(u, false);
  return rest;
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
  readonly runEpoch = `${Date.now().toString(36)}${randomToken(8, true)}`;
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
  /** Users whose counters (event number, total unread) may have changed, the rest of the record aside. */
  private readonly dirtyCounters = new Set<string>();
  private readonly savedCounters = new Map<string, string>();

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
    // Every unreadable row is kept aside and reported; it never costs its neighbours or its owner's other
    // records, and nothing read here is written back over it by accident.
    const refuse = (table: string, key: string, reason: string): void => {
      if (store.setAside) store.setAside(table, key, reason);
      else warn(`ImServer: row ${key} of table ${table} cannot be read (${reason}); left out`);
    };
    for (const b of state.bad)
      if (b.table !== 'users' && b.table !== 'groups') refuse(b.table, b.key, b.reason);
    const reason = (err: unknown): string => {
      if (err instanceof BadRecordError) return err.message;
      throw err;
    };
    for (const row of state.users) {
      let u: UserRec;
      try {
        if (row.body === undefined)
          throw new BadRecordError(
            state.bad.some((b) => b.table === 'users' && b.key === row.key) ? 'not JSON' : 'missing',
          );
        u = userIn({ ...(row.body as object), convs: [] });
        if (u.userID !== row.key) throw new BadRecordError(`holds user ${u.userID}`);
      } catch (err) {
        refuse('users', row.key, reason(err));
        // The user's conversations and group places are their own rows: the user stays, with them.
        u = newUser(row.key, { nickName: row.key });
        const counters = (isObject(row.body) ? row.body : {}) as { eventSeq?: unknown };
        if (typeof counters.eventSeq === 'number') u.eventSeq = counters.eventSeq;
        for (const g of state.groups) {
          const members = (g.body as { members?: unknown } | undefined)?.members;
          if (Array.isArray(members) && members.some((m) => Array.isArray(m) && m[0] === row.key))
            u.groups.add(g.key);
        }
      }
      for (const raw of row.convs) {
        try {
          const c = userIn({ userID: row.key, convs: [raw] }).convs.peek((raw as { id: string }).id)!;
          u.convs.set(c.id, c);
        } catch (err) {
          refuse('convs', `${row.key} ${String((raw as { id?: unknown } | undefined)?.id)}`, reason(err));
        }
      }
      if (state.bad.some((b) => b.table === 'user_counters' && b.key === row.key)) {
        // The counters are gone: the unread total is the sum of the conversations, and event numbers move
        // on far past any the user's clients may have seen, so none is handed out twice.
        u.totalUnread = [...u.convs.peekEntries()].reduce((n, [, c]) => n + c.unread, 0);
        u.eventSeq += LOST_COUNTER_JUMP;
      }
      u.runStartSeq = u.eventSeq;
      this.users.set(u.userID, u);
      this.remember(u);
    }
    const logs = new Map<string, Log>();
    for (const [key, rows] of state.logs) {
      const log = new Log(key);
      const good: StoredMessage[] = [];
      for (const row of rows) {
        try {
          if (row.body === undefined) throw new BadRecordError('not JSON');
          const m = msgIn(row.body);
          if (m.seq !== row.seq) throw new BadRecordError(`message ${m.msgID} says number ${m.seq}`);
          good.push(m);
        } catch (err) {
          const r = reason(err);
          if (r !== 'not JSON') refuse('messages', `${key}#${row.seq}`, r);
        }
      }
      fillLog(this, log, good);
      logs.set(key, log);
      if (key.startsWith('c2c:')) this.c2cLogs.set(key, log);
    }
    for (const row of state.groups) {
      const key = `group:${row.key}`;
      const log = logs.get(key) ?? new Log(key);
      try {
        if (row.body === undefined) throw new BadRecordError('not JSON');
        const g = groupIn(row.body, log);
        if (g.groupID !== row.key) throw new BadRecordError(`holds group ${g.groupID}`);
        this.groups.set(g.groupID, g);
        this.savedGroups.set(g.groupID, JSON.stringify(groupOut(g)));
      } catch (err) {
        refuse('groups', row.key, reason(err));
        // Its members and its messages stay: the group comes back with its settings reset (by invitation
        // only, no owner) until someone who knows them sets them again.
        const g = groupIn(
          {
            groupID: row.key,
            groupType: 'Work',
            groupName: row.key,
            notification: '',
            introduction: '',
            faceUrl: '',
            isAllMuted: false,
            owner: '',
            createTime: 0,
            groupAddOpt: 0,
            approveOpt: 0,
            lastInfoTime: 0,
            memberMaxCount: this.options.maxGroupMembers,
            customInfo: {},
            members: [...this.users.values()]
              .filter((u) => u.groups.has(row.key))
              .map((u) => [u.userID, { role: 200, nameCard: '', joinTime: 0, muteUntil: 0, recvOpt: 0 }]),
          },
          log,
        );
        this.groups.set(g.groupID, g);
      }
    }
    for (const row of state.media) {
      try {
        if (row.body === undefined) throw new BadRecordError('not JSON');
        const m = mediaIn(row.body);
        this.media.set(m.uuid, m);
      } catch (err) {
        const r = reason(err);
        if (r !== 'not JSON') refuse('media', row.key, r);
      }
    }
    this.markLegacyConvsApplied();
    const order = state.meta.get('orderCounter');
    // A lost counter is rebuilt from what it ordered, so new conversations still sort first.
    let highest = typeof order === 'number' ? order : 0;
    for (const u of this.users.values())
      for (const [, c] of u.convs.peekEntries()) highest = Math.max(highest, c.orderkey);
    this.orderCounter = highest;
  }

  /** Group conversations written before members caught up lazily were brought up to date at every send. */
  private markLegacyConvsApplied(): void {
    for (const u of this.users.values())
      for (const [, c] of u.convs.peekEntries())
        if (c.type === 2 && c.appliedSeq === undefined)
          c.appliedSeq = this.groups.get(c.groupID ?? '')?.log.length ?? 0;
  }

  // ---- durability ----

  /** Notes a user record as written, conversations and counters apart. */
  private remember(u: UserRec): void {
    this.savedUsers.set(u.userID, JSON.stringify(coldOut(u)));
    this.savedCounters.set(u.userID, JSON.stringify(countersOut(u)));
    this.savedConvs.set(
      u.userID,
      new Map([...u.convs.peekEntries()].map(([id, c]) => [id, JSON.stringify(convOut(c))])),
    );
    u.convs.takeMarked();
  }

  /** Runs one operation: what it changed is written before its events go out and before it returns. */
  private operation<T>(fn: () => T): T {
    this.depth += 1;
    let result: T;
    try {
      result = fn();
    } catch (err) {
      this.depth -= 1;
      if (this.depth === 0) this.abandon();
      throw err;
    }
    this.depth -= 1;
    if (this.depth === 0) this.settle();
    return result;
  }

  /**
   * Writes what changed, then sends the events that waited for it. When the write fails, memory goes back
   * to what was last written, the events are dropped and the error goes on to the caller's answer.
   */
  private settle(): void {
    this.flushQueued = false;
    try {
      this.commitChanges();
    } catch (err) {
      this.heldFrames = [];
      throw err;
    }
    const frames = this.heldFrames;
    this.heldFrames = [];
    for (const [userID, f] of frames) this.live.get(userID)?.send(f);
  }

  /** An operation that threw half-way leaves nothing behind: not its changes, not its events. */
  private abandon(): void {
    if (!this.store) {
      // Memory only: there is no written state to go back to, so what was done stands and is announced.
      this.settle();
      return;
    }
    this.heldFrames = [];
    this.flushQueued = false;
    this.rollback();
    this.clearDirty();
  }

  private clearDirty(): void {
    this.dirtyUsers.clear();
    this.dirtyCounters.clear();
    this.dirtyGroups.clear();
    this.dirtyMessages.clear();
    this.dirtyMedia.clear();
    this.metaDirty = false;
  }

  private commitChanges(): void {
    if (!this.store) {
      // Memory only: nothing to write, and nothing worth comparing.
      this.clearDirty();
      return;
    }
    const changes: ImChanges = {
      meta: [],
      users: [],
      userCounters: [],
      convs: [],
      groups: [],
      messages: [],
      media: [],
    };
    const usersWritten: [string, string | undefined][] = [];
    const countersWritten: [string, string][] = [];
    const convsWritten: [string, string, string | undefined][] = [];
    const groupsWritten: [string, string | undefined][] = [];
    const logsWritten = new Set<MessageLog>();
    for (const id of this.dirtyUsers) {
      const u = this.users.get(id);
      const json = u ? JSON.stringify(coldOut(u)) : undefined;
      if (json !== this.savedUsers.get(id)) {
        changes.users.push([id, json === undefined ? null : new JsonText(json)]);
        usersWritten.push([id, json]);
      }
      this.dirtyCounters.add(id);
    }
    for (const id of this.dirtyCounters) {
      const u = this.users.get(id);
      if (!u) continue;
      const cj = JSON.stringify(countersOut(u));
      if (cj !== this.savedCounters.get(id)) {
        changes.userCounters.push([id, new JsonText(cj)]);
        countersWritten.push([id, cj]);
      }
      // Only the conversations looked at since the last write are compared.
      const saved = this.savedConvs.get(id);
      const marked = u.convs.takeMarked();
      const candidates =
        marked ?? new Set([...u.convs.peekEntries()].map(([cid]) => cid).concat([...(saved?.keys() ?? [])]));
      for (const cid of candidates) {
        const c = u.convs.peek(cid);
        const cj2 = c ? JSON.stringify(convOut(c)) : undefined;
        if (saved?.get(cid) === cj2) continue;
        changes.convs.push([id, cid, cj2 === undefined ? null : new JsonText(cj2)]);
        convsWritten.push([id, cid, cj2]);
      }
    }
    for (const id of this.dirtyGroups) {
      const g = this.groups.get(id);
      const json = g ? JSON.stringify(groupOut(g)) : undefined;
      if (json === this.savedGroups.get(id)) continue;
      changes.groups.push([id, json === undefined ? null : new JsonText(json)]);
      groupsWritten.push([id, json]);
    }
    for (const m of this.dirtyMessages) {
      const log = this.msgIndex.get(m.msgID);
      if (!log || !log.key || log.messages[m.seq - 1] !== m) continue;
      changes.messages.push({
        logKey: log.key,
        seq: m.seq,
        msgID: m.msgID,
        body: new JsonText(msgText(m)),
        update: m.seq <= log.savedLength,
      });
      logsWritten.add(log);
    }
    for (const id of this.dirtyMedia) {
      const m = this.media.get(id);
      changes.media.push([id, m ? mediaOut(m) : null]);
    }
    if (this.metaDirty) changes.meta.push(['orderCounter', this.orderCounter]);
    const empty =
      !changes.meta.length &&
      !changes.users.length &&
      !changes.userCounters.length &&
      !changes.convs.length &&
      !changes.groups.length &&
      !changes.messages.length &&
      !changes.media.length;
    if (empty) {
      this.clearDirty();
      return;
    }
    try {
      this.store.commit(changes);
    } catch (err) {
      this.rollback();
      this.clearDirty();
      throw err instanceof ImStoreError ? err : new ImStoreError(String(err), false);
    }
    this.clearDirty();
    for (const [id, json] of usersWritten)
      if (json === undefined) {
        this.savedUsers.delete(id);
        this.savedCounters.delete(id);
        this.savedConvs.delete(id);
      } else this.savedUsers.set(id, json);
    for (const [id, cj] of countersWritten) this.savedCounters.set(id, cj);
    for (const [user, cid, cj] of convsWritten) {
      let saved = this.savedConvs.get(user);
      if (!saved) this.savedConvs.set(user, (saved = new Map()));
      if (cj === undefined) saved.delete(cid);
      else saved.set(cid, cj);
    }
    for (const [id, json] of groupsWritten)
      if (json === undefined) this.savedGroups.delete(id);
      else this.savedGroups.set(id, json);
    for (const log of logsWritten) log.savedLength = log.messages.length;
  }

  /** Puts every record the failed batch touched back to what the store holds. */
  private rollback(): void {
    const store = this.store!;
    for (const id of new Set([...this.dirtyUsers, ...this.dirtyCounters])) {
      const cold = this.savedUsers.get(id);
      const u = this.users.get(id);
      if (cold === undefined) {
        // Made by the failed operation: it never existed.
        this.users.delete(id);
        continue;
      }
      const convs = [...(this.savedConvs.get(id)?.values() ?? [])].map((j) => JSON.parse(j) as unknown);
      const back = userIn({
        ...(JSON.parse(cold) as object),
        ...(JSON.parse(this.savedCounters.get(id) ?? '{}') as object),
        convs,
      });
      back.convs.takeMarked();
      if (!u) {
        this.users.set(id, back);
        continue;
      }
      const events = u.events.filter((f) => f.seq <= back.eventSeq);
      Object.assign(u, back, {
        events,
        eventMessages: events.filter((f) => f.event === PushEvent.newMessage).length,
        runStartSeq: u.runStartSeq,
      });
    }
    for (const id of this.dirtyGroups) {
      const saved = this.savedGroups.get(id);
      const g = this.groups.get(id);
      if (saved === undefined) {
        if (g) for (const m of g.log.messages) this.msgIndex.delete(m.msgID);
        this.groups.delete(id);
        continue;
      }
      const log = g?.log ?? new Log(`group:${id}`);
      const back = groupIn(JSON.parse(saved), log);
      if (g) Object.assign(g, back);
      else this.groups.set(id, back);
    }
    const logs = new Set<MessageLog>();
    for (const m of this.dirtyMessages) {
      const log = this.msgIndex.get(m.msgID);
      if (!log) continue;
      logs.add(log);
      if (m.seq > log.savedLength || log.messages[m.seq - 1] !== m || !store.readMessage) continue;
      // A stored message the operation changed (revoked, edited, read) is read back as it was.
      const raw = store.readMessage(log.key, m.seq);
      try {
        if (raw !== undefined) log.messages[m.seq - 1] = msgIn(raw);
      } catch (err) {
        if (!(err instanceof BadRecordError)) throw err;
      }
    }
    for (const log of logs) {
      // Messages the store never took are gone, so a retry of the same ID is a new send.
      for (const m of log.messages.splice(log.savedLength)) {
        log.byID.delete(m.msgID);
        this.msgIndex.delete(m.msgID);
      }
    }
    for (const id of this.dirtyMedia) {
      if (!store.readMedia) continue;
      const raw = store.readMedia(id);
      try {
        if (raw === undefined) this.media.delete(id);
        else this.media.set(id, mediaIn(raw));
      } catch (err) {
        if (!(err instanceof BadRecordError)) throw err;
      }
    }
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
    // The event number is stored with the user, so a restart never hands out a number twice. Events that
    // only announce messages and conversations change nothing else of the receiver; any other event may
    // come with a change of the record, which is then compared whole.
    this.dirtyCounters.add(userID);
    if (!ANNOUNCEMENTS.has(event)) this.dirtyUsers.add(userID);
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
      // Uploads die with the session that opened them: nobody is left to finish them.
      dropUploadsOf(this, userID);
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
      // The answer and what it replays wait for the sign-in's own write.
      const out: ServerFrame[] = [];
      try {
        this.operation(() => this.login(s, params, (f) => out.push(f), id));
      } catch (err) {
        if (s.userID && this.live.get(s.userID) === s) this.live.delete(s.userID);
        s.userID = undefined;
        answer(this.failure('login', err));
        return;
      }
      if (!s.ended) for (const f of out) s.send(f);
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
      answer(this.failure(method, err));
    }
  }

  /** The answer to a call that threw: a write that did not happen has a code of its own. */
  private failure(method: string, err: unknown): ImValueCallback<unknown> {
    if (err instanceof ImStoreError) {
      imLog.warn(`ImServer: ${method} not done: ${err.message}`);
      return err.busy
        ? { code: ImErrorCode.STORE_BUSY, desc: 'the database is busy; nothing was done, try again' }
        : { code: ImErrorCode.STORE_FAILED, desc: 'the database did not take the change; nothing was done' };
    }
    // A fault in one handler must not take the service down; the caller gets a code.
    imLog.error(`ImServer.handleFrame: ${method} failed`, err);
    return { code: ImErrorCode.FAILED, desc: 'internal error' };
  }

  /**
   * Records an operation may change besides those it announces by events: the caller, the users and groups
   * it names and, for group calls, the caller's groups and their members. Unchanged ones are not written.
   */
  private markCandidates(me: UserRec, method: string, p: Record<string, unknown>): void {
    this.dirtyUsers.add(me.userID);
    const ids: unknown[] = [p.userID, p.groupID, p.receiver, p.toUser, p.fromUser];
    for (const k of ['userIDList', 'memberList', 'userIDs', 'inviteeList', 'userList']) {
      const v = p[k];
      if (Array.isArray(v))
        ids.push(
          ...v.map((x: unknown) => (x && typeof x === 'object' ? (x as { userID?: unknown }).userID : x)),
        );
    }
    // Reading a group, or sending to it, leaves its record as it is; members who change hear of it (and
    // are written) through their events or are touched by the handler.
    const groupMayChange = method.startsWith('group.')
      ? !READ_ONLY_GROUP_CALLS.has(method)
      : method === 'message.setGroupReceiveOpt';
    for (const id of ids) {
      if (typeof id !== 'string') continue;
      if (this.users.has(id)) this.dirtyUsers.add(id);
      if (groupMayChange && (this.groups.has(id) || this.savedGroups.has(id))) this.dirtyGroups.add(id);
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

  private login(s: Session, p: Record<string, unknown>, send: (f: ServerFrame) => void, id: number): void {
    const answer = (r: ImValueCallback<unknown>): void =>
      send(
        r.data === undefined
          ? { t: 'res', id, code: r.code, desc: r.desc }
          : { t: 'res', id, code: r.code, desc: r.desc, data: r.data },
      );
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
    // A revoked signature signs nobody in, a resume included: the instance ID is no credential.
    if (check.epoch !== undefined && check.epoch < this.userSigEpoch(userID)) {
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
    // Group messages that came while the user was away are counted in now; a resuming client hears them
    // as events, a fresh sign-in reads them from its lists.
    for (const gid of u.groups) {
      const g = this.groups.get(gid);
      if (g) catchUpGroup(this, u, g, resumeFrom !== undefined);
    }
    answer({
      code: 0,
      desc: '',
      data: { lastSeq: u.eventSeq, serverTime: this.nowSec(), epoch: this.runEpoch },
    });
    if (resumeFrom !== undefined) this.replay(send, u, resumeFrom, str(p.resumeEpoch));
    if (!wasOnline && !other) this.announceStatus(userID);
  }

  /** Sends what a returning client missed, or tells it to reload when that is no longer kept. */
  private replay(send: (f: ServerFrame) => void, u: UserRec, from: number, epoch: string | undefined): void {
    const first = u.events[0]?.seq ?? u.eventSeq + 1;
    if (epoch !== undefined && epoch !== this.runEpoch) {
      // A client from an earlier run: what happened before this run is reloaded, and what this run sent
      // while the client was away is replayed, when the backlog still holds all of it.
      const start = first <= u.runStartSeq + 1 ? u.runStartSeq : u.eventSeq;
      send({ t: 'push', seq: 0, event: PushEvent.resync, data: { lastSeq: start } });
      for (const f of u.events) if (f.seq > start) send(f);
      return;
    }
    if (from > u.eventSeq || from < first - 1) {
      send({ t: 'push', seq: 0, event: PushEvent.resync, data: { lastSeq: u.eventSeq } });
      return;
    }
    for (const f of u.events) if (f.seq > from) send(f);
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
    for (const w of u.statusWatchers) {
      const watcher = this.users.get(w);
      // A watcher who is no longer a friend or in a shared group hears nothing more.
      if (watcher && knows(this, watcher, userID)) this.push(w, PushEvent.userStatusChanged, [status]);
    }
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
      this.markLegacyConvsApplied();
      this.operation(() => {
        for (const id of this.users.keys()) this.dirtyUsers.add(id);
        for (const [id, g] of this.groups) {
          this.dirtyGroups.add(id);
          g.log.savedLength = 0;
          for (const m of g.log.messages) this.dirtyMessages.add(m);
        }
        for (const log of this.c2cLogs.values()) {
          log.savedLength = 0;
          for (const m of log.messages) this.dirtyMessages.add(m);
        }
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
