/*
 * Gives the app its conversation list and the events that change it. Each method sends one named
 * request through the core and maps the answer into model objects; a failed answer keeps its code
 * and text and carries no data. Pushes travel the other way: the constructor binds them to
 * handlers that parse the payload and emit to the listeners kept on the core. No list is cached
 * here, so after a gap in the pushes resync() fetches it all again and replays it as events.
 */
import type { ImCore } from './im_core';
import type { ImConversationListener } from '../listeners';
import type { ImCallback, ImValueCallback } from '../result';
import { Conversation, ConversationOperationResult, ConversationResult } from '../models/conversation';
import { asObject, int, list, strList } from '../json';
import { addOnce, mapData, mapList, plain, removeItem } from './convert';
import { PushEvent } from '../transport/protocol';

export class ConversationManager {
  /**
   * Handlers are bound once per manager and never unbound here, so a second manager on the same
   * core would make listeners hear events twice.
   */
  constructor(private readonly core: ImCore) {
    core.onPush(PushEvent.newConversation, (f) =>
      core.emit(core.conversationListeners, 'onNewConversation', list(f.data, Conversation.fromJson)),
    );
    core.onPush(PushEvent.conversationChanged, (f) =>
      core.emit(core.conversationListeners, 'onConversationChanged', list(f.data, Conversation.fromJson)),
    );
    // A deletion carries conversation IDs, not conversation objects; an unreadable payload becomes
    // an empty list.
    core.onPush(PushEvent.conversationDeleted, (f) =>
      core.emit(core.conversationListeners, 'onConversationDeleted', strList(f.data) ?? []),
    );
    core.onPush(PushEvent.totalUnreadChanged, (f) =>
      core.emit(
        core.conversationListeners,
        'onTotalUnreadMessageCountChanged',
        int(asObject(f.data).total) ?? 0,
      ),
    );
    core.onResync(() => void this.resync());
  }

  /** The service could not replay what this client missed: hand the listeners the whole list again. */
  private async resync(): Promise<void> {
    const core = this.core;
    core.emit(core.conversationListeners, 'onSyncServerStart');
    const all: Conversation[] = [];
    let nextSeq = '0';
    for (;;) {
      const r = await this.getConversationList(nextSeq, 100);
      // One failed page ends the resync: pages already collected are dropped, and listeners get
      // onSyncServerFailed in place of onSyncServerFinish.
      if (r.code !== 0 || !r.data) {
        core.emit(core.conversationListeners, 'onSyncServerFailed');
        return;
      }
      all.push(...r.data.conversationList);
      // A missing cursor also ends the loop, since there would be nothing to ask the next page
      // with.
      if (r.data.isFinished || !r.data.nextSeq) break;
      nextSeq = r.data.nextSeq;
    }
    // Sent as one event after the last page, so listeners never see half a list; an empty list
    // sends none.
    if (all.length) core.emit(core.conversationListeners, 'onConversationChanged', all);
    const total = await this.getTotalUnreadCount();
    // A failed count only skips this event; the sync still finishes, because the list itself did
    // arrive.
    if (total.code === 0)
      core.emit(core.conversationListeners, 'onTotalUnreadMessageCountChanged', total.data ?? 0);
    core.emit(core.conversationListeners, 'onSyncServerFinish');
  }

  addConversationListener(listener: ImConversationListener): void {
    addOnce(this.core.conversationListeners, listener);
  }

  /**
   * Without an argument this drops every listener, including those added by other parts of the
   * app. The array is emptied in place because the core holds it.
   */
  removeConversationListener(listener?: ImConversationListener): void {
    if (listener) removeItem(this.core.conversationListeners, listener);
    else this.core.conversationListeners.length = 0;
  }

  /** One page, most recent activity first; start with nextSeq "0". Hidden conversations are left out. */
  async getConversationList(nextSeq = '0', count = 20): Promise<ImValueCallback<ConversationResult>> {
    return mapData(
      await this.core.request('conversation.list', { nextSeq, count }),
      ConversationResult.fromJson,
    );
  }

  async getConversation(conversationID: string): Promise<ImValueCallback<Conversation>> {
    return mapData(await this.core.request('conversation.get', { conversationID }), Conversation.fromJson);
  }

  async getConversationListByConversationIds(
    conversationIDList: string[],
  ): Promise<ImValueCallback<Conversation[]>> {
    return mapList(
      await this.core.request('conversation.getMany', { conversationIDList }),
      Conversation.fromJson,
    );
  }

  /**
   * Success has two levels: the request's own code, then the code of the single item. A request
   * that answers 0 with an item resultCode of, say, 5 is reported here as code 5. The history is
   * cleared as well.
   */
  async deleteConversation(conversationID: string): Promise<ImCallback> {
    const r = await this.deleteConversationList([conversationID], true);
    if (r.code !== 0) return plain(r);
    const item = r.data?.[0];
    return item && item.resultCode
      ? { code: item.resultCode, desc: item.resultInfo ?? '' }
      : { code: 0, desc: '' };
  }

  /** Removes the conversations from the list; with `clearMessage` also their history for this user. */
  async deleteConversationList(
    conversationIDList: string[],
    clearMessage = true,
  ): Promise<ImValueCallback<ConversationOperationResult[]>> {
    return mapList(
      await this.core.request('conversation.delete', { conversationIDList, clearMessage }),
      ConversationOperationResult.fromJson,
    );
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return plain(await this.core.request('conversation.pin', { conversationID, isPinned }));
  }

  /**
   * The outcome is per conversation, so check each resultCode even when the outer code is 0.
   */
  async markConversation(
    markType: number,
    enableMark: boolean,
    conversationIDList: string[],
  ): Promise<ImValueCallback<ConversationOperationResult[]>> {
    return mapList(
      await this.core.request('conversation.mark', { markType, enableMark, conversationIDList }),
      ConversationOperationResult.fromJson,
    );
  }

  /** Marks everything in the conversation read; one-to-one peers get a read receipt. */
  async cleanUnreadCount(conversationID: string): Promise<ImCallback> {
    return plain(await this.core.request('conversation.cleanUnread', { conversationID }));
  }

  async setDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    return plain(await this.core.request('conversation.setDraft', { conversationID, draftText }));
  }

  /**
   * An answer without a readable total counts as 0.
   */
  async getTotalUnreadCount(): Promise<ImValueCallback<number>> {
    return mapData(
      await this.core.request('conversation.totalUnread', {}),
      (d) => int(asObject(d).total) ?? 0,
    );
  }
}
