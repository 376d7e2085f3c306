/*
 * Forwards message, friend and group searches to the three managers given to the constructor and
 * hands back their promises untouched. It keeps no state beyond those references, so result codes,
 * descriptions and data are decided entirely by the manager that answers.
 */
import type { MessageManager } from './message_manager';
import type { FriendshipManager } from './friendship_manager';
import type { GroupManager } from './group_manager';
import type { ImValueCallback } from '../result';
import type { MessageSearchParamJson, MessageSearchResult } from '../models/results';
import type { FriendInfoResult } from '../models/friendship';
import type { GroupInfo } from '../models/group';

/** One place for every search; each call is the same as the one on its own manager. */
export class SearchManager {
  constructor(
    private readonly messages: MessageManager,
    private readonly friends: FriendshipManager,
    private readonly groups: GroupManager,
  ) {}

  searchLocalMessages(param: MessageSearchParamJson): Promise<ImValueCallback<MessageSearchResult>> {
    return this.messages.searchLocalMessages(param);
  }

  searchCloudMessages(param: MessageSearchParamJson): Promise<ImValueCallback<MessageSearchResult>> {
    return this.messages.searchCloudMessages(param);
  }

  searchFriends(keyword: string): Promise<ImValueCallback<FriendInfoResult[]>> {
    return this.friends.searchFriends(keyword);
  }

  /**
   * The object is passed on as received: a flag the caller leaves out is still absent when the
   * group manager reads it, so any default has to be chosen there.
   */
  searchGroups(param: {
    keywordList: string[];
    isSearchGroupID?: boolean;
    isSearchGroupName?: boolean;
  }): Promise<ImValueCallback<GroupInfo[]>> {
    return this.groups.searchGroups(param);
  }
}
