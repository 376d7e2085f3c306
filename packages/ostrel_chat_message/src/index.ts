// Exports grow as the screens land.
export {};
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
