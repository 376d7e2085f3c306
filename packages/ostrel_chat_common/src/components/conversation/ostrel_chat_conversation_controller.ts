import type { ImConversationListener } from 'im_sdk';

import { ostrelChatImManager } from '../../chat_sdk/ostrel_chat_im_manager';
import { OstrelChatBasicData, OstrelChatBasicDataKeys } from '../../data/basic/ostrel_chat_basic_data';
import { OstrelChatData } from '../../data/ostrel_chat_data';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';

const store = () => OstrelChatData.getInstance().conversation;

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
  private session = 0;
  private sessionUser = '';
  private loading = false;
  private attached = false;

  private readonly listener: ImConversationListener = {
    onNewConversation: (list) => store().buildConversationList(list, 'onNewConversation'),
    onConversationChanged: (list) => store().buildConversationList(list, 'onConversationChanged'),
    onConversationDeleted: (ids) => store().removeConversation(ids),
    onTotalUnreadMessageCountChanged: (total) => store().setTotalUnreadCount(total),
  };

  /** Follows the kit's login status; safe to call again. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    OstrelChatEventBus.instance.on(OstrelChatBasicData, 'OstrelChatBasicData')?.subscribe((basic) => {
      if (basic.currentUpdatedFields !== OstrelChatBasicDataKeys.hasLoggedIn) return;
      if (basic.loginStatus) void this.start();
      else this.session += 1;
    });
  }

  private async start(): Promise<void> {
    const manager = ostrelChatImManager();
    if (!manager) return;
    this.session += 1;
    this.sessionUser = manager.getLoginUser();
    this.loading = false;
    const conversations = manager.getConversationManager();
    conversations.addConversationListener(this.listener);
    const session = this.session;
    const total = await conversations.getTotalUnreadCount();
    if (!this.current(session)) return;
    if (total.code === 0 && total.data !== undefined) store().setTotalUnreadCount(total.data);
    else logError(`getTotalUnreadCount failed, code ${total.code}`);
    await this.loadMore();
  }

  /** An answer still belongs to the signed-in user's session (a reset clears the login status quietly). */
  private current(session: number): boolean {
    return (
      session === this.session &&
      OstrelChatData.getInstance().basic.loginStatus &&
      ostrelChatImManager()?.getLoginUser() === this.sessionUser
    );
  }

  /** Loads the next page unless the list is complete or a page is on its way. */
  async loadMore(): Promise<void> {
    const manager = ostrelChatImManager();
    const s = store();
    if (!manager || this.loading || s.isGetConversationFinished) return;
    this.loading = true;
    const session = this.session;
    const r = await manager
      .getConversationManager()
      .getConversationList(s.currentGetConversationListSeq, s.getConversationListCount);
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
