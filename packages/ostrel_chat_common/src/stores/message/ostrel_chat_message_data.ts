/*
 * Holds the message state of the chat kit and publishes a snapshot of it after changes. Service
 * events enter through the handlers wired in init, pass through pure reducers that return either a
 * new list or the same one, and end in updateMessageList or another setter, which calls
 * notifyListener. That builds a snapshot from references to the current maps and hands it to the
 * event bus and to readers. This works because the maps and windows are replaced instead of
 * edited. History loading, downloads and voice playback live in helpers that get this store and
 * its port. Call init before relying on service events, and close to end the session.
 */
import {
  GroupMessageReadReceipt,
  type C2CReadReceipt,
  type FriendInfo,
  type Message,
  type UserFullInfo,
  type UserStatus,
} from '../../adapter/im_types';

import type { OstrelChatMessageEventHandlers } from '../../components/component_event_handlers/ostrel_chat_event_handlers';
import type { OstrelChatMessageBuildersRecord } from '../../session/records/ostrel_chat_init_records';
import { OstrelChatMessageConfig } from '../../components/message/ostrel_chat_message_config';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import type {
  AudioPlayInfo,
  CurrentPlayAudioInfo,
  DownloadMessageQueueData,
} from '../../media/ostrel_chat_media_records';
import type { OstrelChatAudioPlayer } from '../../media/audio_player';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';
import { OstrelChatDownloadQueue, type DownloadStore } from './message_download_queue';
import type { MessageHistoryStore } from './message_history';
import { UNWIRED_MESSAGE_PORT, type MessageStorePort } from './message_store_port';
import {
  loadMessageListPage,
  loadToSpecificMessage,
  type OstrelChatMessageLoadResult,
  type OstrelChatSpecificMessageResult,
} from './message_history';
import {
  MessageListStatus,
  OstrelChatMessageLoadDirection,
  statusAfterReceive,
  isOwnMessage,
  WindowIDIndex,
} from './message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import { SharedMap } from '../shared_map';
import { withFields } from './message_record';
import { reduceMessageWindow } from './message_window_reducers';
import { reduceGroupReceipts, reducePeerRead } from './receipt_reducers';
import { OstrelChatMessageDataKeys } from './message_data_keys';
import { OstrelChatMessageVoice, type MessageVoiceStore } from './message_voice_playback';
import { NO_PLAYBACK, reducePlayback, type PlaybackSnapshot } from './playback_reducers';
import { MessageStatus } from '../../models/ostrel_chat_constants';

export { MessageListStatus, OstrelChatMessageLoadDirection } from './message_list_reducers';
export { OstrelChatMessageDataKeys } from './message_data_keys';

/** Sending progress of one outgoing message, filed under its create ID. */
export class SendingMessageData {
  constructor(
    readonly createID: string,
    readonly sdkID: string,
    readonly progress: number,
    readonly message: Message,
    readonly isSendComplete: boolean,
  ) {}

  /**
   * Writes just the element type of the message, not the message itself.
   */
  toJson(): Record<string, unknown> {
    return {
      createID: this.createID,
      sdkID: this.sdkID,
      progress: this.progress,
      'message-elemType': this.message.elemType,
      isSendComplete: this.isSendComplete,
    };
  }
}

/**
 * One shared frozen array, so repeated reads of an unknown window return the same object and a
 * comparison by reference sees no change.
 */
const EMPTY_WINDOW: readonly Message[] = Object.freeze([]);
/**
 * Shared by the conversations without a stored status, which works because statuses are replaced
 * and not edited.
 */
const FRESH_STATUS = new MessageListStatus();

/**
 * The kit's messages: one window of at most 50 messages per conversation (newest first) with its paging
 * state, receipts, sending progress, downloads and voice playback. Every change is published as a snapshot
 * on the bus under "OstrelChatMessageData".
 */
export class OstrelChatMessageData
  extends OstrelChatDataAB<OstrelChatMessageDataKeys, OstrelChatMessageData>
  implements MessageHistoryStore, MessageVoiceStore, DownloadStore
{
  protected readonly typeName = 'OstrelChatMessageData';

  userID: string | undefined;
  groupID: string | undefined;
  downloadingMessageList: DownloadMessageQueueData[] = [];
  audioPlayer: OstrelChatAudioPlayer | undefined;
  playback: PlaybackSnapshot = NO_PLAYBACK;
  messageConfig = new OstrelChatMessageConfig();
  messageEventHandlers: OstrelChatMessageEventHandlers | undefined;
  messageController: unknown;
  messageBuilder: OstrelChatMessageBuildersRecord | undefined;
  private _messageNeedUpdate: Message | undefined;
  /**
   * The users of the latest status notice, not a running collection: a new notice replaces the
   * set.
   */
  statusChangedUserIDs = new Set<string>();
  friendInfoChangedUserIDs = new Set<string>();
  // Replaced on every change, never changed: a snapshot keeps the maps of its moment.
  private _messageReadReceipts: ReadonlyMap<string, GroupMessageReadReceipt> = new Map();
  /**
   * set and delete return the next map and leave this one alone, so the result has to be assigned
   * back or the change is lost.
   */
  private _sendingMessages = SharedMap.empty<SendingMessageData>();
  private _messageListMap = SharedMap.empty<Message[]>();
  private _messageListStatusMap = SharedMap.empty<MessageListStatus>();
  private _messageHighlighted: Message | undefined;
  private voice: OstrelChatMessageVoice | undefined;
  /**
   * Passed along with arriving messages, so one index serves the windows of this store.
   */
  private readonly windowIDs = new WindowIDIndex();
  private _downloads: OstrelChatDownloadQueue | undefined;

  /** `port` is how this store reaches the service; the session hands its own (snapshots need none). */
  constructor(
    key: OstrelChatMessageDataKeys = OstrelChatMessageDataKeys.none,
    private readonly port: MessageStorePort = UNWIRED_MESSAGE_PORT,
  ) {
    super(key);
  }

  /** This store's media downloads (made on first use, so snapshots carry none). */
  get downloads(): OstrelChatDownloadQueue {
    // The port is called when a download starts, not here; creating the queue sends no request.
    this._downloads ??= new OstrelChatDownloadQueue(this, (msgID, imageType, isSnapshot) =>
      this.port.downloadMessage(msgID, imageType, isSnapshot),
    );
    return this._downloads;
  }

  get currentPlayAudioInfo(): CurrentPlayAudioInfo | undefined {
    return this.playback.current;
  }

  get playingAudioInfo(): AudioPlayInfo | undefined {
    return this.playback.playing;
  }

  /** Takes a message as the playing one (or none) without touching the player. */
  set playingAudioInfo(info: AudioPlayInfo | undefined) {
    // Goes through the same reducer as the player code, so the playing message and its progress
    // change together. No listener is told.
    this.playback = reducePlayback(this.playback, info ? { kind: 'started', info } : { kind: 'stopped' });
  }

  // ---- reading ----

  getMessageList(key: string): Message[] {
    // A new array on each call: the caller may sort or cut it without touching the store, but
    // cannot use it to detect changes by reference. getMessageListWindow serves that purpose.
    return [...(this._messageListMap.get(key) ?? [])];
  }

  /** A window as the store holds it: replaced, never changed, so the same object means the same messages. */
  getMessageListWindow(key: string): readonly Message[] {
    return this._messageListMap.get(key) ?? EMPTY_WINDOW;
  }

  /**
   * Returns the map of this moment. After the next change the store holds another one, so read the
   * getter again instead of keeping the result.
   */
  get messageListMap(): ReadonlyMap<string, readonly Message[]> {
    return this._messageListMap;
  }

  get messageListStatusMap(): ReadonlyMap<string, MessageListStatus> {
    return this._messageListStatusMap;
  }

  get sendingMessages(): ReadonlyMap<string, SendingMessageData> {
    return this._sendingMessages;
  }

  get messageReadReceipts(): ReadonlyMap<string, GroupMessageReadReceipt> {
    return this._messageReadReceipts;
  }

  /** A window's paging state; a window never loaded has the starting state (reading stores nothing). */
  getMessageListStatus(firstID?: string, secondID?: string): MessageListStatus {
    // The first ID goes in as the group ID and the second as the user ID. onReceiveNewMessage
    // passes a finished conversation key as the first.
    const key = ConversationRef.keyOf({ groupID: firstID, userID: secondID });
    return this._messageListStatusMap.get(key) ?? FRESH_STATUS;
  }

  /** A message's group receipt; one not heard of yet counts as unread by its one reader (reading stores nothing). */
  getMessageReadReceipt(msgID: string, timestamp: number, userID: string): GroupMessageReadReceipt {
    return (
      this._messageReadReceipts.get(msgID) ??
      new GroupMessageReadReceipt({ userID, timestamp, readCount: 0, unreadCount: 1 })
    );
  }

  /** The reaction plug-in's calls; the data hub hands over its plug-in lookup. */
  reactionPlugin: () => { callMethod(method: string, json: string): Promise<unknown> } | undefined = () =>
    undefined;

  toJson(): Record<string, unknown> {
    // Covers the highlighted message alone; windows, receipts and progress are left out.
    return { messageHighlighted: this._messageHighlighted?.toJson() };
  }

  // ---- writing ----

  updateMessageList(
    list: Message[],
    userID: string | undefined,
    options: { groupID?: string; topicID?: string; disableNotify?: boolean } = {},
  ): void {
    // The given array is stored itself, not copied, and snapshots will share it, so the caller
    // must not change it afterwards.
    this._messageListMap = this._messageListMap.set(ConversationRef.keyOf({ ...options, userID }), list);
    // For callers that announce the change under another key, or not at all; the window is already
    // stored at this point.
    if (options.disableNotify) return;
    // Topic and group are folded into one ID, published as groupID; an empty key becomes
    // undefined, so listeners do not see a blank ID.
    this.notifyListener(OstrelChatMessageDataKeys.messageList, {
      userID,
      groupID: ConversationRef.keyOf({ topicID: options.topicID, groupID: options.groupID }) || undefined,
    });
  }

  clearMessageList(args: { userID?: string; groupID?: string }): void {
    // The user ID wins when both are given, and then the group's window stays. The paging state is
    // kept in either case; clearMessageListStatus resets that.
    if (args.userID) this._messageListMap = this._messageListMap.delete(args.userID);
    else if (args.groupID) this._messageListMap = this._messageListMap.delete(args.groupID);
    this.notifyListener(OstrelChatMessageDataKeys.messageList, args);
  }

  /** Replaces a window's paging state; statuses are never changed in place. */
  setMessageListStatus(
    firstID: string | undefined,
    secondID: string | undefined,
    status: MessageListStatus,
  ): void {
    // Tells no listener: the new state travels with the next snapshot published.
    this._messageListStatusMap = this._messageListStatusMap.set(
      ConversationRef.keyOf({ groupID: firstID, userID: secondID }),
      status,
    );
  }

  clearMessageListStatus(firstID?: string, secondID?: string): void {
    // Stores a starting state, with older messages still to load and none newer, instead of
    // removing the entry.
    this.setMessageListStatus(firstID, secondID, new MessageListStatus(true, false));
  }

  get messageNeedUpdate(): Message | undefined {
    return this._messageNeedUpdate;
  }

  set messageNeedUpdate(message: Message | undefined) {
    // Assigned before the notice, because the snapshot copies the field at that moment. Setting
    // the same message again still notifies.
    this._messageNeedUpdate = message;
    this.notifyListener(OstrelChatMessageDataKeys.messageNeedUpdate);
  }

  get messageHighlighted(): Message | undefined {
    return this._messageHighlighted;
  }

  set messageHighlighted(message: Message | undefined) {
    this._messageHighlighted = message;
    // Logs the message ID alone, or "null" when the highlight is taken away.
    this.console(`Message highlighted changed. Current value is ${message?.msgID ?? 'null'}`);
    this.notifyListener(OstrelChatMessageDataKeys.messageHighlighted, {
      userID: message?.userID,
      groupID: message?.groupID,
    });
  }

  onSendMessageProgress(
    isComplete: boolean,
    message: Message,
    progress: number,
    options: { id?: string } = {},
  ): void {
    // The message's own create ID comes first, then the one from the options; an empty string
    // falls through as well. Without either the progress cannot be filed and is dropped.
    const createID = message.id || options.id || '';
    if (createID === '') return;
    // Completion is final for a create ID: if a send was reported complete at 100, a late report
    // of 90 must not show it as running again.
    if (this._sendingMessages.get(createID)?.isSendComplete) return;
    // The entry is replaced by a new object, so a snapshot taken at 40 still reads 40 after the
    // store has moved on to 70.
    this._sendingMessages = this._sendingMessages.set(
      createID,
      new SendingMessageData(createID, message.msgID ?? '', progress, message, isComplete),
    );
    this.notifyListener(OstrelChatMessageDataKeys.sendMessageProgress);
  }

  /** A finished send's progress, once its row has shown it: forgotten without telling anyone. */
  forgetCompletedSend(createID: string): void {
    // A send still running is kept. Once a finished one is removed, the same create ID can report
    // progress again, since the completion check finds no entry.
    if (!this._sendingMessages.get(createID)?.isSendComplete) return;
    this._sendingMessages = this._sendingMessages.delete(createID);
  }

  updateDownloadingMessage(list: DownloadMessageQueueData[]): void {
    // Kept by reference and shared with snapshots, so a caller should pass a new list for each
    // change.
    this.downloadingMessageList = list;
    this.notifyListener(OstrelChatMessageDataKeys.downloadMessage);
  }

  updateLocalCustomDataInMemory(type: number, localCustomData: string, key: string, msgID: string): void {
    const stored = this._messageListMap.get(key) ?? [];
    const list = reduceMessageWindow(stored, { kind: 'localCustomData', msgID, localCustomData });
    // The reducer returns the given list itself when the message is not in the window, so
    // comparing references is enough to detect that nothing happened.
    if (list === stored) return;
    this.console(
      `update memory local custom data success ${list.findIndex((m) => m.msgID === msgID)} ${msgID}`,
    );
    // The type decides how the key is passed on: as a user ID for 1, as a group ID otherwise. The
    // window changes without an event, and readers get it with the next snapshot.
    if (type === 1) this.updateMessageList(list, key, { disableNotify: true });
    else this.updateMessageList(list, undefined, { groupID: key, disableNotify: true });
  }

  onUserStatusChanged(list: readonly UserStatus[]): void {
    // A new set for each notice, so a snapshot that shares the earlier one keeps its users.
    // Duplicates collapse, and an entry without a user ID becomes an empty string.
    this.statusChangedUserIDs = new Set(list.map((s) => s.userID ?? ''));
    this.notifyListener(OstrelChatMessageDataKeys.userStatusChange);
  }

  onFriendInfoChanged(list: readonly FriendInfo[]): void {
    this.friendInfoChangedUserIDs = new Set(list.map((f) => f.userID ?? ''));
    this.notifyListener(OstrelChatMessageDataKeys.friendInfoChange);
  }

  async getMsgReadReceipt(messages: readonly Message[]): Promise<void> {
    // Asks about own messages that want a receipt; other messages are left out of the request.
    const ids = messages
      .filter((m) => isOwnMessage(m) && m.needReadReceipt === true)
      .map((m) => m.msgID ?? '');
    // With nothing to ask, neither a request nor a notice goes out.
    if (ids.length === 0) return;
    const r = await this.port.getMessageReadReceipts(ids);
    // On a failed request the receipts known so far stay in place, but listeners are still told
    // that the request is over.
    if (r.code === 0)
      this._messageReadReceipts = reduceGroupReceipts(this._messageReadReceipts, r.data ?? []);
    this.notifyListener(OstrelChatMessageDataKeys.messageReadReceipts);
  }

  // ---- SDK receive handlers ----

  onReceiveNewMessage(message: Message): void {
    const key = ConversationRef.key(ConversationRef.ofMessage(message));
    // A conversation without a window starts from an empty list, so its first message creates the
    // window.
    const stored = this._messageListMap.get(key) ?? [];
    const status = this.getMessageListStatus(key);
    // Returns the same list for a duplicate, or when the window does not reach the newest message;
    // then neither status nor window is written.
    const next = reduceMessageWindow(stored, { kind: 'received', message, status, index: this.windowIDs });
    if (next === stored) return;
    // Stored before updateMessageList, which publishes: the snapshot must hold the new window
    // together with the matching paging state. It is worked out from the old status and both
    // lists.
    this.setMessageListStatus(key, undefined, statusAfterReceive(status, stored, next));
    this.updateMessageList(next, message.userID, { groupID: message.groupID });
  }

  onReceiveMessageModified(message: Message): void {
    const key = ConversationRef.key(ConversationRef.ofMessage(message));
    const stored = this._messageListMap.get(key) ?? [];
    // A message outside the loaded window gives back the same list, and nobody is told.
    const list = reduceMessageWindow(stored, { kind: 'replaced', record: message });
    if (list === stored) return;
    this.messageNeedUpdate = message;
    this.updateMessageList(list, message.userID, { groupID: message.groupID, disableNotify: true });
  }

  async onRecvMessageRevokedWithInfo(msgID: string, revoker: UserFullInfo, reason: string): Promise<void> {
    const r = await this.port.findMessages([msgID]);
    // A failed search and an empty result both end the handling here, as without the record its
    // conversation is unknown.
    const found = r.code === 0 ? r.data?.[0] : undefined;
    if (!found) return;
    // Marks a copy, so the record that the search returned keeps its fields.
    const record = withFields(found, {
      uiStatus: MessageStatus.recalled,
      revokerInfo: revoker,
      revokeReason: reason,
    });
    // The notice names a message ID alone, so the conversation is taken from the record found.
    const key = ConversationRef.key(ConversationRef.ofMessage(record));
    const stored = this._messageListMap.get(key) ?? [];
    const list = reduceMessageWindow(stored, { kind: 'replaced', record });
    if (list === stored) return;
    // Stored without a notice, because the assignment that follows publishes. In this order its
    // snapshot already contains the recalled record in the window.
    this.updateMessageList(list, record.userID, { groupID: record.groupID, disableNotify: true });
    this.messageNeedUpdate = record;
  }

  /** The older revoke notice carries no revoker; the notice with information does the work. */
  onReceiveMessageRecalled(_msgID: string): void {}

  onReceiveC2CMessageReadReceipts(receipts: readonly C2CReadReceipt[]): void {
    for (const receipt of receipts) {
      const userID = receipt.userID;
      // A receipt without a sender is skipped; the ones after it in the batch still count.
      if (!userID) continue;
      // One-to-one windows are filed under the other user's ID, so the sender of the receipt leads
      // straight to the window.
      const list = this._messageListMap.get(userID);
      if (!list || list.length === 0) continue;
      const next = reducePeerRead(list, receipt);
      // Published once per changed window, so a batch covering three conversations can fire three
      // events, and a receipt that changes nothing fires none.
      if (next !== list) this.updateMessageList(next, userID);
    }
  }

  onReceiveMessageReadReceipts(receipts: readonly GroupMessageReadReceipt[]): void {
    // Merges the batch into a new map; snapshots keep the earlier one. The notice goes out whether
    // or not a count changed.
    this._messageReadReceipts = reduceGroupReceipts(this._messageReadReceipts, receipts);
    this.notifyListener(OstrelChatMessageDataKeys.messageReadReceipts);
  }

  onSendMessageProgressFromSDK(message: Message, progress: number): void {
    // A report from the SDK is filed as unfinished even at full progress; completion has to come
    // through onSendMessageProgress with isComplete set.
    this.onSendMessageProgress(false, message, progress);
  }

  // ---- history ----

  async loadMessageList(args: {
    direction: OstrelChatMessageLoadDirection;
    groupID?: string;
    lastMsgID?: string;
    topicID?: string;
    userID?: string;
  }): Promise<boolean> {
    // Reduces the result to whether loading is finished; use loadMessageListPage where a failure
    // has to be told apart.
    return (await loadMessageListPage(this, this.port, args)).isFinished;
  }

  /** `loadMessageList` with the outcome of the request, so a failure is not taken for the end. */
  loadMessageListPage(args: {
    direction: OstrelChatMessageLoadDirection;
    groupID?: string;
    lastMsgID?: string;
    topicID?: string;
    userID?: string;
  }): Promise<OstrelChatMessageLoadResult> {
    return loadMessageListPage(this, this.port, args);
  }

  loadToSpecificMessage(args: {
    groupID?: string;
    msgID?: string;
    seq?: number;
    timeStamp?: number;
    topicID?: string;
    userID?: string;
  }): Promise<OstrelChatSpecificMessageResult> {
    // The bare name is the imported function, not this method, so this is no recursion. It
    // receives the store to write to and the port to ask.
    return loadToSpecificMessage(this, this.port, args);
  }

  // ---- voice playback ----

  private get voicePlayback(): OstrelChatMessageVoice {
    // Created on first use with this store as its state, so the player and the playback fields
    // live here while the helper holds the logic.
    this.voice ??= new OstrelChatMessageVoice(this, (msgID) => this.port.getMessageOnlineUrl(msgID));
    return this.voice;
  }

  playAudio(info: AudioPlayInfo): Promise<void> {
    return this.voicePlayback.playAudio(info);
  }

  pauseAudio(): Promise<void> {
    return this.voicePlayback.pauseAudio();
  }

  resumeAudio(): Promise<void> {
    return this.voicePlayback.resumeAudio();
  }

  stopPlayAudio(): Promise<void> {
    return this.voicePlayback.stopPlayAudio();
  }

  isPlaying(msgID: string): boolean {
    return this.voicePlayback.isPlaying(msgID);
  }

  isPause(msgID: string): boolean {
    return this.voicePlayback.isPause(msgID);
  }

  checkAutoPlayConditions(msgID: string): boolean {
    return this.voicePlayback.checkAutoPlayConditions(msgID);
  }

  playNextAudio(msgID: string): Promise<void> {
    return this.voicePlayback.playNextAudio(msgID);
  }

  updateCurrentAudioPlayInfo(
    isCompleted: boolean,
    progress: number,
    options: { isPaused?: boolean } = {},
  ): void {
    // Has no effect unless a message is recorded as playing; the helper then updates the playback
    // and notifies through this store.
    this.voicePlayback.updateCurrentAudioPlayInfo(isCompleted, progress, options);
  }

  // ---- life cycle ----

  init(): void {
    // The arrow functions keep "this" bound to the store when the port calls them.
    this.port.init({
      onC2CReadReceipts: (list) => this.onReceiveC2CMessageReadReceipts(list),
      onMessageModified: (m) => this.onReceiveMessageModified(m),
      onGroupReadReceipts: (list) => this.onReceiveMessageReadReceipts(list),
      onMessageRecalled: (id) => this.onReceiveMessageRecalled(id),
      // The handler is asynchronous because it looks the message up first; void marks that the
      // port does not wait for it.
      onMessageRevokedWithInfo: (id, revoker, reason) =>
        void this.onRecvMessageRevokedWithInfo(id, revoker, reason),
      onNewMessage: (m) => this.onReceiveNewMessage(m),
      onSendProgress: (m, progress) => this.onSendMessageProgressFromSDK(m, progress),
      onDownloadProgress: (event) => this.downloads.handleDownloadProgressEvent(event),
    });
    // Creates the player now, so it is already subscribed before the first voice message is
    // played.
    this.voicePlayback.initPlayer();
    this.downloads.init();
  }

  clear(): void {
    // Resets the data of the user but leaves the configuration, event handlers, controller and
    // builders as they are.
    this.downloadingMessageList = [];
    this.userID = '';
    this.groupID = '';
    this.playback = NO_PLAYBACK;
    this._messageNeedUpdate = undefined;
    this._messageHighlighted = undefined;
    this.statusChangedUserIDs = new Set();
    this.friendInfoChangedUserIDs = new Set();
    // A new map instead of emptying the old one, which snapshots handed out earlier still share.
    this._messageReadReceipts = new Map();
    this._sendingMessages = SharedMap.empty();
    this._messageListMap = SharedMap.empty();
    this._messageListStatusMap = SharedMap.empty();
    // Downloads queued for the previous user would otherwise write into the next user's empty lists.
    this.downloads.reset();
    this.clearForReaders();
  }

  /** The session ended: downloads stop, the voice stops, and nothing more is published. */
  override close(): void {
    // Comes first, so that notices raised while the voice and the downloads are being stopped meet
    // a closed store and are dropped.
    super.close();
    // Uses the fields and not the getters: those would create a queue or a voice helper just to
    // close it.
    this._downloads?.close();
    this.voice?.close();
  }

  protected override readerSnapshot(): OstrelChatMessageData {
    // Carries the key of the last change and no conversation IDs, as it answers a read and not an
    // event.
    return this.snapshot();
  }

  notifyListener(key: OstrelChatMessageDataKeys, ids: { userID?: string; groupID?: string } = {}): void {
    // A store of an ended session stays silent: its late answers reach no one.
    if (this.closed) return;
    // Also the default key for a snapshot taken later without one.
    this.currentUpdatedFields = key;
    // Built after the state was written; the bus and the readers get the same object, so both see
    // one consistent moment.
    const snapshot = this.snapshot(key, ids);
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatMessageData');
    this.publishToReaders(snapshot);
  }

  /** A copy for readers: it keeps the maps of this moment, which the store replaces and never changes. */
  snapshot(
    key: OstrelChatMessageDataKeys = this.currentUpdatedFields,
    ids: { userID?: string; groupID?: string } = {},
  ): OstrelChatMessageData {
    // Made with the default port and not the session's. Fields not assigned below, such as the
    // configuration, the handlers and the player, keep their initial values in the copy.
    const s = new OstrelChatMessageData(key);
    // These are the IDs of the conversation that the event concerns, not the store's own fields.
    s.userID = ids.userID;
    s.groupID = ids.groupID;
    s._messageHighlighted = this._messageHighlighted;
    // Copies a reference, not the windows, so a snapshot costs the same however many messages are
    // loaded. Editing a window in place would change the snapshots already handed out.
    s._messageListMap = this._messageListMap;
    s._messageListStatusMap = this._messageListStatusMap;
    s._messageNeedUpdate = this._messageNeedUpdate;
    s._sendingMessages = this._sendingMessages;
    s._messageReadReceipts = this._messageReadReceipts;
    s.playback = this.playback;
    // The list and the two sets are shared by reference as well, so writers have to assign new
    // ones.
    s.downloadingMessageList = this.downloadingMessageList;
    s.statusChangedUserIDs = this.statusChangedUserIDs;
    s.friendInfoChangedUserIDs = this.friendInfoChangedUserIDs;
    return s;
  }
}
