import type { ImageSourcePropType } from 'react-native';

import { OfflinePushInfo, type Message } from '../../adapter/im_types';

/** The conversation an option is asked about; absent IDs may be left out. */
export interface OstrelChatConversationIDs {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
}

export interface OstrelChatMessageIDs extends OstrelChatConversationIDs {
  readonly message?: Message;
}

export type OstrelChatConversationOption<T> = (ids: OstrelChatConversationIDs) => T;
export type OstrelChatMessageOption<T> = (ids: OstrelChatMessageIDs) => T;

export function createDefaultValue<T>(value: T): OstrelChatConversationOption<T> {
  return () => value;
}

export function createDefaultValueWithMessage<T>(value: T): OstrelChatMessageOption<T> {
  return () => value;
}

/** The composer's two attachment switches. */
export class OstrelChatMessageAttachmentConfig {
  constructor(
    readonly showSendImage = true,
    readonly showSendFile = true,
  ) {}
}

/** The multi-select bar's actions. */
export class OstrelChatMessageDefaultMessageSelectionOptionsConfig {
  constructor(
    readonly showForwardIndividually = true,
    readonly showForwardCombined = true,
    readonly showDelete = true,
  ) {}
}

/** The message menu's built-in entries. */
export class OstrelChatMessageDefaultMessageMenuConfig {
  constructor(
    readonly showCopy = true,
    readonly showForward = true,
    readonly showMultiSelect = true,
    readonly showReply = true,
    readonly showQuote = true,
    readonly showRecall = true,
    readonly showDelete = true,
  ) {}
}

/** Time dividers of the message list; both settings unset keeps the list's own rule. */
export class OstrelChatTimeDividerConfig {
  constructor(
    readonly timeInterval?: number,
    readonly timestampParser?: (timestamp: number) => string,
  ) {}
}

/**
 * A picture an option brings, named by its package and path. A bundle holds only the pictures required by
 * name, so the option hands over what to draw: for a path ending in "svg" the SVG document's text, else an
 * image source (a required file or an address).
 */
export interface OstrelChatOptionAsset {
  readonly packageName: string;
  readonly path: string;
  readonly source?: string | ImageSourcePropType;
}

/** One entry of a menu or option list: its picture is the asset when it has one, else the icon. */
export interface OstrelChatMessageGeneralOptionItem {
  readonly icon?: string;
  readonly label: string;
  readonly id?: string;
  readonly asset?: OstrelChatOptionAsset;
  readonly onTap: () => void;
}

export const DEFAULT_READ_RECEIPT_GROUP_TYPES: readonly string[] = ['Work', 'Public', 'Meeting'];

/**
 * The message component's configuration. Every option is a function of the conversation so that the app
 * can set it per chat; only three can be given, the others keep their defaults.
 */
export class OstrelChatMessageConfig {
  readonly showSelfAvatar: OstrelChatConversationOption<boolean>;
  readonly showOthersAvatar = createDefaultValue(true);
  readonly showMessageSenderName = createDefaultValue(false);
  readonly showMessageTimeIndicator = createDefaultValue(true);
  readonly showMessageStatusIndicator = createDefaultValue(true);
  readonly enableAutoReportReadStatus = createDefaultValue(true);
  readonly enableParseMarkdown: OstrelChatConversationOption<boolean>;
  readonly loadOnlyAdminAndOwnerMembers = createDefaultValue(false);
  readonly enableReplyWithMention = createDefaultValue(true);
  // A new record per call: the sending pipeline completes push records in place.
  readonly messageOfflinePushInfo: OstrelChatMessageOption<OfflinePushInfo> = () => new OfflinePushInfo();
  readonly attachmentConfig = createDefaultValue(new OstrelChatMessageAttachmentConfig());
  readonly timeDividerConfig = createDefaultValue(new OstrelChatTimeDividerConfig());
  readonly additionalAttachmentOptions = createDefaultValue<readonly OstrelChatMessageGeneralOptionItem[]>(
    [],
  );
  readonly defaultMessageSelectionOptionsConfig = createDefaultValue(
    new OstrelChatMessageDefaultMessageSelectionOptionsConfig(),
  );
  readonly defaultMessageMenuConfig = createDefaultValue(new OstrelChatMessageDefaultMessageMenuConfig());
  readonly additionalMessageMenuOptions = createDefaultValueWithMessage<
    readonly OstrelChatMessageGeneralOptionItem[]
  >([]);
  readonly enabledGroupTypesForMessageReadReceipt: OstrelChatConversationOption<readonly string[]>;
  readonly desktopMessageInputLines = createDefaultValue(5);
  readonly recallTimeLimit = createDefaultValue(120);

  constructor(
    options: {
      showSelfAvatar?: OstrelChatConversationOption<boolean>;
      enableParseMarkdown?: OstrelChatConversationOption<boolean>;
      enabledGroupTypesForMessageReadReceipt?: OstrelChatConversationOption<readonly string[]>;
    } = {},
  ) {
    this.showSelfAvatar = options.showSelfAvatar ?? createDefaultValue(false);
    this.enableParseMarkdown = options.enableParseMarkdown ?? createDefaultValue(false);
    this.enabledGroupTypesForMessageReadReceipt =
      options.enabledGroupTypesForMessageReadReceipt ?? createDefaultValue(DEFAULT_READ_RECEIPT_GROUP_TYPES);
  }
}
