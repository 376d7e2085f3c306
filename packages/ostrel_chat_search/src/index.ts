// The search component: its registration and records, the global search and the in-conversation search.
export {
  OstrelChatSearch,
  OstrelChatSearchBuilders,
  OstrelChatSearchController,
  OstrelChatSearchControllerGenerator,
  OstrelChatSearchManager,
  OstrelChatSearchOptions,
  searchRoutePages,
} from './ostrel_chat_search';
export type { OstrelChatSearchEventHandlers, OstrelChatSearchProps } from './ostrel_chat_search';
export { OstrelChatGlobalSearch } from './ostrel_chat_global_search';
export { OstrelChatInChatSearch } from './search_in_chat/ostrel_chat_in_chat_search';
export type { OstrelChatInChatSearchProps } from './search_in_chat/ostrel_chat_in_chat_search';
export {
  OstrelChatSearchFilterButton,
  OstrelChatSearchInput,
  OstrelChatSearchResultBox,
  OstrelChatSearchResultItem,
  OstrelChatSearchResultMoreButton,
} from './common/ostrel_chat_search_common';
export type { OstrelChatSearchResultBoxItemData } from './common/ostrel_chat_search_common';
export { buildHighlightedTitle } from './search_rules';
export type { HighlightSpan } from './search_rules';
