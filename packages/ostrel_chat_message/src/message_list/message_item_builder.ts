import type { GroupMessageReadReceipt, Message } from 'im_sdk';
import type { OstrelChatPlugin, SendingMessageData } from 'ostrel_chat_common';
import type { ReactNode } from 'react';

// What the row container hands the bubble of one message, and what a bubble factory answers. The row
// container (message_list/) fills these records on every build; the renderers (message_item/) read them and
// keep nothing of them. The app's item builder takes the same arguments.

/** The message and the facts of its row that the bubble draws. Made fresh on every row build. */
export interface MessageItemBuilderData {
  readonly message: Message;
  /** The conversation's user ID (one-to-one chats). */
  readonly userID?: string;
  readonly showMessageStatusIndicator: boolean;
  readonly showMessageTimeIndicator: boolean;
  /** Blink the bubble once (a jump landed on this message); the bubble calls `clearHighlight` after. */
  readonly shouldBeHighlighted: boolean;
  readonly showMessageSenderName: boolean;
  /** The group read receipt; one-to-one messages keep the first one (read 0, unread 1). */
  readonly readReceipt?: GroupMessageReadReceipt;
  /** The send progress while the message is being sent. */
  readonly sendingMessageData?: SendingMessageData;
  /** The width the row has for its content, in logical pixels. */
  readonly messageRowWidth: number;
  /** Drawn inside the menu's preview: no taps that open media or play voice. */
  readonly renderOnMenuPreview: boolean;
  readonly inSelectMode: boolean;
  /** A one-line text of the message (recall notice, group tips, date of a divider, call summary), else "[Message]". */
  readonly altText: string;
  readonly enableParseMarkdown: boolean;
  readonly hasStickerPlugin: boolean;
  readonly stickerPluginInstance?: OstrelChatPlugin;
  /** The quoted-message view, drawn in the bubble of a reply. */
  readonly replyView?: ReactNode;
  readonly messageReactionPluginInstance?: OstrelChatPlugin;
}

/**
 * The row's callbacks, each optional. An ordinary row gives all six; a tips row only `clearHighlight`,
 * `triggerLinkTappedEvent` and `setMessageTextWithMentions`. The call and resend callbacks act on the row's
 * own message.
 */
export interface MessageItemBuilderMethods {
  readonly clearHighlight?: () => void;
  /** Hands a tapped link to the app's link handler (which decides where it opens). */
  readonly triggerLinkTappedEvent?: (link: string) => void;
  readonly startVoiceCall?: () => void;
  readonly startVideoCall?: () => void;
  readonly resendMessage?: () => void;
  /** Puts a text with its mentions (user IDs) into the composer. */
  readonly setMessageTextWithMentions?: (args: {
    readonly messageText: string;
    readonly groupMembersNeedToMention: readonly string[];
  }) => void;
}

/** No ready-made children for a bubble; the record exists so every builder takes the same shape. */
export type MessageItemBuilderWidgets = Readonly<Record<string, never>>;

export interface MessageItemBuilderArgs {
  readonly key?: string;
  readonly data: MessageItemBuilderData;
  readonly methods: MessageItemBuilderMethods;
  readonly widgets: MessageItemBuilderWidgets;
}

/** The app's item builder: its own bubble, or nothing so the default renderers draw the message. */
export type MessageItemBuilder = (args: MessageItemBuilderArgs) => ReactNode | null | undefined;

/**
 * The default bubble factory (`OstrelChatMessageItemBuilders` in message_item/). It holds no state. The
 * builders table asks it when the app's item builder gives nothing; the row and the row container ask it
 * whether a message is a centred tips line.
 */
export interface MessageItemDispatch {
  isShowTipsMessage(message: Message): boolean;
  getMessageItemBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
}
