import {
  baseName,
  type Conversation,
  type CreateMessageResult,
  type GroupInfo,
  type GroupMemberFullInfo,
  type ImCallback,
  type Message,
} from '../../adapter/im_types';
import type { Subscription } from 'rxjs';

import { OstrelChatChangeNotifier } from '../../components/message/ostrel_chat_change_notifier';
import type { OstrelChatMessageEventHandlers } from '../../components/component_event_handlers/ostrel_chat_event_handlers';
import type { OstrelChatMessageBuildersRecord } from '../../session/records/ostrel_chat_init_records';
import type { OstrelChatMessageConfig } from '../../components/message/ostrel_chat_message_config';
import {
  OstrelChatMessageController,
  OstrelChatMessageControllerGenerator,
} from '../../components/message/ostrel_chat_message_controller';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { ostrelChatCallbacksTrigger } from '../../session/ostrel_chat_callbacks_trigger';
import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import {
  OstrelChatConversationData,
  OstrelChatConversationDataKeys,
} from '../conversation/ostrel_chat_conversation_data';
import { OstrelChatMessageLoadDirection } from '../message/message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import { openConversation } from '../../session/ostrel_chat_session_use_cases';
import type { SendMessageUseCase } from '../../use_cases/send_message_use_case';
import type { OpenConversationEvent, OpenConversationSnapshot } from './open_conversation_reducers';
import type { OpenConversationDeps, OstrelChatOpenConversation } from './open_conversation_store';
import type { OstrelChatMessageData } from '../message/ostrel_chat_message_data';
import { TIME_DIVIDER_ELEM_TYPE, buildRenderList, sortSelection } from './message_render_list';
import {
  OpenChatUseCases,
  checkMessagesForward,
  type OpenChat,
  type OstrelChatForwardTarget,
  type OstrelChatForwardType,
} from '../../use_cases/open_chat_use_cases';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
const orNone = (v: string | undefined | null) => (v === undefined || v === null || v === '' ? undefined : v);

/**
 * The face one open conversation screen works through: its IDs, selection, quote, mentions and message
 * operations. Its state is an `OstrelChatOpenConversation` opened in the current session when it binds
 * (`conversationState`; read it with `subscribe`/`getSnapshot`), changed only by that store's reducer; the
 * provider keeps no state of its own besides the binding and tells its listeners after every change, as the
 * change notifier it is.
 */
export class OstrelChatMessageSeparateDataProvider extends OstrelChatChangeNotifier implements OpenChat {
  /** The list view's scroll handle; the list sets `current`. */
  readonly scrollController: { current: unknown } = { current: null };
  private ids: { userID?: string; groupID?: string; topicID?: string } = {};
  private state: OstrelChatOpenConversation = openConversation();
  private _messageController: OstrelChatMessageController | undefined;
  private _messageConfig: OstrelChatMessageConfig | undefined;
  private _messageEventHandlers: OstrelChatMessageEventHandlers | undefined;
  private _messageBuilder: OstrelChatMessageBuildersRecord | undefined;
  private _uikitListenerID = '';
  private useCases = new OpenChatUseCases(this, this.state.deps);
  private readonly conversationStream = OstrelChatEventBus.instance.on(
    OstrelChatConversationData,
    'OstrelChatConversationData',
  );
  private conversationSubscription: Subscription | undefined;
  private rendered: { readonly window: readonly Message[]; readonly list: Message[] } | undefined;
  // Overlapping `init` calls run one after the other; `binding` counts them so a later one wins.
  private initQueue: Promise<void> = Promise.resolve();
  private binding = 0;

  // ---- what the provider is bound to ----

  get userID(): string | undefined {
    return this.ids.userID;
  }
  get groupID(): string | undefined {
    return this.ids.groupID;
  }
  get topicID(): string | undefined {
    return this.ids.topicID;
  }
  /** The conversation's state: one snapshot, changed by its reducer, read with `subscribe`/`getSnapshot`. */
  get conversationState(): OstrelChatOpenConversation {
    return this.state;
  }
  private get snapshot(): OpenConversationSnapshot {
    return this.state.getSnapshot();
  }
  private get deps(): OpenConversationDeps {
    return this.state.deps;
  }
  /** The session's message store: the one of the session the provider was last bound in. */
  get messageData(): OstrelChatMessageData {
    return this.deps.stores.messageData;
  }
  get sendMessages(): SendMessageUseCase {
    return this.deps.sendMessages;
  }
  get messageConfig(): OstrelChatMessageConfig {
    return this._messageConfig ?? this.messageData.messageConfig;
  }
  get messageEventHandlers(): OstrelChatMessageEventHandlers | undefined {
    return this._messageEventHandlers;
  }
  get messageBuilder(): OstrelChatMessageBuildersRecord | undefined {
    return this._messageBuilder;
  }
  set messageBuilder(builder: OstrelChatMessageBuildersRecord | undefined) {
    this._messageBuilder = builder;
  }
  get uikitListenerID(): string {
    return this._uikitListenerID;
  }

  /** The screen's builder table, which the pieces reading the provider then use; binding takes the store's. */
  setMessageBuilder(builder: OstrelChatMessageBuildersRecord | undefined): void {
    this._messageBuilder = builder;
  }
  /** A configuration the store announced after binding. */
  setMessageConfig(config: OstrelChatMessageConfig): void {
    this._messageConfig = config;
  }

  // ---- looked-up values ----

  get groupInfo(): GroupInfo {
    return this.deps.stores.contact.getGroupInfo(this.groupID ?? '');
  }

  get groupMemberList(): GroupMemberFullInfo[] {
    return this.deps.stores.groupProfile.getGroupMemberList(this.groupID ?? '');
  }

  get messageController(): OstrelChatMessageController {
    this._messageController ??=
      (this.messageData.messageController as OstrelChatMessageController | undefined) ??
      OstrelChatMessageControllerGenerator.getInstance();
    return this._messageController;
  }

  private plugin(name: string) {
    return this.deps.stores.basic.getPlugin(name)?.pluginInstance;
  }
  get stickerPluginInstance() {
    return this.plugin('sticker');
  }
  get textTranslatePluginInstance() {
    return this.plugin('textTranslate');
  }
  get soundToTextPluginInstance() {
    return this.plugin('soundToText');
  }
  get messageReactionPluginInstance() {
    return this.plugin('messageReaction');
  }
  get hasStickerPlugin(): boolean {
    return this.deps.stores.basic.hasPlugins('sticker');
  }

  private get status() {
    return this.messageData.getMessageListStatus(
      ConversationRef.keyOf({ topicID: this.topicID, groupID: this.groupID }),
      this.userID,
    );
  }
  haveMorePreviousData(): boolean {
    return this.status.haveMorePreviousData;
  }
  haveMoreLatestData(): boolean {
    return this.status.haveMoreLatestData;
  }

  // ---- setters: each is an event for the conversation's reducer, then the listeners are told ----

  private apply(event: OpenConversationEvent): void {
    this.state.dispatch(event);
    this.notifyListeners();
  }

  get conversation() {
    return this.snapshot.conversation;
  }
  set conversation(v: Conversation | undefined) {
    this.apply({ kind: 'conversation', conversation: v });
  }
  get messagesMentionedMe(): readonly Message[] {
    return this.snapshot.messagesMentionedMe;
  }
  set messagesMentionedMe(v: readonly Message[]) {
    this.apply({ kind: 'mentionedMe', messages: v });
  }
  get selectedMessages(): readonly Message[] {
    return this.snapshot.selectedMessages;
  }
  set selectedMessages(v: readonly Message[]) {
    this.apply({ kind: 'selectionSet', messages: v });
  }
  get inSelectMode() {
    return this.snapshot.inSelectMode;
  }
  set inSelectMode(v: boolean) {
    this.apply({ kind: 'selectMode', on: v });
  }
  get quotedMessage() {
    return this.snapshot.quotedMessage;
  }
  set quotedMessage(v: Message | undefined) {
    this.apply({ kind: 'quoted', message: v });
  }
  get membersNeedToMention(): readonly GroupMemberFullInfo[] | undefined {
    return this.snapshot.mention.membersNeedToMention;
  }
  set membersNeedToMention(v: readonly GroupMemberFullInfo[] | undefined) {
    this.apply({ kind: 'mention', fields: { membersNeedToMention: v } });
  }
  get currentFilteredMembersListForMention(): readonly (GroupMemberFullInfo | undefined)[] {
    return this.snapshot.mention.filteredMembers;
  }
  set currentFilteredMembersListForMention(v: readonly (GroupMemberFullInfo | undefined)[]) {
    this.apply({ kind: 'mention', fields: { filteredMembers: v } });
  }
  get activeMentionIndex() {
    return this.snapshot.mention.activeIndex;
  }
  set activeMentionIndex(v: number) {
    this.apply({ kind: 'mention', fields: { activeIndex: v } });
  }
  get desktopMentionBoxPositionX() {
    return this.snapshot.mention.desktopBoxX;
  }
  set desktopMentionBoxPositionX(v: number) {
    this.apply({ kind: 'mention', fields: { desktopBoxX: v } });
  }
  get desktopMentionBoxPositionY() {
    return this.snapshot.mention.desktopBoxY;
  }
  set desktopMentionBoxPositionY(v: number) {
    this.apply({ kind: 'mention', fields: { desktopBoxY: v } });
  }
  /** The composer's text not sent yet. */
  get draft(): string {
    return this.snapshot.draft;
  }
  set draft(text: string) {
    this.apply({ kind: 'draft', text });
  }
  get translatedMessages(): readonly Message[] {
    return this.snapshot.translatedMessages;
  }
  get soundToTextMessages(): readonly Message[] {
    return this.snapshot.soundToTextMessages;
  }
  get soundToTextFailedMessageIDs(): ReadonlySet<string> {
    return this.snapshot.soundToTextFailedMessageIDs;
  }

  closeSticker(): void {
    this.notifyListeners();
  }

  // ---- binding ----

  /**
   * Binds the provider to a conversation. Overlapping calls run one after the other, each after the one
   * before has finished, so the last call's conversation is the one bound.
   */
  init(args: {
    userID: string | undefined | null;
    groupID: string | undefined | null;
    topicID?: string | null;
  }): Promise<void> {
    const run = this.initQueue.then(() => this.bind(args));
    this.initQueue = run.catch(() => undefined);
    return run;
  }

  private async bind(args: {
    userID: string | undefined | null;
    groupID: string | undefined | null;
    topicID?: string | null;
  }): Promise<void> {
    if (this.ended) return;
    const binding = ++this.binding;
    const ids = { userID: orNone(args.userID), groupID: orNone(args.groupID), topicID: orNone(args.topicID) };
    const ref = ids.userID || ids.groupID ? ConversationRef.of(ids) : undefined;
    if (!ref) {
      this.ids = ids;
      this.unInit();
      return;
    }
    this.rebind(ref);
    this.ids = ids;
    await this.loadConversation({ shouldUpdateState: true });
    if (binding !== this.binding || this.ended) return;
    const groupID = this.groupID;
    const conversation = this.conversation;
    if (groupID && conversation) void this._loadMentionedMessages(conversation);
    const messages = this.messageData;
    this._messageConfig = messages.messageConfig;
    this._messageEventHandlers = messages.messageEventHandlers;
    this._messageBuilder = messages.messageBuilder;
    this._messageController =
      (messages.messageController as OstrelChatMessageController | undefined) ??
      OstrelChatMessageControllerGenerator.getInstance();
    if (groupID) void this._loadGroupMemberList().then(() => this.notifyListeners());
    const conversationID = groupID ? `group_${groupID}` : `c2c_${this.userID ?? ''}`;
    void this.deps.adapter.conversation.cleanUnreadCount(conversationID);
    if (this._uikitListenerID !== '') this.removeUIKitListener();
    this.addUIKitListener();
    this.conversationSubscription?.unsubscribe();
    this.conversationSubscription = this.conversationStream?.subscribe((s) =>
      this._conversationDataHandler(s),
    );
  }

  /** A conversation state of the current session for `ref`; a page left open over a new sign-in moves on. */
  private rebind(ref: ConversationRef): void {
    this.state.close();
    this.state = openConversation(ref);
    this.useCases = new OpenChatUseCases(this, this.state.deps);
    this.rendered = undefined;
  }

  unInit(): void {
    this._cleanGroupData();
    this.ids = {};
    this.state.unbind();
    this.rendered = undefined;
    this.removeUIKitListener();
    this.notifyListeners();
  }

  private ended = false;

  /** Ends the provider: listeners, the kit listener, the conversation store and its subscriptions. */
  override dispose(): void {
    super.dispose();
    this.ended = true;
    this.removeUIKitListener();
    this._cleanGroupData();
    this.conversationSubscription?.unsubscribe();
    this.conversationSubscription = undefined;
    this.state.close();
  }

  async loadConversation(options: { shouldUpdateState?: boolean } = {}): Promise<void> {
    const record = await this.deps.adapter.conversation.getConversation({
      userID: this.userID,
      groupID: this.groupID,
    });
    this.state.dispatch({ kind: 'conversation', conversation: record });
    if (options.shouldUpdateState) this.notifyListeners();
  }

  private _conversationDataHandler(snapshot: OstrelChatConversationData): void {
    if (snapshot.currentUpdatedFields !== OstrelChatConversationDataKeys.conversationList) return;
    const held = this.conversation;
    if (!held) return;
    const found = snapshot.conversationList.find((c) => c.conversationID === held.conversationID);
    // The list keeps the record of a conversation that did not change: a burst of messages for other
    // conversations must not render the open screen once per message.
    if (found && found !== held) this.conversation = found;
  }

  private async _loadMentionedMessages(conversation: Conversation): Promise<readonly Message[]> {
    const seqs = (conversation.groupAtInfoList ?? []).map((a) => {
      const n = Number.parseInt(a.seq ?? '', 10);
      return Number.isNaN(n) ? -1 : n;
    });
    if (seqs.length === 0) {
      this.messagesMentionedMe = [];
      return this.messagesMentionedMe;
    }
    const page = await this.deps.adapter.message.getHistoryMessageList(
      seqs.length,
      ConversationRef.keyOf({ topicID: this.topicID, groupID: this.groupID }),
      { messageSeqList: seqs },
    );
    this.messagesMentionedMe = page.messageList;
    return this.messagesMentionedMe;
  }

  private async _loadGroupMemberList(): Promise<void> {
    const groupID = this.groupID;
    if (!groupID) return;
    const adminsOnly = this.messageConfig.loadOnlyAdminAndOwnerMembers({
      groupID,
      userID: this.userID,
      topicID: this.topicID,
    });
    await this.deps.stores.groupProfile.loadGroupMemberList(groupID, adminsOnly);
  }

  private _cleanGroupData(): void {
    if (this.groupID) this.deps.stores.groupProfile.removeGroupMemberList(this.groupID);
  }

  // ---- loading and rendering ----

  /** Loads one page unless that end is known to be reached; a failed request is reported and retried later. */
  async loadMessageList(args: {
    direction: OstrelChatMessageLoadDirection;
    groupID?: string;
    topicID?: string;
    userID?: string;
    lastMsgID?: string;
  }): Promise<void> {
    const status = this.messageData.getMessageListStatus(
      ConversationRef.keyOf({ topicID: args.topicID, groupID: args.groupID }),
      args.userID,
    );
    const previous = args.direction === OstrelChatMessageLoadDirection.previous;
    if (previous && filled(args.lastMsgID) && !status.haveMorePreviousData) return;
    if (!previous && !status.haveMoreLatestData) return;
    const r = await this.messageData.loadMessageListPage(args);
    if (!r.ok) {
      ostrelChatCallbacksTrigger().onSDKFailed('getHistoryMessageList', r.code, r.desc);
      return;
    }
    // The load may have changed the status (a trim at the other end): the flag goes onto the current one.
    const groupKey = ConversationRef.keyOf({ topicID: args.topicID, groupID: args.groupID });
    const current = this.messageData.getMessageListStatus(groupKey, args.userID);
    this.messageData.setMessageListStatus(
      groupKey,
      args.userID,
      current.with(
        previous ? { haveMorePreviousData: !r.isFinished } : { haveMoreLatestData: !r.isFinished },
      ),
    );
  }

  loadToSpecificMessage(args: {
    highLightTargetMessage?: boolean;
    message?: Message;
    seq?: number;
    timeStamp?: number;
  }): Promise<boolean> {
    return this.useCases.loadToSpecificMessage(args);
  }

  private listKey(messageListKey: string | undefined): string {
    if (filled(messageListKey)) return messageListKey;
    return ConversationRef.keyOf({ topicID: this.topicID, groupID: this.groupID, userID: this.userID });
  }

  /**
   * The rows to show, newest first (see `buildRenderList`). It writes nothing and sends nothing: the screen
   * calls `messagesShown` from an effect once the rows are on screen. The same window gives the same list
   * object, so a screen that renders again for another reason redraws no row.
   */
  getMessageListForRender(args: { messageListKey?: string } = {}): Message[] {
    const window = this.messageData.getMessageListWindow(this.listKey(args.messageListKey));
    if (this.rendered?.window === window) return this.rendered.list;
    const list = buildRenderList(window, this.rendered?.list);
    this.rendered = { window, list };
    return list;
  }

  /**
   * The "messages shown" step: the others' messages on screen are marked read in the store and, where the
   * conversation asks for it, their read receipts go out (once per message) and the unread count is
   * cleared. The screen calls it from an effect after rendering the rows (`getMessageListForRender`).
   */
  messagesShown(messages?: readonly Message[]): void {
    const ids = { userID: this.userID, groupID: this.groupID, topicID: this.topicID };
    if (!this.userID && !this.groupID) return;
    if (!this.messageConfig.enableAutoReportReadStatus(ids)) return;
    const shown = messages ?? this.messageData.getMessageListWindow(this.listKey(undefined));
    this.useCases.sendReadReceipts(shown.filter((m) => m.elemType !== TIME_DIVIDER_ELEM_TYPE));
  }

  // ---- selection, translation, speech-to-text ----

  /** The selection ordered by time, then by sequence text, as a new list. */
  getSelectedMessages(): Message[] {
    return sortSelection(this.snapshot.selectedMessages);
  }

  triggerSelectedMessage(message: Message): void {
    this.apply({ kind: 'selectionToggled', message });
  }

  setTranslatedMessages(list: readonly Message[]): void {
    const first = list[0];
    if (first && this.state.dispatch({ kind: 'translated', message: first })) this.notifyListeners();
  }

  setSoundToTextMessages(list: readonly Message[]): void {
    const first = list[0];
    if (first && this.state.dispatch({ kind: 'soundToText', message: first })) this.notifyListeners();
  }

  handleSoundToTextSuccessfulMessage(msgID: string): void {
    this.state.dispatch({ kind: 'soundToTextSucceeded', msgID });
  }

  handleSoundToTextFailedMessage(msgID: string): void {
    this.apply({ kind: 'soundToTextFailed', msgID });
  }

  // ---- links and kit events ----

  triggerLinkTappedEvent(link: string): void {
    const onTapLink = this.messageEventHandlers?.uiEventHandlers?.onTapLink;
    if (this.messageEventHandlers) {
      onTapLink?.({ link });
      return;
    }
    OstrelChatUtils.launchLink(link);
  }

  addUIKitListener(): void {
    this._uikitListenerID = this.deps.adapter.message.addUIKitListener((event) => this.uikitListener(event));
  }

  removeUIKitListener(): void {
    this.deps.adapter.message.removeUIKitListener(this._uikitListenerID);
  }

  /** A sticker tap sends a face only into the conversation whose panel it came from. */
  uikitListener(event: Readonly<Record<string, unknown>>): void {
    if (event.eventType !== 'stickClick' || event.type !== 1) return;
    // Only this conversation's panel sends here: an event naming no conversation, or another one, is not ours.
    if (event.conversation !== this.listKey(undefined)) return;
    const index = typeof event.stickerIndex === 'number' ? Math.trunc(event.stickerIndex) : 0;
    void this.sendFaceMessage(index, typeof event.name === 'string' ? event.name : '');
  }

  // ---- sending ----

  async sendTextMessage(text: string, mentionedUserIDs: readonly string[] = []): Promise<void> {
    if (text === '') return;
    await this._sendMessage(await this.deps.adapter.message.createTextMessage(mentionedUserIDs, text));
  }

  async sendImageMessage(args: { imageName?: string; imagePath?: string }): Promise<void> {
    if (!filled(args.imagePath)) return;
    await this._sendMessage(await this.deps.adapter.message.createImageMessage(args.imagePath));
  }

  async sendVideoMessage(args: { videoPath?: string }): Promise<void> {
    const videoPath = args.videoPath;
    if (!filled(videoPath)) return;
    let snapshot: string | undefined;
    try {
      snapshot = await this.deps.platform.videoThumbnail(videoPath);
    } catch {
      // A video without a picture still goes out; the receiver's player shows its first frame.
      snapshot = undefined;
    }
    await this._sendMessage(await this.deps.adapter.message.createVideoMessage(snapshot ?? '', videoPath));
  }

  async sendFileMessage(args: { fileName?: string; filePath?: string }): Promise<void> {
    const filePath = args.filePath;
    if (!filled(filePath)) return;
    const name = filled(args.fileName) ? args.fileName : baseName(filePath);
    await this._sendMessage(await this.deps.adapter.message.createFileMessage(name, filePath));
  }

  async sendVoiceMessage(args: { voicePath: string; duration: number }): Promise<void> {
    if (args.voicePath === '') return;
    await this._sendMessage(
      await this.deps.adapter.message.createVoiceMessage(args.duration, args.voicePath),
    );
  }

  async sendFaceMessage(index: number, data: string): Promise<void> {
    await this._sendMessage(await this.deps.adapter.message.createFaceMessage(index, data));
  }

  async resendMessage(message: Message): Promise<void> {
    await this._sendMessage({ id: message.id ?? '', messageInfo: message } as CreateMessageResult, {
      isResend: true,
    });
  }

  _sendMessage(
    created: CreateMessageResult | undefined,
    options: { isResend?: boolean } = {},
  ): Promise<void> {
    return this.useCases.send(created, options.isResend ?? false);
  }

  // ---- other message operations ----

  recallMessage(message: Message): Promise<ImCallback> {
    return this.useCases.recall(message);
  }

  deleteMessagesForMe(messages: readonly Message[]): Promise<ImCallback> {
    return this.useCases.deleteForMe(messages);
  }

  setLocalCustomData(msgID: string, localCustomData: string): Promise<void> {
    return this.useCases.setLocalCustomData(msgID, localCustomData);
  }

  checkMessagesForward(type: OstrelChatForwardType, messages: readonly Message[]): boolean {
    return checkMessagesForward(type, messages);
  }

  sendForwardCombinedMessage(messages: readonly Message[], targets: readonly OstrelChatForwardTarget[]) {
    return this.useCases.forwardCombined(messages, targets);
  }

  sendForwardIndividuallyMessage(msgIDs: readonly string[], targets: readonly OstrelChatForwardTarget[]) {
    return this.useCases.forwardIndividually(msgIDs, targets);
  }
}
