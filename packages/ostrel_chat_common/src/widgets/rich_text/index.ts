// The kit's rich text: light enough for the chat start's entry as well as the widgets.
export {
  EmojiText,
  HttpText,
  OSTREL_CHAT_EMOJI_START,
  OSTREL_CHAT_LINK_MARKER,
  OstrelChatSpecialTextSpanBuilder,
  SpecialText,
  ostrelChatActualText,
} from './ostrel_chat_special_text_span_builder';
export type { OstrelChatInlineSpan, OstrelChatLinkCallback } from './ostrel_chat_special_text_span_builder';
export { OstrelChatSpecialText } from './ostrel_chat_special_text';
export type { OstrelChatSpecialTextProps } from './ostrel_chat_special_text';
