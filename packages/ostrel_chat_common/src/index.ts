// The chat kit: its core (src/kit_core.ts) and its shared widgets.
export * from './kit_core';
export { ConversationListPlaceholder } from './widgets/conversation_list_placeholder';
export type { ConversationListPlaceholderProps } from './widgets/conversation_list_placeholder';
export * from './widgets';
