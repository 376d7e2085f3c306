// The message screen: the conversation page the kit's message route shows, its builder table and records.

export { OstrelChatMessage, OstrelChatMessageInfo } from './message/ostrel_chat_message';
export type { OstrelChatMessageProps } from './message/ostrel_chat_message';
export { OstrelChatMessageBuilders } from './message/ostrel_chat_message_builders';
export type * from './message/builder_records';
export type * from './message_list/message_item_builder';
export { useHighlightBlink, blinkLit } from './message_list/highlight_blink';
export { OstrelChatMessageComplainPage } from './complaint/ostrel_chat_message_complain_page';
