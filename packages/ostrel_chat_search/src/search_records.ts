import { OstrelChat, type OstrelChatComponentOptions } from 'ostrel_chat_common/start';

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

/** Each sign-in has a fresh store: it gets this component's builders and controller, and keeps any it holds. */
export function prepareSearchStore(): void {
  const store = OstrelChat.instance.data.search;
  if (!store.searchBuilder) store.searchBuilder = new OstrelChatSearchBuilders();
  if (!store.controller) store.controller = OstrelChatSearchControllerGenerator.getInstance();
}
