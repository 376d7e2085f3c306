/*
 * Declares the contract between the containers of the conversation screen and the widgets that
 * draw it; there are only types here, so nothing runs. A piece is described by up to three
 * records: data to show, methods to call back, and widgets, which are child nodes already built
 * and waiting to be placed. The table at the end takes these records and turns them into nodes,
 * one getter for a piece. Callbacks carry changes back up, and a new build then brings new data
 * down. The same values can appear in the records of several pieces, so a change of shape in one
 * often has to be repeated in another.
 */
import type { Conversation, GroupMemberFullInfo, Message } from 'im_sdk';
import type {
  OstrelChatMessageController,
  OstrelChatMessageGeneralOptionItem,
  OstrelChatMessageLoadDirection,
  OstrelChatPlugin,
} from 'ostrel_chat_common';
import type { ReactNode } from 'react';

import type {
  MessageItemBuilder,
  MessageItemBuilderData,
  MessageItemBuilderMethods,
} from '../message_list/message_item_builder';

// The records a container fills for its piece of the screen. Plain values made fresh on every build of the
// container; the default widgets read them and keep nothing.

export interface MessageHeaderBuilderData {
  /**
   * The screen opens a conversation with either a user ID or a group ID, not both, so readers have
   * to cope with this being absent.
   */
  readonly userID?: string;
  readonly conversation?: Conversation;
  readonly inSelectMode: boolean;
}

/**
 * Every slot is required, but a ReactNode may be null, which is how a slot can be left empty
 * without dropping the field.
 */
export interface MessageHeaderBuilderWidgets {
  readonly profileImage: ReactNode;
  readonly info: ReactNode;
  readonly actions: ReactNode;
  readonly selectMode: ReactNode;
}

/**
 * Four of these values, the two box positions, the active index and the filtered list, have their
 * setters in MessageInputBuilderMethods. The composer's callbacks and this record therefore have
 * to agree on their types.
 */
export interface MessageLayoutBuilderData {
  readonly userID?: string;
  readonly conversationShowName: string;
  readonly desktopMentionBoxPositionX: number;
  readonly desktopMentionBoxPositionY: number;
  readonly activeMentionIndex: number;
  /**
   * Entries may be undefined, so each is checked before its fields are read. Filtering the holes
   * out first would shift the positions that an index into this list counts.
   */
  readonly currentFilteredMembersListForMention: readonly (GroupMemberFullInfo | undefined)[];
  readonly hasStickerPlugin: boolean;
  readonly stickerPluginInstance?: OstrelChatPlugin;
  /** The chat session is signed in; without it nothing loads or sends. */
  readonly online: boolean;
}

export interface MessageLayoutBuilderMethods {
  readonly sendFileMessage: (args: { fileName?: string; filePath?: string }) => void;
  /**
   * Shaped like a ref with an unknown content: a reader has to narrow `current` before using it,
   * and should read it at the time of the call rather than keep a copy.
   */
  readonly controller: { current: unknown };
  /**
   * The member is optional because the filtered list may hold undefined at the chosen index.
   */
  readonly onSelectMentionMember: (index: number, member?: GroupMemberFullInfo) => void;
  readonly closeSticker: () => void;
}

/**
 * OstrelChatMessage passes the layout container props of these same three names, each a container
 * element that already has the conversation's IDs.
 */
export interface MessageLayoutBuilderWidgets {
  readonly header: ReactNode;
  readonly messageList: ReactNode;
  readonly input: ReactNode;
}

export interface MessageListViewBuilderData {
  readonly userID?: string;
  readonly topicID?: string;
  readonly groupID?: string;
  readonly messageList: readonly Message[];
  /**
   * There is a flag for each direction because the list need not start at the newest message.
   * Opened around the sixth of 120 messages, it can have more to load on the newer side as well as
   * the older one.
   */
  readonly haveMoreLatestData: boolean;
  readonly haveMorePreviousData: boolean;
  readonly messagesMentionedMe: readonly Message[];
  readonly unreadCount?: number;
  readonly c2cReadTimestamp?: number;
  readonly groupReadSequence?: number;
}

/**
 * A target can be described by the message itself, its sequence or its time. All fields are
 * optional, so the type also accepts an empty object and does not force a caller to name a target.
 */
export interface LoadToSpecificMessageArgs {
  readonly highLightTargetMessage?: boolean;
  readonly message?: Message;
  readonly seq?: number;
  readonly timeStamp?: number;
}

export interface MessageListViewBuilderMethods {
  readonly loadToLatestMessage: () => Promise<void>;
  readonly loadMoreMessage: (args: { direction: OstrelChatMessageLoadDirection }) => Promise<void>;
  /**
   * Resolves to a boolean, unlike the two loaders above, so a caller has an outcome to look at and
   * not just the end of the load.
   */
  readonly loadToSpecificMessage: (args: LoadToSpecificMessageArgs) => Promise<boolean>;
  readonly controller: OstrelChatMessageController;
  readonly getMessageListForRender: (args?: { messageListKey?: string }) => Message[];
  readonly closeSticker: () => void;
}

export interface MessageDynamicButtonBuilderData {
  readonly text?: string;
  /** A MaterialIcons glyph name. */
  readonly icon?: string;
  readonly isLoading: boolean;
  readonly testID?: string;
}

export interface MessageDynamicButtonBuilderMethods {
  readonly onTap: () => void;
}

/**
 * The two selection flags are independent: a row that could be picked but is not has inSelectMode
 * true and isSelected false.
 */
export interface MessageRowBuilderData {
  readonly message: Message;
  readonly userID?: string;
  readonly messageRowWidth: number;
  readonly inSelectMode: boolean;
  readonly isSelected: boolean;
  readonly showSelfAvatar: boolean;
  readonly showOthersAvatar: boolean;
  readonly showMessageSenderName: boolean;
}

export interface MessageRowBuilderMethods {
  readonly onSelectMessage: (message: Message) => void;
}

export interface MessageRowBuilderWidgets {
  readonly avatar: ReactNode;
  readonly senderName: ReactNode;
  /** The bubble without menu: built only for tips lines. */
  readonly messageItem?: ReactNode;
  readonly itemWithMenu: ReactNode;
  readonly translation?: ReactNode;
  readonly soundToText?: ReactNode;
}

export interface MessageRowMessageSenderAvatarBuilderData {
  readonly userID?: string;
  readonly message: Message;
}

export interface MessageRowMessageSenderNameBuilderData {
  readonly userID?: string;
  readonly message: Message;
}

export interface MessageItemMenuBuilderData {
  readonly useMessageReaction: boolean;
  readonly message: Message;
  readonly inSelectMode: boolean;
  readonly isMergeMessage: boolean;
  /**
   * The type allows useMessageReaction to be true while this is absent, so both are checked before
   * the plugin is used.
   */
  readonly messageReactionPluginInstance?: OstrelChatPlugin;
}

export interface MessageItemMenuBuilderMethods {
  /**
   * A function and not a finished node, so the menu can ask for the bubble more than once, with
   * renderOnMenuPreview telling the preview's copy from the one in the row.
   */
  readonly getMessageItemWidget: (args: { renderOnMenuPreview: boolean; key?: string }) => ReactNode;
  readonly onSelectMessage: () => void;
  readonly getMenuOptions: (args?: {
    selectedText?: string;
  }) => readonly OstrelChatMessageGeneralOptionItem[];
}

/**
 * Holds plain values instead of a Message, all optional, so the view has to draw sensibly when any
 * of them is absent.
 */
export interface MessageReplyViewBuilderData {
  readonly messageSender?: string;
  readonly messageAbstract?: string;
  readonly messageSeq?: number;
  readonly messageTimestamp?: number;
}

export interface MessageReplyViewBuilderMethods {
  readonly onTapReply: () => void;
}

/**
 * The composer is built while the session is offline too, with canSend false, so a composer must
 * keep what was typed and only hold back the sending.
 */
export interface MessageInputBuilderData {
  readonly userID?: string;
  readonly topicID?: string;
  readonly groupID?: string;
  readonly inSelectMode: boolean;
  readonly repliedMessage?: Message;
  readonly draftText?: string;
  /** Sending is possible: the chat session is signed in. */
  readonly canSend: boolean;
  /** Why the input is off, or `canSendMessage` (an `OstrelChatMessageInputStatus`). */
  readonly inputStatus?: number;
  readonly attachmentOptions?: readonly OstrelChatMessageGeneralOptionItem[];
  readonly isGroupAdmin?: boolean;
  readonly activeMentionIndex?: number;
  readonly currentFilteredMembersListForMention?: readonly (GroupMemberFullInfo | undefined)[];
  /** The group's members other than the signed-in user. */
  readonly groupMemberList?: readonly GroupMemberFullInfo[];
  readonly membersNeedToMention?: readonly GroupMemberFullInfo[];
  readonly enableReplyWithMention?: boolean;
  readonly hasStickerPlugin?: boolean;
  readonly stickerPluginInstance?: OstrelChatPlugin;
  /** The desktop field's height in lines, as the message configuration gives it for the conversation. */
  readonly desktopInputLines?: number;
}

/**
 * Only sendTextMessage, controller and clearRepliedMessage are sure to be there. A composer tests
 * the other callbacks before calling them or offering their buttons.
 */
export interface MessageInputBuilderMethods {
  /**
   * Returns nothing, so a composer cannot await the send or learn of a failure through this call.
   */
  readonly sendTextMessage: (args: { text: string; mentionedUsers?: readonly string[] }) => void;
  readonly controller: OstrelChatMessageController;
  readonly clearRepliedMessage: () => void;
  readonly sendImageMessage?: (args: { imagePath?: string; imageName?: string }) => void;
  readonly sendVideoMessage?: (args: { videoPath?: string }) => void;
  readonly sendFileMessage?: (args: { filePath?: string; fileName?: string }) => void;
  readonly sendVoiceMessage?: (args: { voicePath: string; duration: number }) => void;
  readonly sendFaceMessage?: (args: { index: number; data: string }) => void;
  /** Opens the member picker; completes with the members chosen, none when it was left. */
  readonly onChooseGroupMembers?: () => Promise<GroupMemberFullInfo[]>;
  readonly setActiveMentionIndex?: (index: number) => void;
  readonly setCurrentFilteredMembersListForMention?: (
    list: readonly (GroupMemberFullInfo | undefined)[],
  ) => void;
  readonly setDesktopMentionBoxPositionX?: (x: number) => void;
  readonly setDesktopMentionBoxPositionY?: (y: number) => void;
  readonly closeSticker?: () => void;
}

export interface MessageInputBuilderWidgets {
  readonly defaultInput: ReactNode;
}

/**
 * The table's getMessageInputBuilder receives data and methods but no widgets, so the default
 * input has to be built behind that getter before an app's builder can be given these arguments.
 */
export interface MessageInputBuilderArgs {
  readonly key?: string;
  readonly data: MessageInputBuilderData;
  readonly methods: MessageInputBuilderMethods;
  readonly widgets: MessageInputBuilderWidgets;
}

/** The app's composer builder: its own composer, or nothing for the default. */
export type MessageInputBuilder = (args: MessageInputBuilderArgs) => ReactNode | null | undefined;
/** The app's no-chat view, or nothing for the default. */
export type MessageNoChatBuilder = () => ReactNode | null | undefined;

/** The three pieces an app may replace. */
export interface OstrelChatMessageBuildersOptions {
  readonly messageInputBuilder?: MessageInputBuilder;
  /**
   * Asked for each message by itself: a builder that returns an element for the text 'hello' and
   * null otherwise replaces that one bubble and leaves its neighbours to the default.
   */
  readonly messageItemBuilder?: MessageItemBuilder;
  readonly messageNoChatBuilder?: MessageNoChatBuilder;
}

/**
 * The builder table as the screen's pieces see it. Each getter gives the default widget for its records,
 * or the app's piece where the app may replace it.
 */
export interface MessageBuilderTable {
  getMessageHeader(data: MessageHeaderBuilderData, widgets: MessageHeaderBuilderWidgets): ReactNode;
  getMessageLayoutBuilder(
    data: MessageLayoutBuilderData,
    methods: MessageLayoutBuilderMethods,
    widgets: MessageLayoutBuilderWidgets,
  ): ReactNode;
  /**
   * The key is required here, while the row and item getters take it as optional.
   */
  getMessageListViewBuilder(
    data: MessageListViewBuilderData,
    methods: MessageListViewBuilderMethods,
    key: string,
  ): ReactNode;
  getMessageDynamicButtonBuilder(
    data: MessageDynamicButtonBuilderData,
    methods: MessageDynamicButtonBuilderMethods,
  ): ReactNode;
  getMessageRowBuilder(
    data: MessageRowBuilderData,
    methods: MessageRowBuilderMethods,
    widgets: MessageRowBuilderWidgets,
    key?: string,
  ): ReactNode;
  /**
   * The avatar setting comes as its own argument because the data record holds only the user ID
   * and the message.
   */
  getMessageRowMessageSenderAvatarBuilder(
    data: MessageRowMessageSenderAvatarBuilderData,
    showOthersAvatar: boolean,
  ): ReactNode;
  getMessageRowMessageSenderNameBuilder(data: MessageRowMessageSenderNameBuilderData): ReactNode;
  getMessageItemBuilder(
    data: MessageItemBuilderData,
    methods: MessageItemBuilderMethods,
    key?: string,
  ): ReactNode;
  /**
   * Answers a question instead of giving a node, so callers can choose between a tips line and an
   * ordinary row before building either.
   */
  isShowTipsMessage(message: Message): boolean;
  getMessageItemMenuBuilder(
    data: MessageItemMenuBuilderData,
    methods: MessageItemMenuBuilderMethods,
  ): ReactNode;
  getMessageReplyViewBuilder(
    data: MessageReplyViewBuilderData,
    methods: MessageReplyViewBuilderMethods,
  ): ReactNode;
  getMessageInputBuilder(data: MessageInputBuilderData, methods: MessageInputBuilderMethods): ReactNode;
  /**
   * OstrelChatMessage calls this when neither or both IDs are given, and places the result outside
   * MessageProviderScope, so the view cannot count on the screen's provider from that scope.
   */
  getMessageNoChatBuilder(): ReactNode;
}
