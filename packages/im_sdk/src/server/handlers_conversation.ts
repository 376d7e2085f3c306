import type { CallContext, HandlerTable, ServerContext } from './context';
import { ImErrorCode, ok, type ImValueCallback } from '../result';
import { guarded, optBool, optInt, reqInt, reqStr, strArray } from './params';
import { conversationView, convOf, logOf } from './views';
import { PushEvent } from '../transport/protocol';
import { ConversationMarkType, parseConversationID } from '../enums';
import type { ConvState, UserRec } from './model';
import { c2cLogKey } from './model';

type Target = { peer?: string; groupID?: string };

/** Whether the user may have this conversation at all: a known peer, or a group they belong to. */
function targetOf(srv: ServerContext, me: UserRec, conversationID: string): Target | ImValueCallback<never> {
  const parsed = parseConversationID(conversationID);
  if (!parsed)
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: `not a conversation ID: ${conversationID}` };
  if (parsed.type === 1) {
    if (!srv.users.has(parsed.userID) || parsed.userID === me.userID)
      return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${parsed.userID}` };
    return { peer: parsed.userID };
  }
  if (!me.convs.has(conversationID) && !srv.groups.get(parsed.groupID)?.members.has(me.userID)) {
    return { code: ImErrorCode.GROUP_NOT_FOUND, desc: `no such group: ${parsed.groupID}` };
  }
  return { groupID: parsed.groupID };
}

function isTarget(t: Target | ImValueCallback<never>): t is Target {
  return !('code' in t);
}

/** The stored state, or an unsaved fresh one for a conversation that has no messages yet. */
function peekConv(me: UserRec, id: string, t: Target): ConvState {
  const existing = me.convs.get(id);
  if (existing) return existing;
  return {
    id,
    type: t.groupID ? 2 : 1,
    peer: t.peer,
    groupID: t.groupID,
    logKey: t.groupID ? `group:${t.groupID}` : c2cLogKey(me.userID, t.peer ?? ''),
    unread: 0,
    readSeq: 0,
    readTimestamp: 0,
    pinned: false,
    marks: new Set(),
    orderkey: 0,
    clearedSeq: 0,
    atInfo: [],
    inList: false,
  };
}

function listed(me: UserRec): ConvState[] {
  const out: ConvState[] = [];
  for (const c of me.convs.values()) if (c.inList && !c.marks.has(ConversationMarkType.HIDE)) out.push(c);
  out.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.orderkey - a.orderkey);
  return out;
}

function setUnread(srv: ServerContext, me: UserRec, conv: ConvState, n: number): boolean {
  if (conv.unread === n) return false;
  me.totalUnread = Math.max(0, me.totalUnread - conv.unread + n);
  conv.unread = n;
  return true;
}

/** Marks everything in the conversation read for the user, and tells a one-to-one peer. */
export function markRead(srv: ServerContext, me: UserRec, conv: ConvState): void {
  const log = logOf(srv, conv);
  const before = conv.readSeq;
  conv.readSeq = log?.length ?? conv.readSeq;
  conv.readTimestamp = Math.max(conv.readTimestamp, log?.lastTimestamp ?? 0);
  const unreadChanged = setUnread(srv, me, conv, 0);
  const atChanged = conv.atInfo.length > 0;
  conv.atInfo = [];
  if (unreadChanged || atChanged || before !== conv.readSeq) {
    if (conv.inList) srv.push(me.userID, PushEvent.conversationChanged, [conversationView(srv, me, conv)]);
  }
  if (unreadChanged) srv.push(me.userID, PushEvent.totalUnreadChanged, { total: me.totalUnread });
  if (conv.type === 1 && conv.peer && conv.readSeq > before) {
    srv.push(conv.peer, PushEvent.c2cReadReceipts, [{ userID: me.userID, timestamp: conv.readTimestamp }]);
  }
  srv.changed();
}

function withConv(
  ctx: CallContext,
  conversationID: string,
  f: (conv: ConvState, t: Target) => ImValueCallback<unknown>,
): ImValueCallback<unknown> {
  const t = targetOf(ctx.srv, ctx.me, conversationID);
  if (!isTarget(t)) return t;
  return f(convOf(ctx.me, t), t);
}

export const conversationHandlers: HandlerTable = {
  'conversation.list': ({ srv, me }, p) =>
    guarded(() => {
      const start = Number.parseInt(typeof p.nextSeq === 'string' && p.nextSeq !== '' ? p.nextSeq : '0', 10);
      const count = optInt(p, 'count', 1, 1000) ?? 20;
      if (!Number.isInteger(start) || start < 0)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'nextSeq is not a list position' };
      const all = listed(me);
      const page = all.slice(start, start + count);
      const end = start + page.length;
      const isFinished = end >= all.length;
      return ok({
        nextSeq: isFinished ? '' : String(end),
        isFinished,
        conversationList: page.map((c) => conversationView(srv, me, c)),
      });
    }),

  'conversation.get': ({ srv, me }, p) =>
    guarded(() => {
      const id = reqStr(p, 'conversationID');
      const t = targetOf(srv, me, id);
      if (!isTarget(t)) return t;
      return ok(conversationView(srv, me, peekConv(me, id, t)));
    }),

  'conversation.getMany': ({ srv, me }, p) =>
    guarded(() => {
      const out = [];
      for (const id of strArray(p, 'conversationIDList')) {
        const t = targetOf(srv, me, id);
        if (isTarget(t)) out.push(conversationView(srv, me, peekConv(me, id, t)));
      }
      return ok(out);
    }),

  'conversation.delete': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'conversationIDList');
      const clearMessage = optBool(p, 'clearMessage') ?? true;
      const results = [];
      const deleted: string[] = [];
      let unreadChanged = false;
      for (const id of ids) {
        const conv = me.convs.get(id);
        if (!conv) {
          results.push({ conversationID: id, resultCode: 0, resultInfo: '' });
          continue;
        }
        unreadChanged = setUnread(srv, me, conv, 0) || unreadChanged;
        if (conv.inList) deleted.push(id);
        conv.inList = false;
        conv.pinned = false;
        conv.draft = undefined;
        conv.draftTime = undefined;
        conv.atInfo = [];
        if (clearMessage) conv.clearedSeq = logOf(srv, conv)?.length ?? conv.clearedSeq;
        results.push({ conversationID: id, resultCode: 0, resultInfo: '' });
      }
      if (deleted.length) srv.push(me.userID, PushEvent.conversationDeleted, deleted);
      if (unreadChanged) srv.push(me.userID, PushEvent.totalUnreadChanged, { total: me.totalUnread });
      srv.changed();
      return ok(results);
    }),

  'conversation.pin': (ctx, p) =>
    guarded(() =>
      withConv(ctx, reqStr(p, 'conversationID'), (conv) => {
        const pinned = optBool(p, 'isPinned') ?? false;
        if (conv.pinned !== pinned) {
          conv.pinned = pinned;
          if (conv.inList)
            ctx.srv.push(ctx.me.userID, PushEvent.conversationChanged, [
              conversationView(ctx.srv, ctx.me, conv),
            ]);
          ctx.srv.changed();
        }
        return ok();
      }),
    ),

  'conversation.mark': (ctx, p) =>
    guarded(() => {
      const markType = reqInt(p, 'markType', 1, 2 ** 31);
      const enable = optBool(p, 'enableMark') ?? false;
      const ids = strArray(p, 'conversationIDList');
      const results = [];
      const changed = [];
      for (const id of ids) {
        const t = targetOf(ctx.srv, ctx.me, id);
        if (!isTarget(t)) {
          results.push({ conversationID: id, resultCode: t.code, resultInfo: t.desc });
          continue;
        }
        const conv = convOf(ctx.me, t);
        const had = conv.marks.has(markType);
        if (enable) conv.marks.add(markType);
        else conv.marks.delete(markType);
        if (had !== enable && conv.inList) changed.push(conversationView(ctx.srv, ctx.me, conv));
        results.push({ conversationID: id, resultCode: 0, resultInfo: '' });
      }
      if (changed.length) ctx.srv.push(ctx.me.userID, PushEvent.conversationChanged, changed);
      ctx.srv.changed();
      return ok(results);
    }),

  'conversation.cleanUnread': (ctx, p) =>
    guarded(() =>
      withConv(ctx, reqStr(p, 'conversationID'), (conv) => {
        markRead(ctx.srv, ctx.me, conv);
        return ok();
      }),
    ),

  'conversation.setDraft': (ctx, p) =>
    guarded(() =>
      withConv(ctx, reqStr(p, 'conversationID'), (conv) => {
        const text = typeof p.draftText === 'string' ? p.draftText : '';
        if (text.length > ctx.srv.options.maxTextLength)
          return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'draftText is too long' };
        conv.draft = text || undefined;
        conv.draftTime = text ? ctx.srv.nowSec() : undefined;
        if (conv.inList)
          ctx.srv.push(ctx.me.userID, PushEvent.conversationChanged, [
            conversationView(ctx.srv, ctx.me, conv),
          ]);
        ctx.srv.changed();
        return ok();
      }),
    ),

  'conversation.totalUnread': ({ me }) => ok({ total: me.totalUnread }),
};
