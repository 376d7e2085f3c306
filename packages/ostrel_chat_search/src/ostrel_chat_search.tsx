import { createElement } from 'react';
import {
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatRouteNames,
  OstrelChatRouter,
  useOstrelChatArgument,
  type OstrelChatComponentOptions,
  type OstrelChatComponentRegistration,
  type OstrelChatSearchConfig,
} from 'ostrel_chat_common';

import { OstrelChatGlobalSearch } from './ostrel_chat_global_search';
import { IN_CHAT_SEARCH_ROUTE, InChatSearchPageScreen } from './search_in_chat/in_chat_search_page';
import { OstrelChatInChatSearch } from './search_in_chat/ostrel_chat_in_chat_search';
import { chooseSearchView } from './search_rules';

/** What the search opens with: a conversation to search in (a group wins over a user), a keyword. */
export class OstrelChatSearchOptions {
  readonly userID?: string;
  readonly groupID?: string;
  readonly keyWord?: string;
  readonly closeFunc?: () => void;

  constructor(init: { userID?: string; groupID?: string; keyWord?: string; closeFunc?: () => void } = {}) {
    this.userID = init.userID;
    this.groupID = init.groupID;
    this.keyWord = init.keyWord;
    this.closeFunc = init.closeFunc;
  }

  /** From a builder's map ("userID", "groupID", "keyWord", "closeFunc"); a missing entry stays absent. */
  static fromMap(map: OstrelChatComponentOptions): OstrelChatSearchOptions {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new OstrelChatSearchOptions({
      userID: text(map.userID),
      groupID: text(map.groupID),
      keyWord: text(map.keyWord),
      closeFunc: typeof map.closeFunc === 'function' ? (map.closeFunc as () => void) : undefined,
    });
  }
}

/** The search's builders record: it has no entries, every part is the default one. */
export class OstrelChatSearchBuilders {}

/** The search's controller: it has no operations of its own and holds no user data. */
export class OstrelChatSearchController {}

export const OstrelChatSearchControllerGenerator = {
  getInstance(): OstrelChatSearchController {
    return new OstrelChatSearchController();
  },
};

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

export const OstrelChatSearchManager = {
  /** Runs on every sign-in's start: the session's fresh search store gets its builders and controller. */
  register(): OstrelChatComponentRegistration {
    const router = OstrelChatRouter.instance;
    router.registerRouter(SearchRouteScreen, OstrelChatRouteNames.search);
    router.registerRouter(InChatSearchPageScreen, IN_CHAT_SEARCH_ROUTE);
    const store = OstrelChat.instance.data.search;
    if (!store.searchBuilder) store.searchBuilder = new OstrelChatSearchBuilders();
    if (!store.controller) store.controller = OstrelChatSearchControllerGenerator.getInstance();
    return {
      componentEnum: OstrelChatComponentsEnum.search,
      componentBuilder: (options) =>
        createElement(OstrelChatSearch, { options: OstrelChatSearchOptions.fromMap(options) }),
    };
  },
};
