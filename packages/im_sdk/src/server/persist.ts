// The whole service state as JSON and back, for the back-end's data file. Sessions, uploads in progress,
// pending call invitations and the per-user event backlog are not kept: clients resync after a restart.
import type { ServerContext } from './context';
import {
  MessageLog,
  newUser,
  type ConvState,
  type FriendAppRec,
  type FriendRec,
  type GroupRec,
  type MemberRec,
  type StoredMessage,
  type UserRec,
} from './model';
import type { UserFullInfoJson } from '../models/user';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { asObject } from '../json';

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
}

type GroupJson = Omit<GroupRec, 'members' | 'log'> & { members?: [string, MemberRec][]; log?: unknown[] };

interface MediaJson {
  uuid: string;
  owner: string;
  name?: string;
  bytes?: string;
  access?: string[];
}

type StoredJson = Omit<StoredMessage, 'readBy' | 'carried'> & { readBy?: string[]; carried?: StoredJson[] };

function msgOut(m: StoredMessage): StoredJson {
  return { ...m, readBy: m.readBy ? [...m.readBy] : undefined, carried: m.carried?.map(msgOut) };
}

function msgIn(j: StoredJson): StoredMessage {
  return { ...j, readBy: j.readBy ? new Set(j.readBy) : undefined, carried: j.carried?.map(msgIn) };
}

function logIn(srv: ServerContext, messages: unknown[]): MessageLog {
  const log = new MessageLog();
  for (const raw of messages) {
    const m = msgIn(raw as StoredJson);
    log.messages.push(m);
    log.byID.set(m.msgID, log.messages.length - 1);
    srv.msgIndex.set(m.msgID, log);
  }
  return log;
}

export function exportState(srv: ServerContext, counters: { orderCounter: number }): ImServerState {
  const users = [...srv.users.values()].map((u) => ({
    ...u,
    friends: [...u.friends],
    blocked: [...u.blocked],
    friendApps: [...u.friendApps],
    convs: [...u.convs.values()].map((c) => ({ ...c, marks: [...c.marks] })),
    groups: [...u.groups],
    c2cRecvOpt: [...u.c2cRecvOpt],
    deleted: [...u.deleted],
    localCustom: [...u.localCustom],
    statusWatchers: [...u.statusWatchers],
    events: [],
  }));
  const groups = [...srv.groups.values()].map((g) => ({
    ...g,
    members: [...g.members],
    log: g.log.messages.map(msgOut),
  }));
  const c2cLogs = [...srv.c2cLogs].map(([key, log]) => ({ key, messages: log.messages.map(msgOut) }));
  const media = [...srv.media.values()].map((m) => ({
    ...m,
    bytes: bytesToBase64(m.bytes),
    access: [...m.access],
  }));
  return JSON.parse(
    JSON.stringify({
      version: STATE_VERSION,
      orderCounter: counters.orderCounter,
      users,
      groups,
      c2cLogs,
      media,
    }),
  ) as ImServerState;
}

export function importState(srv: ServerContext, raw: Record<string, unknown>): { orderCounter: number } {
  if (raw.version !== STATE_VERSION) throw new Error(`unsupported state version: ${String(raw.version)}`);
  srv.users.clear();
  srv.groups.clear();
  srv.c2cLogs.clear();
  srv.media.clear();
  srv.msgIndex.clear();
  for (const x of (raw.users as unknown[]) ?? []) {
    const j = asObject(x) as unknown as UserJson;
    const u: UserRec = {
      ...newUser(j.userID, j.profile),
      friends: new Map(j.friends),
      blocked: new Map(j.blocked),
      friendApps: new Map(j.friendApps),
      friendAppsUnread: j.friendAppsUnread ?? 0,
      convs: new Map((j.convs ?? []).map((c) => [c.id, { ...c, marks: new Set(c.marks) }])),
      groups: new Set(j.groups),
      c2cRecvOpt: new Map(j.c2cRecvOpt),
      deleted: new Set(j.deleted),
      localCustom: new Map(j.localCustom),
      customStatus: j.customStatus ?? '',
      statusWatchers: new Set(j.statusWatchers),
      totalUnread: j.totalUnread ?? 0,
      eventSeq: j.eventSeq ?? 0,
      events: [],
    };
    srv.users.set(u.userID, u);
  }
  for (const x of (raw.groups as unknown[]) ?? []) {
    const j = asObject(x) as unknown as GroupJson;
    const g: GroupRec = {
      ...j,
      members: new Map(j.members),
      applications: j.applications ?? [],
      log: logIn(srv, j.log ?? []),
    };
    srv.groups.set(g.groupID, g);
  }
  for (const x of (raw.c2cLogs as { key: string; messages: unknown[] }[]) ?? [])
    srv.c2cLogs.set(x.key, logIn(srv, x.messages));
  for (const x of (raw.media as unknown[]) ?? []) {
    const j = asObject(x) as unknown as MediaJson;
    const bytes = base64ToBytes(j.bytes ?? '');
    if (!bytes) continue;
    srv.media.set(j.uuid, {
      uuid: j.uuid,
      owner: j.owner,
      name: j.name ?? '',
      bytes,
      access: new Set(j.access),
    });
  }
  return { orderCounter: typeof raw.orderCounter === 'number' ? raw.orderCounter : 0 };
}
