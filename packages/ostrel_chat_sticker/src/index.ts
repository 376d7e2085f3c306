// The "sticker" plug-in: emoji and face sets, the sticker panel and the pictures of face messages.
export {
  EMOJI_ASSETS,
  OstrelChatStickerPlugin,
  OstrelChatStickerUtils,
  stickerEventName,
} from './ostrel_chat_sticker_plugin';
export { OstrelChatStickerPanel } from './ostrel_chat_sticker_panel';
export type { OstrelChatStickerPanelProps } from './ostrel_chat_sticker_panel';
export {
  OstrelChatCustomSticker,
  OstrelChatCustomStickerItem,
  OstrelChatStickerInitData,
  OstrelChatStickerVersionInfo,
  StickerDeviceScreenType,
} from './sticker_records';
