import { createElement } from 'react';
import {
  OstrelChatComponentsEnum,
  OstrelChatRouteNames,
  OstrelChatRouter,
  useOstrelChatArgument,
  type OstrelChatComponentRegistration,
  type OstrelChatSearchConfig,
} from 'ostrel_chat_common';

import { OstrelChatGlobalSearch } from './ostrel_chat_global_search';
import { InChatSearchPageScreen } from './search_in_chat/in_chat_search_page';
import { OstrelChatInChatSearch } from './search_in_chat/ostrel_chat_in_chat_search';
import { OstrelChatSearchBuilders, OstrelChatSearchOptions, prepareSearchStore } from './search_records';
import { IN_CHAT_SEARCH_ROUTE } from './search_routes';
import { chooseSearchView } from './search_rules';

export {
  OstrelChatSearchBuilders,
  OstrelChatSearchController,
  OstrelChatSearchControllerGenerator,
  OstrelChatSearchOptions,
} from './search_records';

export type OstrelChatSearchEventHandlers = Record<string, never>;

export interface OstrelChatSearchProps {
  readonly options?: OstrelChatSearchOptions;
  readonly config?: OstrelChatSearchConfig;
  readonly builders?: OstrelChatSearchBuilders;
  readonly eventHandlers?: OstrelChatSearchEventHandlers;
}

/** The search component: the global search, or one conversation's when the options name a user or group. */
export function OstrelChatSearch({ options }: OstrelChatSearchProps) {
  const view = chooseSearchView(options);
  if (view.kind === 'global') return createElement(OstrelChatGlobalSearch, { keyWord: view.keyWord });
  return createElement(OstrelChatInChatSearch, {
    // A different conversation is a different search, with its own results and cursor.
    key: view.conversationID,
    keyWord: view.keyWord,
    userID: view.userID,
    groupID: view.groupID,
    conversationID: view.conversationID,
    closeFunc: view.closeFunc,
  });
}

function SearchRouteScreen() {
  const options = useOstrelChatArgument<OstrelChatSearchOptions>('options');
  return createElement(OstrelChatSearch, { options });
}

/** The pages of the search's routes, by route name (what `ostrel_chat_search/start` draws once the index ran). */
export const searchRoutePages = {
  [OstrelChatRouteNames.search]: SearchRouteScreen,
  [IN_CHAT_SEARCH_ROUTE]: InChatSearchPageScreen,
} as const;

export const OstrelChatSearchManager = {
  /** Runs on every sign-in's start: the session's fresh search store gets its builders and controller. */
  register(): OstrelChatComponentRegistration {
    const router = OstrelChatRouter.instance;
    router.registerRouter(SearchRouteScreen, OstrelChatRouteNames.search);
    router.registerRouter(InChatSearchPageScreen, IN_CHAT_SEARCH_ROUTE);
    prepareSearchStore();
    return {
      componentEnum: OstrelChatComponentsEnum.search,
      componentBuilder: (options) =>
        createElement(OstrelChatSearch, { options: OstrelChatSearchOptions.fromMap(options) }),
    };
  },
};
