import type { Conversation, Message } from '../../adapter/im_types';

import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';
import type { OstrelChatFrameScheduler } from '../ostrel_chat_frame';
import { ConversationListIndex, reduceConversationList } from './conversation_list_reducers';

export enum OstrelChatConversationDataKeys {
  none = 'OstrelChatConversationDataKeys.none',
  conversationList = 'OstrelChatConversationDataKeys.conversationList',
  totalUnreadCount = 'OstrelChatConversationDataKeys.totalUnreadCount',
  getDataEnd = 'OstrelChatConversationDataKeys.getDataEnd',
  currentConversation = 'OstrelChatConversationDataKeys.currentConversation',
  conversationBuilder = 'OstrelChatConversationDataKeys.conversationBuilder',
}

export class OstrelChatConversationConfig {
  constructor(readonly isShowOnlineStatus: boolean = true) {}
}

/** Builders and controller of the conversation list component; opaque to the store. */
export type OstrelChatConversationBuilder = object;
export type OstrelChatConversationController = object;

/** The mark the SDK puts on a conversation the user hid. */
export const HIDDEN_CONVERSATION_MARK = 8;

/** The conversation list with its paging state, the unread total and the open conversation. */
export class OstrelChatConversationData extends OstrelChatDataAB<
  OstrelChatConversationDataKeys,
  OstrelChatConversationData
> {
  protected readonly typeName = 'OstrelChatConversationData';

  conversationConfig = new OstrelChatConversationConfig(true);
  private _conversationBuilder: OstrelChatConversationBuilder | undefined;
  conversationController: OstrelChatConversationController | undefined;
  private _currentConversation: Conversation | undefined;
  targetMessage: Message | undefined;
  conversationList: Conversation[] = [];
  currentGetConversationListSeq = '0';
  readonly getConversationListCount = 20;
  isGetConversationFinished = false;
  totalUnreadCount = 0;
  isGetDataEnd = false;
  private readonly listIndex = new ConversationListIndex();

  constructor(
    key: OstrelChatConversationDataKeys = OstrelChatConversationDataKeys.none,
    scheduleFrame?: OstrelChatFrameScheduler,
  ) {
    super(key, scheduleFrame);
  }

  get conversationBuilder(): OstrelChatConversationBuilder | undefined {
    return this._conversationBuilder;
  }

  set conversationBuilder(builder: OstrelChatConversationBuilder | undefined) {
    this._conversationBuilder = builder;
    this.notifyListener(OstrelChatConversationDataKeys.conversationBuilder);
  }

  get currentConversation(): Conversation | undefined {
    return this._currentConversation;
  }

  set currentConversation(conversation: Conversation | undefined) {
    this._currentConversation = conversation;
    this.notifyListener(OstrelChatConversationDataKeys.currentConversation);
  }

  buildConversationList(list: readonly Conversation[], reason: string): void {
    this.conversationList = reduceConversationList(
      this.conversationList,
      { kind: 'conversationsChanged', conversations: list },
      this.listIndex,
    );
    this.console(
      `${reason} buildConversationList ${list.length} conv changed. total conv length is ${this.conversationList.length}`,
    );
    this.notifyListener(OstrelChatConversationDataKeys.conversationList);
  }

  removeConversation(conversationIDs: readonly string[]): void {
    for (const id of conversationIDs) {
      this.conversationList = reduceConversationList(this.conversationList, {
        kind: 'conversationRemoved',
        conversationID: id,
      });
      this.console(
        `removeConversation ${id} conv changed. total conv length is ${this.conversationList.length}`,
      );
    }
    this.notifyListener(OstrelChatConversationDataKeys.conversationList);
  }

  /**
   * The conversation of a message's group or user (the user first) when the list holds it hidden, else null:
   * a new message brings a hidden conversation back, which the SDK hub does by clearing the mark. The list
   * itself changes when the SDK reports the changed conversation.
   */
  hiddenConversationID(groupID?: string, userID?: string): string | null {
    let id: string;
    if (userID) id = `c2c_${userID}`;
    else if (groupID) id = `group_${groupID}`;
    else return null;
    // Asked for every incoming message: a look-up by ID in the list's index, not a scan of the list.
    const listed = this.listIndex.of(this.conversationList).get(id);
    return (listed?.markList ?? []).includes(HIDDEN_CONVERSATION_MARK) ? id : null;
  }

  setTotalUnreadCount(count: number): void {
    this.totalUnreadCount = count;
    this.notifyListener(OstrelChatConversationDataKeys.totalUnreadCount);
  }

  updateIsGetDataEnd(): void {
    this.isGetDataEnd = true;
    this.notifyListener(OstrelChatConversationDataKeys.getDataEnd);
  }

  clear(): void {
    this._currentConversation = undefined;
    this.targetMessage = undefined;
    this.conversationList = [];
    this.currentGetConversationListSeq = '0';
    this.isGetConversationFinished = false;
    this.totalUnreadCount = 0;
    this.isGetDataEnd = false;
    this.clearForReaders();
  }

  toJson(): Record<string, unknown> {
    return {
      conversationList: this.conversationList.map((c) => c.toJson()),
      currentGetConversationListSeq: this.currentGetConversationListSeq,
      getConversationListCount: this.getConversationListCount,
      isGetConversationFinished: this.isGetConversationFinished,
    };
  }

  protected override readerSnapshot(): OstrelChatConversationData {
    return this.snapshot();
  }

  notifyListener(key: OstrelChatConversationDataKeys): void {
    // A store of an ended session stays silent: its late answers reach no one.
    if (this.closed) return;
    const snapshot = this.snapshot(key);
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatConversationData');
    this.publishToReaders(snapshot);
  }

  /** A copy for readers; the conversation list is the live store's own list. */
  snapshot(key: OstrelChatConversationDataKeys = this.currentUpdatedFields): OstrelChatConversationData {
    const snapshot = new OstrelChatConversationData(key);
    snapshot.conversationConfig = this.conversationConfig;
    snapshot._conversationBuilder = this._conversationBuilder;
    snapshot.conversationController = this.conversationController;
    snapshot._currentConversation = this._currentConversation;
    snapshot.targetMessage = this.targetMessage;
    snapshot.conversationList = this.conversationList;
    snapshot.currentGetConversationListSeq = this.currentGetConversationListSeq;
    snapshot.isGetConversationFinished = this.isGetConversationFinished;
    snapshot.totalUnreadCount = this.totalUnreadCount;
    snapshot.isGetDataEnd = this.isGetDataEnd;
    return snapshot;
  }
}
