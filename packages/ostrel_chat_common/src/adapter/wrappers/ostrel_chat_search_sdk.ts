/*
 * Searches groups, friends and messages through the current IM manager and shapes message matches
 * for display. A message search asks the device first and the cloud second, merges both answers
 * per conversation, then fills in names, avatars and IDs from the conversation store or, failing
 * that, a look-up. A side that answers with an error code is logged and counts as empty, so the
 * other side's matches still come through. No paging state is kept here: the caller passes
 * nextCursor back as the cursor option.
 */
import {
  KeywordListMatchType,
  type Conversation,
  type FriendInfoResult,
  type GroupInfo,
  type Message,
  type MessageSearchParamJson,
  type MessageSearchResult,
} from 'im_sdk';

import { OstrelChatData } from '../../stores/ostrel_chat_data';
import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import { ostrelChatImManager } from '../ostrel_chat_im_manager';
import { logContactGroupError } from './ostrel_chat_contact_group_failure';
import { OstrelChatConversationSDK } from './ostrel_chat_conversation_sdk';
import { mergeMessageSearchItems } from './ostrel_chat_search_merge';

const COMPONENT = 'OstrelChatUIKitSearchSDK';

/** The service's page size of the cloud message search. */
export const CLOUD_SEARCH_COUNT = 100;

/** One conversation's matching messages, ready for the search screens. */
export class OstrelChatSearchResultItemData {
  /**
   * totalCount is the number of matching messages and can exceed messageList.length, for example 7
   * matches with one message at hand.
   */
  constructor(
    readonly showName: string,
    readonly avatarUrl: string | undefined,
    readonly totalCount: number,
    readonly userID: string | undefined,
    readonly groupID: string | undefined,
    readonly conversationID: string,
    readonly messageList: readonly Message[],
  ) {}
}

/** A message search: the local search's count and cursor, the items, and the cloud's next cursor. */
export interface OstrelChatMessageSearchResult {
  /**
   * Undefined on later pages and when the local search failed; it does not count the merged items.
   */
  readonly totalCount: number | undefined;
  readonly cursor: string | undefined;
  readonly items: readonly OstrelChatSearchResultItemData[];
  /**
   * Taken from the cloud answer only, so it is undefined when that search failed or there is no
   * manager.
   */
  readonly nextCursor: string | undefined;
}

// The conversation wrapper has no state, so the one used for look-ups here behaves as the hub's does.
const conversationSDK = new OstrelChatConversationSDK();
const conversations = () => conversationSDK;

/** The SDK's three searches, with local and cloud message matches merged per conversation. */
export class OstrelChatSearchSDK {
  async searchGroups(keyword: string): Promise<GroupInfo[]> {
    const manager = ostrelChatImManager();
    // Without a manager the caller gets an empty list, the same as for no match.
    if (!manager) return [];
    const r = await manager
      .getGroupManager()
      .searchGroups({ keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true });
    return r.data ?? [];
  }

  async searchContacts(keyword: string): Promise<FriendInfoResult[]> {
    const manager = ostrelChatImManager();
    if (!manager) return [];
    const r = await manager.getFriendshipManager().searchFriends(keyword);
    return r.data ?? [];
  }

  async searchMessages(
    keyword: string,
    options: { conversationID?: string; cursor?: string; messageTypeList?: number[] } = {},
  ): Promise<OstrelChatMessageSearchResult> {
    const manager = ostrelChatImManager();
    // Shared by both searches. An empty type list is sent as undefined, the same as giving none.
    const param: MessageSearchParamJson = {
      conversationID: options.conversationID,
      keywordList: [keyword],
      messageTypeList: options.messageTypeList?.length ? options.messageTypeList : undefined,
      type: KeywordListMatchType.OR,
    };
    let local: MessageSearchResult | undefined;
    const cursor = OstrelChatUtils.checkString(options.cursor);
    // The local search runs for the first page only. Its parameters carry no cursor, so asking
    // again on page two would repeat the same local matches. An empty cursor string counts as the
    // first page.
    if (manager && cursor === undefined) {
      const r = await manager.getMessageManager().searchLocalMessages(param);
      if (r.code === 0) local = r.data;
      else logContactGroupError(COMPONENT, `searchLocalMessages - code:${r.code}, desc:${r.desc}`);
    }
    let cloud: MessageSearchResult | undefined;
    if (manager) {
      const r = await manager
        .getMessageManager()
        .searchCloudMessages({ ...param, searchCount: CLOUD_SEARCH_COUNT, searchCursor: options.cursor });
      if (r.code === 0) cloud = r.data;
      else logContactGroupError(COMPONENT, `searchCloudMessages - code:${r.code}, desc:${r.desc}`);
    }
    const merged = mergeMessageSearchItems(
      local?.messageSearchResultItems ?? [],
      cloud?.messageSearchResultItems ?? [],
    );

    // Read after both searches have answered, so names come from the list as it stands then.
    const known = OstrelChatData.getInstance().conversation.conversationList;
    const items: OstrelChatSearchResultItemData[] = [];
    // One after the other, so the items keep the merged order.
    for (const item of merged) {
      const id = item.conversationID;
      // Written as a negated comparison so that an undefined count is dropped too; a test for
      // messageCount <= 0 would let it through.
      if (!(item.messageCount > 0) || !id) continue;
      // The store is tried first, which spares a request for conversations it already holds.
      const conversation: Conversation =
        known.find((c) => !!c.conversationID && c.conversationID === id) ??
        (await conversations().getConversation({ conversationID: id }));
      // Empty strings fall through as well as undefined: a blank name shows the conversation ID,
      // and a blank userID is derived from the prefix. For group_g1 with both IDs blank, userID
      // becomes undefined and groupID becomes g1.
      items.push(
        new OstrelChatSearchResultItemData(
          conversation.showName || id || '',
          conversation.faceUrl,
          item.messageCount,
          conversation.userID || this._extractIdFromConversationId(id, true),
          conversation.groupID || this._extractIdFromConversationId(id, false),
          id,
          item.messageList ?? [],
        ),
      );
    }
    return {
      totalCount: local?.totalCount,
      cursor: local?.searchCursor,
      items,
      nextCursor: cloud?.searchCursor,
    };
  }

  /**
   * c2c_bob gives bob when isC2C is true and undefined when it is false.
   */
  _extractIdFromConversationId(conversationID: string, isC2C: boolean): string | undefined {
    const prefix = isC2C ? 'c2c_' : 'group_';
    return conversationID.startsWith(prefix) ? conversationID.slice(prefix.length) : undefined;
  }

  /**
   * The user ID takes precedence over the group ID. With neither, the result is the bare prefix
   * group_.
   */
  buildConversationId(userID: string | undefined, groupID: string | undefined): string {
    return OstrelChatUtils.checkString(userID) !== undefined ? `c2c_${userID}` : `group_${groupID ?? ''}`;
  }
}

/**
 * Each call makes a new object, which costs nothing in behaviour because the class has no fields.
 */
export const OstrelChatSearchSDKGenerator = {
  getInstance(): OstrelChatSearchSDK {
    return new OstrelChatSearchSDK();
  },
};
