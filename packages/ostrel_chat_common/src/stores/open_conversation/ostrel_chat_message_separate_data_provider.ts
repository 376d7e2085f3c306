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

import { ostrelChatMessageSDK } from '../../adapter/wrappers/ostrel_chat_message_sdk';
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
import { ostrelChatVideoThumbnailMaker } from '../../media/ostrel_chat_video_thumbnail_maker';
import {
  OstrelChatConversationData,
  OstrelChatConversationDataKeys,
} from '../conversation/ostrel_chat_conversation_data';
import { OstrelChatData } from '../ostrel_chat_data';
import { ostrelChatConversationSDK } from '../../adapter/wrappers/ostrel_chat_conversation_sdk';
import { OstrelChatMessageLoadDirection } from '../message/message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import type { OstrelChatMessageData } from '../message/ostrel_chat_message_data';
import { TIME_DIVIDER_ELEM_TYPE, buildRenderList, sameMessage, sortSelection } from './message_render_list';
import {
  OpenChatUseCases,
  checkMessagesForward,
  type OpenChat,
  type OstrelChatForwardTarget,
  type OstrelChatForwardType,
} from '../../use_cases/open_chat_use_cases';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
const orNone = (v: string | undefined | null) => (v === undefined || v === null || v === '' ? undefined : v);

/** The state of one open conversation screen: its IDs, selection, quote, mentions and message operations. */
export class OstrelChatMessageSeparateDataProvider extends OstrelChatChangeNotifier implements OpenChat {
  /** The list view's scroll handle; the list sets `current`. */
  readonly scrollController: { current: unknown } = { current: null };
  /** The current session's message store: a page left open over a new sign-in reads the new user's. */
  get messageData(): OstrelChatMessageData {
    return OstrelChatData.getInstance().messageData;
  }
  private _messageController: OstrelChatMessageController | undefined;
  messageConfig: OstrelChatMessageConfig = this.messageData.messageConfig;
  messageEventHandlers: OstrelChatMessageEventHandlers | undefined;
  messageBuilder: OstrelChatMessageBuildersRecord | undefined;
  userID: string | undefined;
  groupID: string | undefined;
  topicID: string | undefined;
  private _conversation: Conversation | undefined;
  private _messagesMentionedMe: Message[] = [];
  private _selectedMessages: Message[] = [];
  private _inSelectMode = false;
  private _quotedMessage: Message | undefined;
  translatedMessages: Message[] = [];
  soundToTextMessages: Message[] = [];
  soundToTextFailedMessageIDs = new Set<string>();
  private _desktopMentionBoxPositionX = 0;
  private _desktopMentionBoxPositionY = 0;
  private _activeMentionIndex = -1;
  private _currentFilteredMembersListForMention: (GroupMemberFullInfo | undefined)[] = [];
  private _membersNeedToMention: GroupMemberFullInfo[] | undefined;
  uikitListenerID = '';
  private readonly useCases = new OpenChatUseCases(this);
  private readonly conversationStream = OstrelChatEventBus.instance.on(
    OstrelChatConversationData,
    'OstrelChatConversationData',
  );
  private conversationSubscription: Subscription | undefined;
  private rendered: { readonly window: readonly Message[]; readonly list: Message[] } | undefined;

  // ---- looked-up values ----

  get groupInfo(): GroupInfo {
    return OstrelChatData.getInstance().contact.getGroupInfo(this.groupID ?? '');
  }

  get groupMemberList(): GroupMemberFullInfo[] {
    return OstrelChatData.getInstance().groupProfile.getGroupMemberList(this.groupID ?? '');
  }

  get messageController(): OstrelChatMessageController {
    this._messageController ??=
      (this.messageData.messageController as OstrelChatMessageController | undefined) ??
      OstrelChatMessageControllerGenerator.getInstance();
    return this._messageController;
  }

  private plugin(name: string) {
    return OstrelChatData.getInstance().basic.getPlugin(name)?.pluginInstance;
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
    return OstrelChatData.getInstance().basic.hasPlugins('sticker');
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

  // ---- setters that notify ----

  get conversation() {
    return this._conversation;
  }
  set conversation(v: Conversation | undefined) {
    this._conversation = v;
    this.notifyListeners();
  }
  get messagesMentionedMe() {
    return this._messagesMentionedMe;
  }
  set messagesMentionedMe(v: Message[]) {
    this._messagesMentionedMe = v;
    this.notifyListeners();
  }
  get selectedMessages() {
    return this._selectedMessages;
  }
  set selectedMessages(v: Message[]) {
    this._selectedMessages = v;
    this.notifyListeners();
  }
  get inSelectMode() {
    return this._inSelectMode;
  }
  set inSelectMode(v: boolean) {
    if (v && !this._inSelectMode) this._selectedMessages = [];
    this._inSelectMode = v;
    this.notifyListeners();
  }
  get quotedMessage() {
    return this._quotedMessage;
  }
  set quotedMessage(v: Message | undefined) {
    this._quotedMessage = v;
    this.notifyListeners();
  }
  get membersNeedToMention() {
    return this._membersNeedToMention;
  }
  set membersNeedToMention(v: GroupMemberFullInfo[] | undefined) {
    this._membersNeedToMention = v;
    this.notifyListeners();
  }
  get currentFilteredMembersListForMention() {
    return this._currentFilteredMembersListForMention;
  }
  set currentFilteredMembersListForMention(v: (GroupMemberFullInfo | undefined)[]) {
    this._currentFilteredMembersListForMention = v;
    this.notifyListeners();
  }
  get activeMentionIndex() {
    return this._activeMentionIndex;
  }
  set activeMentionIndex(v: number) {
    this._activeMentionIndex = v;
    this.notifyListeners();
  }
  get desktopMentionBoxPositionX() {
    return this._desktopMentionBoxPositionX;
  }
  set desktopMentionBoxPositionX(v: number) {
    this._desktopMentionBoxPositionX = v;
    this.notifyListeners();
  }
  get desktopMentionBoxPositionY() {
    return this._desktopMentionBoxPositionY;
  }
  set desktopMentionBoxPositionY(v: number) {
    this._desktopMentionBoxPositionY = v;
    this.notifyListeners();
  }

  closeSticker(): void {
    this.notifyListeners();
  }

  // ---- binding ----

  async init(args: {
    userID: string | undefined | null;
    groupID: string | undefined | null;
    topicID?: string | null;
  }) {
    this.userID = orNone(args.userID);
    this.groupID = orNone(args.groupID);
    this.topicID = orNone(args.topicID);
    if (!this.userID && !this.groupID) {
      this.unInit();
      return;
    }
    await this.loadConversation({ shouldUpdateState: true });
    const groupID = this.groupID;
    if (groupID && this._conversation) void this._loadMentionedMessages(this._conversation);
    this.messageConfig = this.messageData.messageConfig;
    this.messageEventHandlers = this.messageData.messageEventHandlers;
    this.messageBuilder = this.messageData.messageBuilder;
    this._messageController =
      (this.messageData.messageController as OstrelChatMessageController | undefined) ??
      OstrelChatMessageControllerGenerator.getInstance();
    if (groupID) {
      setTimeout(() => {
        void this._loadGroupMemberList();
        this.notifyListeners();
      }, 0);
    }
    const conversationID = groupID ? `group_${groupID}` : `c2c_${this.userID ?? ''}`;
    void ostrelChatConversationSDK().cleanUnreadCount(conversationID);
    if (this.uikitListenerID !== '') this.removeUIKitListener();
    this.addUIKitListener();
    this.conversationSubscription?.unsubscribe();
    this.conversationSubscription = this.conversationStream?.subscribe((s) =>
      this._conversationDataHandler(s),
    );
  }

  unInit(): void {
    this._cleanGroupData();
    this.userID = undefined;
    this.groupID = undefined;
    this.topicID = undefined;
    this._messagesMentionedMe = [];
    this.translatedMessages = [];
    this.soundToTextMessages = [];
    this.soundToTextFailedMessageIDs = new Set();
    this._conversation = undefined;
    this._inSelectMode = false;
    this._selectedMessages = [];
    this._quotedMessage = undefined;
    this.removeUIKitListener();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.removeUIKitListener();
    this._cleanGroupData();
    this.conversationSubscription?.unsubscribe();
    this.conversationSubscription = undefined;
  }

  async loadConversation(options: { shouldUpdateState?: boolean } = {}): Promise<void> {
    const record = await ostrelChatConversationSDK().getConversation({
      userID: this.userID,
      groupID: this.groupID,
    });
    this._conversation = record;
    if (options.shouldUpdateState) this.notifyListeners();
  }

  private _conversationDataHandler(snapshot: OstrelChatConversationData): void {
    if (snapshot.currentUpdatedFields !== OstrelChatConversationDataKeys.conversationList) return;
    const held = this._conversation;
    if (!held) return;
    const found = snapshot.conversationList.find((c) => c.conversationID === held.conversationID);
    // The list keeps the record of a conversation that did not change: a burst of messages for other
    // conversations must not render the open screen once per message.
    if (found && found !== held) this.conversation = found;
  }

  private async _loadMentionedMessages(conversation: Conversation): Promise<Message[]> {
    const seqs = (conversation.groupAtInfoList ?? []).map((a) => {
      const n = Number.parseInt(a.seq ?? '', 10);
      return Number.isNaN(n) ? -1 : n;
    });
    if (seqs.length === 0) {
      this.messagesMentionedMe = [];
      return this._messagesMentionedMe;
    }
    const page = await ostrelChatMessageSDK().getHistoryMessageList(
      seqs.length,
      ConversationRef.keyOf({ topicID: this.topicID, groupID: this.groupID }),
      {
        messageSeqList: seqs,
      },
    );
    this.messagesMentionedMe = page.messageList;
    return this._messagesMentionedMe;
  }

  private async _loadGroupMemberList(): Promise<void> {
    const groupID = this.groupID;
    if (!groupID) return;
    const adminsOnly = this.messageConfig.loadOnlyAdminAndOwnerMembers({
      groupID,
      userID: this.userID,
      topicID: this.topicID,
    });
    await OstrelChatData.getInstance().groupProfile.loadGroupMemberList(groupID, adminsOnly);
  }

  private _cleanGroupData(): void {
    if (this.groupID) OstrelChatData.getInstance().groupProfile.removeGroupMemberList(this.groupID);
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

  getSelectedMessages(): Message[] {
    return sortSelection(this._selectedMessages);
  }

  triggerSelectedMessage(message: Message): void {
    const matching = this._selectedMessages.filter((m) => sameMessage(message, m));
    if (matching.length > 0)
      this._selectedMessages = this._selectedMessages.filter((m) => !matching.includes(m));
    else this._selectedMessages.push(message);
    this.notifyListeners();
  }

  setTranslatedMessages(list: readonly Message[]): void {
    const first = list[0];
    if (!first || this.translatedMessages.some((m) => m.msgID === first.msgID)) return;
    this.translatedMessages.push(first);
    this.notifyListeners();
  }

  setSoundToTextMessages(list: readonly Message[]): void {
    const first = list[0];
    if (!first || this.soundToTextMessages.some((m) => m.msgID === first.msgID)) return;
    this.soundToTextMessages.push(first);
    this.notifyListeners();
  }

  handleSoundToTextSuccessfulMessage(msgID: string): void {
    this.soundToTextFailedMessageIDs.delete(msgID);
  }

  handleSoundToTextFailedMessage(msgID: string): void {
    this.soundToTextMessages = this.soundToTextMessages.filter(
      (m) => !(filled(m.msgID) && m.msgID === msgID),
    );
    this.soundToTextFailedMessageIDs.add(msgID);
    this.notifyListeners();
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
    this.uikitListenerID = ostrelChatMessageSDK().addUIKitListener((event) => this.uikitListener(event));
  }

  removeUIKitListener(): void {
    ostrelChatMessageSDK().removeUIKitListener(this.uikitListenerID);
  }

  uikitListener(event: Readonly<Record<string, unknown>>): void {
    if (event.eventType !== 'stickClick' || event.type !== 1) return;
    const index = typeof event.stickerIndex === 'number' ? Math.trunc(event.stickerIndex) : 0;
    void this.sendFaceMessage(index, typeof event.name === 'string' ? event.name : '');
  }

  // ---- sending ----

  async sendTextMessage(text: string, mentionedUserIDs: readonly string[] = []): Promise<void> {
    if (text === '') return;
    await this._sendMessage(await ostrelChatMessageSDK().createTextMessage(mentionedUserIDs, text));
  }

  async sendImageMessage(args: { imageName?: string; imagePath?: string }): Promise<void> {
    if (!filled(args.imagePath)) return;
    await this._sendMessage(await ostrelChatMessageSDK().createImageMessage(args.imagePath));
  }

  async sendVideoMessage(args: { videoPath?: string }): Promise<void> {
    const videoPath = args.videoPath;
    if (!filled(videoPath)) return;
    let snapshot: string | undefined;
    try {
      snapshot = await ostrelChatVideoThumbnailMaker()(videoPath);
    } catch {
      // A video without a picture still goes out; the receiver's player shows its first frame.
      snapshot = undefined;
    }
    await this._sendMessage(await ostrelChatMessageSDK().createVideoMessage(snapshot ?? '', videoPath));
  }

  async sendFileMessage(args: { fileName?: string; filePath?: string }): Promise<void> {
    const filePath = args.filePath;
    if (!filled(filePath)) return;
    const name = filled(args.fileName) ? args.fileName : baseName(filePath);
    await this._sendMessage(await ostrelChatMessageSDK().createFileMessage(name, filePath));
  }

  async sendVoiceMessage(args: { voicePath: string; duration: number }): Promise<void> {
    if (args.voicePath === '') return;
    await this._sendMessage(await ostrelChatMessageSDK().createVoiceMessage(args.duration, args.voicePath));
  }

  async sendFaceMessage(index: number, data: string): Promise<void> {
    await this._sendMessage(await ostrelChatMessageSDK().createFaceMessage(index, data));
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
