// The message screen: the conversation page the kit's message route shows, its builder table and records,
// the message renderers and the media viewer.

export { OstrelChatMessage, OstrelChatMessageInfo } from './message/ostrel_chat_message';
export type { OstrelChatMessageProps } from './message/ostrel_chat_message';
export { OstrelChatMessageInfoOptions } from './message_info/message_info_route';
export { OstrelChatMessageBuilders } from './message/ostrel_chat_message_builders';
export type * from './message/builder_records';
export type * from './message_list/message_item_builder';
export { OstrelChatMessageComplainPage } from './complaint/ostrel_chat_message_complain_page';

// The renderers: the dispatch by element type, each message type's bubble, the media viewer and player.
export { OstrelChatMessageItemBuilders } from './message_item/ostrel_chat_message_item_builders';
export {
  CallMessageDirection,
  CallParticipantRole,
  CallParticipantType,
  CallProtocolType,
  CallStreamMediaType,
  CallingMessage,
  installCallingMessageReader,
} from './message_item/calling_message';
export { OstrelChatMessageTipsCommon } from './message_item/message_type_builders/ostrel_chat_message_tips_common';
export {
  OstrelChatMediaPlatformProvider,
  useOstrelChatMediaPlatform,
} from './media/ostrel_chat_media_platform';
export type { OstrelChatMediaPlatform } from './media/media_platform_types';
export { OstrelChatMessageViewer } from './media/ostrel_chat_message_viewer';
export { OstrelChatMessageVideoPlayer } from './media/ostrel_chat_message_video_player';
export {
  OstrelChatGroupProfile,
  OstrelChatGroupProfileBody,
  OstrelChatGroupProfileBuilders,
  OstrelChatGroupProfileController,
  OstrelChatGroupProfileManager,
  OstrelChatGroupProfileOptions,
} from './group_profile/ostrel_chat_group_profile';
export type {
  OstrelChatGroupProfileBuilderArgs,
  OstrelChatGroupProfileBuilderSlots,
} from './group_profile/ostrel_chat_group_profile';

// The composer of a wide window and its panels; the default composer is the phone's on every screen type,
// so an app that wants these hands them in through `messageInputBuilder`.
export { OstrelChatMessageInputDesktop } from './message_input/desktop/ostrel_chat_message_input_desktop';
export {
  OstrelChatDesktopMemberMentionPanel,
  OstrelChatDesktopStickerPanel,
} from './message_input/desktop/ostrel_chat_desktop_panels';
