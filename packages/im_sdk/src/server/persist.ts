// The service state as JSON records and back: one record per user, group, message and media file, so a
// durable store writes only what an operation touched, and the whole state as one JSON document (the data
// file of earlier versions, read once when moving to the database). Sessions, uploads in progress, pending
// call invitations and the per-user event backlog are not kept: clients resync after a restart.
import type { ServerContext } from './context';
import {
  ConvMap,
  MessageLog,
  newUser,
  type ConvState,
  type FriendAppRec,
  type FriendRec,
  type GroupRec,
  type MediaRec,
  type MemberRec,
  type StoredMessage,
  type UserRec,
} from './model';
import type { UserFullInfoJson } from '../models/user';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { asObject, isObject } from '../json';

export const STATE_VERSION = 1;

export interface ImServerState {
  version: number;
  orderCounter: number;
  users: unknown[];
  groups: unknown[];
  c2cLogs: { key: string; messages: unknown[] }[];
  media: unknown[];
}

interface UserJson {
  userID: string;
  profile: UserFullInfoJson;
  friends?: [string, FriendRec][];
  blocked?: [string, number][];
  friendApps?: [string, FriendAppRec][];
  friendAppsUnread?: number;
  convs?: (Omit<ConvState, 'marks'> & { marks: number[] })[];
  groups?: string[];
  c2cRecvOpt?: [string, number][];
  deleted?: string[];
  localCustom?: [string, string][];
  customStatus?: string;
  statusWatchers?: string[];
  totalUnread?: number;
  eventSeq?: number;
  sigEpoch?: number;
}

type GroupJson = Omit<GroupRec, 'members' | 'log'> & { members?: [string, MemberRec][]; log?: unknown[] };

export interface MediaJson {
  uuid: string;
  owner: string;
  name?: string;
  /** Only in the whole-state document; the database keeps the bytes in files. */
  bytes?: string;
  hash?: string;
  size?: number;
  access?: string[];
}

type StoredJson = Omit<StoredMessage, 'readBy' | 'carried'> & { readBy?: string[]; carried?: StoredJson[] };

/** A record of the wrong shape: the message names what it was and why it was refused. */
export class BadRecordError extends Error {}

const isList = Array.isArray;
const isPairList = (v: unknown): boolean =>
  v === undefined || (isList(v) && v.every((x) => isList(x) && x.length === 2 && typeof x[0] === 'string'));
const isTextList = (v: unknown): boolean =>
  v === undefined || (isList(v) && v.every((x) => typeof x === 'string'));

function check(ok: boolean, what: string): void {
  if (!ok) throw new BadRecordError(what);
}

export function msgOut(m: StoredMessage): StoredJson {
  return JSON.parse(msgText(m)) as StoredJson;
}

/** A message as the JSON text it is stored as. */
export function msgText(m: StoredMessage): string {
  // Carried messages are copies without readers, so only the top level has a set to turn into a list.
  return JSON.stringify(m.readBy ? { ...m, readBy: [...m.readBy] } : m);
}

export function msgIn(raw: unknown): StoredMessage {
  check(isObject(raw), 'a message is not an object');
  const j = raw as unknown as StoredJson;
  check(
    typeof j.msgID === 'string' &&
      typeof j.seq === 'number' &&
      typeof j.sender === 'string' &&
      typeof j.timestamp === 'number' &&
      isObject(j.elems),
    `message ${String(j.msgID)} lacks its ID, number, sender, time or elements`,
  );
  check(isTextList(j.readBy) && (j.carried === undefined || isList(j.carried)), `message ${j.msgID}`);
  check(
    j.reactions === undefined ||
      (isObject(j.reactions) && Object.values(j.reactions).every((v) => isList(v) && isTextList(v))),
    `message ${j.msgID} has reactions of the wrong shape`,
  );
  return { ...j, readBy: j.readBy ? new Set(j.readBy) : undefined, carried: j.carried?.map(msgIn) };
}

export function convOut(c: ConvState): unknown {
  return { ...c, marks: [...c.marks] };
}

/** A user record; without `convs` the conversations are left to rows of their own. */
export function userOut(u: UserRec, convs = true): Record<string, unknown> {
  return {
    userID: u.userID,
    profile: u.profile,
    friends: [...u.friends],
    blocked: [...u.blocked],
    friendApps: [...u.friendApps],
    friendAppsUnread: u.friendAppsUnread,
    ...(convs ? { convs: [...u.convs.values()].map(convOut) } : {}),
    groups: [...u.groups],
    c2cRecvOpt: [...u.c2cRecvOpt],
    deleted: [...u.deleted],
    localCustom: [...u.localCustom],
    customStatus: u.customStatus,
    statusWatchers: [...u.statusWatchers],
    totalUnread: u.totalUnread,
    eventSeq: u.eventSeq,
    sigEpoch: u.sigEpoch,
  };
}

export function userIn(raw: unknown): UserRec {
  check(isObject(raw), 'a user is not an object');
  const j = raw as unknown as UserJson;
  check(typeof j.userID === 'string' && j.userID !== '', 'a user has no userID');
  check(j.profile === undefined || isObject(j.profile), `user ${j.userID}: profile`);
  for (const k of ['friends', 'blocked', 'friendApps', 'c2cRecvOpt', 'localCustom'] as const)
    check(isPairList(j[k]), `user ${j.userID}: ${k}`);
  for (const k of ['groups', 'deleted', 'statusWatchers'] as const)
    check(isTextList(j[k]), `user ${j.userID}: ${k}`);
  check(
    j.convs === undefined ||
      (isList(j.convs) &&
        j.convs.every((c) => isObject(c) && typeof c.id === 'string' && isList(c.marks ?? []))),
    `user ${j.userID}: convs`,
  );
  return {
    ...newUser(j.userID, j.profile),
    friends: new Map(j.friends),
    blocked: new Map(j.blocked),
    friendApps: new Map(j.friendApps),
    friendAppsUnread: j.friendAppsUnread ?? 0,
    convs: new ConvMap((j.convs ?? []).map((c) => [c.id, { ...c, marks: new Set(c.marks ?? []) }])),
    groups: new Set(j.groups),
    c2cRecvOpt: new Map(j.c2cRecvOpt),
    deleted: new Set(j.deleted),
    localCustom: new Map(j.localCustom),
    customStatus: j.customStatus ?? '',
    statusWatchers: new Set(j.statusWatchers),
    totalUnread: j.totalUnread ?? 0,
    eventSeq: j.eventSeq ?? 0,
    sigEpoch: j.sigEpoch ?? 0,
    events: [],
    eventMessages: 0,
    runStartSeq: 0,
  };
}

/** A group without its messages, which are records of their own. */
export function groupOut(g: GroupRec): unknown {
  const { log: _log, ...rest } = g;
  return { ...rest, members: [...g.members] };
}

export function groupIn(raw: unknown, log: MessageLog): GroupRec {
  check(isObject(raw), 'a group is not an object');
  const j = raw as unknown as GroupJson;
  check(typeof j.groupID === 'string' && j.groupID !== '', 'a group has no groupID');
  check(
    isList(j.members) && j.members.every((m) => isList(m) && typeof m[0] === 'string' && isObject(m[1])),
    `group ${j.groupID}: members`,
  );
  check(j.applications === undefined || isList(j.applications), `group ${j.groupID}: applications`);
  const { log: _log, ...rest } = j;
  return { ...rest, members: new Map(j.members), applications: j.applications ?? [], log };
}

export function mediaOut(m: MediaRec): MediaJson {
  return { uuid: m.uuid, owner: m.owner, name: m.name, hash: m.hash, size: m.size, access: [...m.access] };
}

export function mediaIn(raw: unknown): MediaRec {
  check(isObject(raw), 'a media file is not an object');
  const j = raw as unknown as MediaJson;
  check(
    typeof j.uuid === 'string' &&
      typeof j.owner === 'string' &&
      typeof j.hash === 'string' &&
      typeof j.size === 'number',
    `media ${String(j.uuid)}: uuid, owner, hash or size`,
  );
  check(isTextList(j.access), `media ${j.uuid}: access`);
  return {
    uuid: j.uuid,
    owner: j.owner,
    name: j.name ?? '',
    hash: j.hash!,
    size: j.size!,
    access: new Set(j.access),
  };
}

/**
 * Messages in sequence order into a log. A number with no readable message keeps its place with a stand-in
 * nobody sees, so the numbers after it, the read marks that point at them and the rows on disk stay as they
 * are (a later send never lands on a stored number).
 */
export function fillLog(srv: ServerContext, log: MessageLog, messages: readonly StoredMessage[]): void {
  for (const m of messages) {
    if (m.seq <= log.messages.length) continue;
    while (log.messages.length + 1 < m.seq)
      log.messages.push(unreadableMessage(log, log.messages.length + 1));
    log.messages.push(m);
    log.byID.set(m.msgID, log.messages.length - 1);
    srv.msgIndex.set(m.msgID, log);
  }
  log.savedLength = log.messages.length;
}

function unreadableMessage(log: MessageLog, seq: number): StoredMessage {
  const before = log.messages[seq - 2];
  return {
    msgID: `unreadable-${seq}`,
    seq,
    timestamp: before?.timestamp ?? 0,
    random: 0,
    sender: '',
    elemType: 0,
    elems: {},
    needReadReceipt: false,
    excludedFromUnread: true,
    excludedFromLast: true,
    unreadable: true,
  };
}

export function exportState(srv: ServerContext, counters: { orderCounter: number }): ImServerState {
  return {
    version: STATE_VERSION,
    orderCounter: counters.orderCounter,
    users: [...srv.users.values()].map((u) => userOut(u)),
    groups: [...srv.groups.values()].map((g) => ({
      ...(groupOut(g) as object),
      log: g.log.messages.map(msgOut),
    })),
    c2cLogs: [...srv.c2cLogs].map(([key, log]) => ({ key, messages: log.messages.map(msgOut) })),
    media: [...srv.media.values()].map((m) => ({
      ...mediaOut(m),
      bytes: bytesToBase64(srv.blobs.read(m.hash, 0, m.size) ?? new Uint8Array()),
    })),
  };
}

/** Where a record was refused; `warn` decides between stopping (strict) and going on without it. */
export type RefusedRecord = (table: string, reason: string) => void;

/**
 * Reads a whole-state document. Every record is checked; one of the wrong shape goes to `refuse`, which
 * throws to stop the import or returns to leave that record out and keep the rest.
 */
export function importState(
  srv: ServerContext,
  raw: Record<string, unknown>,
  refuse: RefusedRecord,
): { orderCounter: number } {
  if (raw.version !== STATE_VERSION) throw new Error(`unsupported state version: ${String(raw.version)}`);
  srv.users.clear();
  srv.groups.clear();
  srv.c2cLogs.clear();
  srv.media.clear();
  srv.msgIndex.clear();
  const rows = (table: string, v: unknown): unknown[] => {
    if (v === undefined) return [];
    if (isList(v)) return v;
    refuse(table, `"${table}" is not a list`);
    return [];
  };
  const each = (table: string, v: unknown, read: (x: unknown) => void): void => {
    for (const x of rows(table, v)) {
      try {
        read(x);
      } catch (err) {
        if (!(err instanceof BadRecordError)) throw err;
        refuse(table, err.message);
      }
    }
  };
  const readLog = (table: string, key: string, messages: unknown): MessageLog => {
    const log = new MessageLog(key);
    const good: StoredMessage[] = [];
    each(table, messages, (x) => good.push(msgIn(x)));
    // Refused messages leave holes; the rest are renumbered so the log stays one unbroken sequence.
    good.sort((a, b) => a.seq - b.seq);
    fillLog(
      srv,
      log,
      good.map((m, i) => ({ ...m, seq: i + 1 })),
    );
    return log;
  };
  each('users', raw.users, (x) => {
    const u = userIn(x);
    srv.users.set(u.userID, u);
  });
  each('groups', raw.groups, (x) => {
    check(isObject(x), 'a group is not an object');
    const o = x as Record<string, unknown>;
    const g = groupIn(o, new MessageLog(`group:${String(o.groupID)}`));
    const log = readLog('messages', g.log.key, o.log);
    srv.groups.set(g.groupID, { ...g, log });
  });
  each('c2cLogs', raw.c2cLogs, (x) => {
    check(isObject(x) && typeof x.key === 'string', 'a one-to-one log has no key');
    const o = x as { key: string; messages?: unknown };
    srv.c2cLogs.set(o.key, readLog('messages', o.key, o.messages));
  });
  each('media', raw.media, (x) => {
    check(isObject(x), 'a media file is not an object');
    const j = x as unknown as MediaJson;
    const bytes = typeof j.bytes === 'string' ? base64ToBytes(j.bytes) : undefined;
    check(bytes !== undefined, `media ${String(j.uuid)}: bytes`);
    const hash = srv.blobs.put(bytes!);
    const m = mediaIn({ ...j, hash, size: bytes!.length });
    srv.media.set(m.uuid, m);
  });
  return { orderCounter: typeof raw.orderCounter === 'number' ? raw.orderCounter : 0 };
}

export { asObject };
