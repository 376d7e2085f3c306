import {
  HistoryMsgGetType,
  MessageListResult,
  type CreateMessageResult,
  type GroupMessageReadMembers,
  type GroupMessageReadReceipt,
  type ImAdvancedMsgListener,
  type ImCallback,
  type ImManager,
  type ImValueCallback,
  type Message,
  type MessageReactionResult,
  type OfflinePushInfo,
} from 'im_sdk';

import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatScopes, scopeKey, type OstrelChatScope } from '../../session/ostrel_chat_scope';
import { ostrelChatImManager } from '../ostrel_chat_im_manager';
import type {
  MessageHistoryRequest,
  MessageStoreListeners,
  MessageStorePort,
} from '../../stores/message/message_store_port';
import type { MessageSendPort } from '../../use_cases/send_message_use_case';

const NO_SDK = { code: -1, desc: 'messaging SDK not set' } as const;

function logError(text: string, component = 'MessageSDK'): void {
  kitLog().console(component, text, { logLevel: OstrelChatLogLevel.error });
}

function logDebug(text: string, component = 'OstrelChatMessageSDK'): void {
  kitLog().console(component, text);
}

// The wrapper is the message store's port to the service: its handlers and history arguments are the port's.
/** The store's receive handlers, registered with the SDK's message listener by `init`. */
export type OstrelChatMessageSDKHandlers = MessageStoreListeners;
export type OstrelChatHistoryArgs = MessageHistoryRequest;

function created(name: string, r: ImValueCallback<CreateMessageResult>): CreateMessageResult | undefined {
  if (r.code === 0 && r.data) return r.data;
  logError(`${name} - ${r.desc}`);
  return undefined;
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not a JSON object');
  return v as Record<string, unknown>;
}

/**
 * What the message wrapper keeps in step beyond the message store: the joined groups and the hidden
 * conversations (the SDK hub links them when it is made).
 */
export interface OstrelChatMessageSDKLinks {
  isJoinedGroup(groupID: string): boolean;
  refreshJoinedGroups(): void;
  unhideConversation(groupID: string | undefined, userID: string | undefined): void;
  localCustomDataWritten(type: number, localCustomData: string, key: string, msgID: string): void;
}

const UNLINKED: OstrelChatMessageSDKLinks = {
  isJoinedGroup: () => true,
  refreshJoinedGroups: () => {},
  unhideConversation: () => {},
  localCustomDataWritten: () => {},
};

/** The links hold for the wrapper of every session: they read the stores of the current one. */
const LINKS = scopeKey<OstrelChatMessageSDKLinks>('messageSDKLinks', () => UNLINKED);

/** The kit's only door to the SDK's message manager. */
export class OstrelChatMessageSDK {
  private advancedMsgListener: ImAdvancedMsgListener | undefined;
  private listenerManager: ImManager | undefined;

  private outgoingFiles = 0;

  private get manager(): ImManager | undefined {
    return ostrelChatImManager();
  }

  private get links(): OstrelChatMessageSDKLinks {
    return OstrelChatScopes.app.get(LINKS);
  }

  link(links: OstrelChatMessageSDKLinks): void {
    OstrelChatScopes.app.set(LINKS, links);
  }

  /** The session ended: its store hears nothing more from the SDK. */
  close(): void {
    if (this.advancedMsgListener && this.listenerManager) {
      this.listenerManager.getMessageManager().removeAdvancedMsgListener(this.advancedMsgListener);
    }
    this.advancedMsgListener = undefined;
    this.listenerManager = undefined;
  }

  init(handlers: OstrelChatMessageSDKHandlers): void {
    if (this.advancedMsgListener && this.listenerManager) {
      this.listenerManager.getMessageManager().removeAdvancedMsgListener(this.advancedMsgListener);
    }
    this.advancedMsgListener = undefined;
    this.listenerManager = undefined;
    const listener: ImAdvancedMsgListener = {
      onGroupReadReceipts: (list) => handlers.onGroupReadReceipts(list),
      onNewMessage: (message) => this.onNewMessage(message, handlers),
      onDownloadProgress: (event) => handlers.onDownloadProgress?.(event),
      onSendProgress: (message, progress) => handlers.onSendProgress(message, progress),
      onMessageModified: (message) => handlers.onMessageModified(message),
      onMessageRevoked: (msgID) => handlers.onMessageRecalled(msgID),
      onC2CReadReceipts: (list) => handlers.onC2CReadReceipts(list),
      onMessageRevokedWithInfo: (msgID, revoker, reason) =>
        handlers.onMessageRevokedWithInfo(msgID, revoker, reason),
    };
    const manager = this.manager;
    manager?.getMessageManager().addAdvancedMsgListener(listener);
    this.advancedMsgListener = listener;
    this.listenerManager = manager;
  }

  private onNewMessage(message: Message, handlers: OstrelChatMessageSDKHandlers): void {
    handlers.onNewMessage(message);
    // Only a group we do not know yet means the joined-group list is stale; one-to-one messages have no
    // group and must not make every incoming chat line reload the whole list.
    const groupID = message.groupID;
    if (groupID && !this.links.isJoinedGroup(groupID)) this.links.refreshJoinedGroups();
    this.links.unhideConversation(message.groupID, message.userID);
  }

  addUIKitListener(listener: (event: Record<string, unknown>) => void): string {
    const id = this.manager?.addUIKitListener(listener) ?? '';
    logDebug(`addUIKitListener ${id}`);
    return id;
  }

  removeUIKitListener(listenerID: string): void {
    logDebug(`removeUIKitListener ${listenerID}`);
    this.manager?.removeUIKitListener(listenerID);
  }

  /** Hands a kit event (a sticker tap, …) to every kit listener at once. */
  emitUIKitEvent(event: Record<string, unknown>): void {
    this.manager?.emitUIKitEvent(event);
  }

  /** Each text to its translation, by the service's engine; a language it lacks answers its own code. */
  async translateText(
    texts: readonly string[],
    targetLanguage: string,
    sourceLanguage = '',
  ): Promise<ImValueCallback<Record<string, string>>> {
    const m = this.manager?.getMessageManager();
    return m ? m.translateText([...texts], targetLanguage, sourceLanguage) : NO_SDK;
  }

  /** The user's reaction with this emoji, added or taken back. */
  async setMessageReaction(msgID: string, reactionID: string, add: boolean): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    return m ? m.setMessageReaction(msgID, reactionID, add) : NO_SDK;
  }

  /**
   * Hands `onChange` the reaction lists the service announces when other members add or take back a reaction;
   * answers how to stop. The message store's own listener leaves these alone: the reaction widgets keep them.
   */
  addMessageReactionListener(onChange: (changeInfos: MessageReactionResult[]) => void): () => void {
    const m = this.manager?.getMessageManager();
    if (!m) return () => {};
    const listener: ImAdvancedMsgListener = { onMessageReactionsChanged: onChange };
    m.addAdvancedMsgListener(listener);
    return () => m.removeAdvancedMsgListener(listener);
  }

  async getMessageReactions(msgIDs: readonly string[]): Promise<ImValueCallback<MessageReactionResult[]>> {
    const m = this.manager?.getMessageManager();
    return m ? m.getMessageReactions([...msgIDs]) : NO_SDK;
  }

  /** What the service's speech engine hears in a voice message. */
  async convertVoiceToText(msgID: string, language: string): Promise<ImValueCallback<string>> {
    const m = this.manager?.getMessageManager();
    return m ? m.convertVoiceToText(msgID, language) : NO_SDK;
  }

  // ---- creating ----

  async createTextMessage(mentionedUserIDs: readonly string[], text: string) {
    const m = this.manager?.getMessageManager();
    if (!m) return created('createTextMessage', NO_SDK);
    const r =
      mentionedUserIDs.length > 0
        ? await m.createTextAtMessage(text, [...mentionedUserIDs])
        : await m.createTextMessage(text);
    return created('createTextMessage', r);
  }

  async createImageMessage(imagePath: string) {
    const m = this.manager?.getMessageManager();
    return created('createImageMessage', m ? await m.createImageMessage(imagePath) : NO_SDK);
  }

  async createVideoMessage(snapshotPath: string, videoPath: string) {
    const m = this.manager?.getMessageManager();
    return created('createVideoMessage', m ? await m.createVideoMessage(videoPath, snapshotPath) : NO_SDK);
  }

  async createFileMessage(fileName: string, filePath: string) {
    const m = this.manager?.getMessageManager();
    return created('createFileMessage', m ? await m.createFileMessage(filePath, fileName) : NO_SDK);
  }

  /**
   * Puts bytes the page holds (a picked or recorded blob in the browser) into the client's file store, where
   * the create operations read a file from; answers the path, or nothing without a file store.
   */
  async keepOutgoingFile(name: string, bytes: Uint8Array): Promise<string | undefined> {
    const files = this.manager?.core.files;
    if (!files) return undefined;
    const path = files.downloadPath(`outgoing_${Date.now()}_${++this.outgoingFiles}_${name}`);
    await files.write(path, bytes);
    return path;
  }

  async createVoiceMessage(duration: number, soundPath: string) {
    const m = this.manager?.getMessageManager();
    return created('createVoiceMessage', m ? await m.createSoundMessage(soundPath, duration) : NO_SDK);
  }

  async createFaceMessage(index: number, data: string) {
    const m = this.manager?.getMessageManager();
    return created('createFaceMessage', m ? await m.createFaceMessage(index, data) : NO_SDK);
  }

  async createForwardCombinedMessage(
    abstractList: readonly string[],
    compatibleText: string,
    msgIDList: readonly string[],
    title: string,
  ) {
    const m = this.manager?.getMessageManager();
    return created(
      'createForwardCombinedMessage',
      m ? await m.createMergerMessage([...msgIDList], title, [...abstractList], compatibleText) : NO_SDK,
    );
  }

  async createForwardIndividuallyMessage(msgID: string) {
    const m = this.manager?.getMessageManager();
    return created('createForwardIndividuallyMessage', m ? await m.createForwardMessage(msgID) : NO_SDK);
  }

  // ---- sending ----

  async sendMessage(args: {
    id: string;
    receiver?: string;
    groupID?: string;
    offlinePushInfo?: OfflinePushInfo;
    needReadReceipt?: boolean;
    cloudCustomData?: string;
  }): Promise<ImValueCallback<Message>> {
    const m = this.manager?.getMessageManager();
    const r: ImValueCallback<Message> = m
      ? await m.sendMessage({
          id: args.id,
          receiver: args.receiver ?? '',
          groupID: args.groupID ?? '',
          offlinePushInfo: args.offlinePushInfo,
          needReadReceipt: args.needReadReceipt,
          cloudCustomData: args.cloudCustomData,
        })
      : NO_SDK;
    this.logSend('sendMessage', r);
    return r;
  }

  async reSendMessage(msgID: string): Promise<ImValueCallback<Message>> {
    const m = this.manager?.getMessageManager();
    const r: ImValueCallback<Message> = m ? await m.reSendMessage(msgID) : NO_SDK;
    this.logSend('reSendMessage', r);
    return r;
  }

  private logSend(name: string, r: ImValueCallback<Message>): void {
    const text = `${name} - ${r.desc} (code ${r.code})`;
    if (r.code === 0) logDebug(text, 'MessageSDK');
    else logError(text);
  }

  // ---- reading ----

  async getHistoryMessageList(
    count: number,
    groupID: string | undefined,
    args: OstrelChatHistoryArgs = {},
  ): Promise<MessageListResult> {
    return (await this.getHistoryMessagePage(count, groupID, args)).page;
  }

  /**
   * One history page, and whether the request went through: a failed request answers an empty finished
   * page like the end of the history, and callers that keep paging state must tell the two apart.
   */
  async getHistoryMessagePage(
    count: number,
    groupID: string | undefined,
    args: OstrelChatHistoryArgs = {},
  ): Promise<{ ok: boolean; code: number; desc: string; page: MessageListResult }> {
    const getType = args.getType ?? HistoryMsgGetType.GET_LOCAL_OLDER_MSG;
    const lastMsgSeq = args.lastMsgSeq ?? -1;
    const m = this.manager?.getMessageManager();
    const r: ImValueCallback<MessageListResult> = m
      ? await m.getHistoryMessageList({
          count,
          getType,
          groupID: groupID || undefined,
          lastMsgID: args.lastMsgID || undefined,
          userID: args.userID || undefined,
          lastMsgSeq,
          messageSeqList: args.messageSeqList,
          timeBegin: args.timeBegin,
        })
      : NO_SDK;
    kitLog().console(
      'GetHistoryMessageList',
      `getHistoryMessageListResult -- conv: ${groupID || args.userID || ''} - needCount:${count} - ResultLength:${
        r.data?.messageList.length ?? 0
      } - period: null - begin: ${args.timeBegin ?? 'null'} - lastMsgID:${args.lastMsgID ?? 'null'} - lastMsgSeq:${lastMsgSeq}`,
    );
    if (r.code !== 0 || !r.data) {
      logError(`getHistoryMessageList - ${r.desc}`);
      return { ok: false, code: r.code === 0 ? -1 : r.code, desc: r.desc, page: new MessageListResult() };
    }
    return { ok: true, code: 0, desc: r.desc, page: r.data };
  }

  async findMessages(msgIDs: readonly string[]): Promise<ImValueCallback<Message[]>> {
    const m = this.manager?.getMessageManager();
    return m ? m.findMessages([...msgIDs]) : NO_SDK;
  }

  async getLocalMessageByElemType(
    conversationKey: string,
    conversationType: number,
    lastMsgID: string,
    options: { isNewer?: boolean } = {},
  ): Promise<ImValueCallback<MessageListResult>> {
    const m = this.manager?.getMessageManager();
    if (!m) return NO_SDK;
    return m.getHistoryMessageList({
      count: 10,
      getType: options.isNewer
        ? HistoryMsgGetType.GET_LOCAL_NEWER_MSG
        : HistoryMsgGetType.GET_LOCAL_OLDER_MSG,
      groupID: conversationType === 2 ? conversationKey : undefined,
      userID: conversationType === 1 ? conversationKey : undefined,
      lastMsgID,
      messageTypeList: [3, 5],
    });
  }

  async getMergeMessages(msgID: string): Promise<Message[]> {
    const m = this.manager?.getMessageManager();
    if (!m) return [];
    const r = await m.downloadMergerMessage(msgID);
    return r.code === 0 && r.data ? r.data : [];
  }

  async getMessageOnlineUrl(msgID: string): Promise<Message | undefined> {
    const m = this.manager?.getMessageManager();
    const r: ImValueCallback<Message> = m ? await m.getMessageOnlineUrl(msgID) : NO_SDK;
    if (r.code === 0) return r.data;
    logError(
      `get message online url failed . res is ${JSON.stringify({ code: r.code, desc: r.desc })}`,
      'OstrelChatMessageSDK',
    );
    return undefined;
  }

  // ---- changing stored messages ----

  async deleteMessagesForMe(msgIDs: readonly string[]): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    const r = m ? await m.deleteMessages([...msgIDs]) : NO_SDK;
    // Like a send, a deletion that went through is no error in the diagnostics.
    const text = `deleteMessagesForMe - ${r.desc} (code ${r.code})`;
    if (r.code === 0) logDebug(text, 'MessageSDK');
    else logError(text);
    return { code: r.code, desc: r.desc };
  }

  async getMessageReadReceipts(
    msgIDs: readonly string[],
  ): Promise<ImValueCallback<GroupMessageReadReceipt[]>> {
    const m = this.manager?.getMessageManager();
    return m ? m.getMessageReadReceipts([...msgIDs]) : NO_SDK;
  }

  /** Who has read the user's own group message and who has not (the message-info page). */
  async getGroupMessageReadMembers(msgID: string): Promise<ImValueCallback<GroupMessageReadMembers>> {
    const m = this.manager?.getMessageManager();
    return m ? m.getGroupMessageReadMembers(msgID) : NO_SDK;
  }

  /** Starts one download; its progress comes through the listener's download events. */
  async downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    const r = m ? await m.downloadMessage(msgID, imageType, isSnapshot) : NO_SDK;
    return { code: r.code, desc: r.desc };
  }

  async revokeMessage(msgID: string): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    const r = m ? await m.revokeMessage(msgID) : NO_SDK;
    return { code: r.code, desc: r.desc };
  }

  /** Replaces the message's local custom data as it is (no merge, unlike `setLocalCustomData`). */
  async writeLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    const r = m ? await m.setLocalCustomData(msgID, localCustomData) : NO_SDK;
    return { code: r.code, desc: r.desc };
  }

  async sendMessageReadReceipts(msgIDs: readonly string[]): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    const r = m ? await m.sendMessageReadReceipts([...msgIDs]) : NO_SDK;
    return { code: r.code, desc: r.desc };
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImCallback> {
    const m = this.manager?.getMessageManager();
    return m ? m.clearC2CHistoryMessage(userID) : NO_SDK;
  }

  /** Merges `key` into the message's local custom data; completes before the SDK has answered. */
  async setLocalCustomData(args: {
    conversationKey: string;
    conversationType: number;
    msgID: string;
    currentLocalCustomData: string;
    key: string;
    msgIDForSDK: string;
    setType: string;
    value: string;
  }): Promise<void> {
    let entries: Record<string, unknown> = {};
    if (args.currentLocalCustomData !== '') {
      try {
        entries = { ...decodeObject(args.currentLocalCustomData) };
      } catch (err) {
        // The old text is not shown: local custom data may hold a translation of the message.
        logError(
          `decode current localCustomData failed. current value is not a JSON object, please check. ${
            err instanceof Error ? err.name : 'error'
          }`,
          'OstrelChatMessageSDK',
        );
        entries = {};
      }
    }
    if (args.key !== '' && args.value !== '') entries[args.key] = args.value;
    const text = JSON.stringify(entries);
    const m = this.manager?.getMessageManager();
    const write = m ? m.setLocalCustomData(args.msgIDForSDK, text) : Promise.resolve(NO_SDK);
    void write
      .catch(() => NO_SDK)
      .then(() => {
        this.links.localCustomDataWritten(args.conversationType, text, args.conversationKey, args.msgID);
        logDebug(
          `${args.msgIDForSDK} set localCustomData finish key:${args.key} setType:${args.setType} keys are ${Object.keys(
            entries,
          ).join(',')}`,
        );
      });
  }
}

/** Each session has its own message wrapper, with the store's listener on the client. */
const MESSAGE_SDK = scopeKey(
  'messageSDK',
  () => new OstrelChatMessageSDK(),
  (sdk) => sdk.close(),
);

export const OstrelChatMessageSDKGenerator = {
  /** The current session's message wrapper. */
  getInstance(): OstrelChatMessageSDK {
    return OstrelChatScopes.session.get(MESSAGE_SDK);
  },
};

/** The current session's message wrapper, for the stores that the hub itself does not hand one to. */
export function ostrelChatMessageSDK(): OstrelChatMessageSDK {
  return OstrelChatScopes.session.get(MESSAGE_SDK);
}

/** The message wrapper of `scope`, as the port the session hands that scope's message store. */
export function messageStorePortOf(scope: OstrelChatScope): MessageStorePort {
  return scope.get(MESSAGE_SDK);
}

/** The message wrapper of `scope`, as the port that scope's send use case sends through. */
export function messageSendPortOf(scope: OstrelChatScope): MessageSendPort {
  return scope.get(MESSAGE_SDK);
}

/** The message wrapper of `scope`. */
export function messageWrapperOf(scope: OstrelChatScope): OstrelChatMessageSDK {
  return scope.get(MESSAGE_SDK);
}
