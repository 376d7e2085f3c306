import type { ImConversationListener } from '../../adapter/im_types';

import { ostrelChatConversationSDK } from '../../adapter/wrappers/ostrel_chat_conversation_sdk';
import { OstrelChatBasicData, OstrelChatBasicDataKeys } from '../../stores/basic/ostrel_chat_basic_data';
import { OSTREL_CHAT_STORES, type OstrelChatStores } from '../../stores/ostrel_chat_data';
import { OstrelChatScopes } from '../../session/ostrel_chat_scope';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';

function logError(text: string): void {
  kitLog().console('OstrelChatConversationController', text, { logLevel: OstrelChatLogLevel.error });
}

/**
 * Keeps the conversation store in step with the SDK: the first page and the unread total when the kit
 * logs in, further pages on request, and the SDK's conversation events. Each login starts a new session;
 * an answer that arrives after a reset belongs to the old session and is dropped, so the next user never
 * sees the previous user's conversations.
 */
export class OstrelChatConversationController {
  // The stores of the session this controller belongs to.
  private readonly stores: OstrelChatStores = OstrelChatScopes.session.get(OSTREL_CHAT_STORES);
  private session = 0;
  private sessionUser = '';
  private loading = false;
  private attached = false;

  private readonly listener: ImConversationListener = {
    onNewConversation: (list) => this.stores.conversation.buildConversationList(list, 'onNewConversation'),
    onConversationChanged: (list) =>
      this.stores.conversation.buildConversationList(list, 'onConversationChanged'),
    onConversationDeleted: (ids) => this.stores.conversation.removeConversation(ids),
    onTotalUnreadMessageCountChanged: (total) => this.stores.conversation.setTotalUnreadCount(total),
  };

  private following: { unsubscribe(): void } | undefined;

  /** Follows the kit's login status; safe to call again. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.following = OstrelChatEventBus.instance
      .on(OstrelChatBasicData, 'OstrelChatBasicData')
      ?.subscribe((basic) => {
        if (basic.currentUpdatedFields !== OstrelChatBasicDataKeys.hasLoggedIn) return;
        if (basic.loginStatus) void this.start();
        else this.session += 1;
      });
  }

  /** The session ended: the controller follows nothing more and late answers are dropped. */
  detach(): void {
    this.following?.unsubscribe();
    this.following = undefined;
    this.session += 1;
    ostrelChatConversationSDK().removeConversationListener(this.listener);
  }

  private async start(): Promise<void> {
    const conversations = ostrelChatConversationSDK();
    const user = conversations.loginUser;
    if (user === undefined) return;
    this.session += 1;
    this.sessionUser = user;
    this.loading = false;
    conversations.addConversationListener(this.listener);
    const session = this.session;
    const total = await conversations.getTotalUnreadCount();
    if (!this.current(session)) return;
    if (total.code === 0 && total.data !== undefined)
      this.stores.conversation.setTotalUnreadCount(total.data);
    else logError(`getTotalUnreadCount failed, code ${total.code}`);
    await this.loadMore();
  }

  /** An answer still belongs to the signed-in user's session (a reset clears the login status quietly). */
  private current(session: number): boolean {
    return (
      session === this.session &&
      this.stores.basic.loginStatus &&
      ostrelChatConversationSDK().loginUser === this.sessionUser
    );
  }

  /** Loads the next page unless the list is complete or a page is on its way. */
  async loadMore(): Promise<void> {
    const conversations = ostrelChatConversationSDK();
    const s = this.stores.conversation;
    if (conversations.loginUser === undefined || this.loading || s.isGetConversationFinished) return;
    this.loading = true;
    const session = this.session;
    const r = await conversations.getConversationList(
      s.currentGetConversationListSeq,
      s.getConversationListCount,
    );
    if (!this.current(session)) return;
    this.loading = false;
    if (r.code !== 0 || !r.data) {
      logError(`getConversationList failed, code ${r.code}`);
      if (!s.isGetDataEnd) s.updateIsGetDataEnd();
      return;
    }
    s.currentGetConversationListSeq = r.data.nextSeq;
    s.isGetConversationFinished = r.data.isFinished;
    s.buildConversationList(r.data.conversationList, 'getConversationList');
    if (!s.isGetDataEnd) s.updateIsGetDataEnd();
  }
}
