/*
 * Manages the user's friends, friend requests and block list. Each method sends one request
 * through the core and turns the answer into model objects, or into a bare code and text where
 * there is nothing to return. Changes made by the other side arrive as pushes, which the
 * constructor parses and hands to the listeners stored on the core. Nothing is cached here: a
 * caller who wants the current state asks again or follows the events. Batch operations answer per
 * user, so an outer code of 0 does not mean that every user succeeded.
 */
import type { ImCore } from './im_core';
import type { ImFriendshipListener } from '../listeners';
import type { ImCallback, ImValueCallback } from '../result';
import {
  FriendApplication,
  FriendApplicationResult,
  FriendGroup,
  FriendInfo,
  FriendInfoResult,
  FriendOperationResult,
} from '../models/friendship';
import { list, strList } from '../json';
import { FriendApplicationType, FriendResponseType, FriendType } from '../enums';
import { addOnce, mapData, mapList, plain, removeItem } from './convert';
import { PushEvent } from '../transport/protocol';

export class FriendshipManager {
  constructor(private readonly core: ImCore) {
    // The array is captured once, so it must be changed in place, as add and remove below do;
    // assigning a new array on the core would leave these handlers emitting to the old one.
    const ls = core.friendshipListeners;
    core.onPush(PushEvent.friendApplicationAdded, (f) =>
      core.emit(ls, 'onFriendApplicationListAdded', list(f.data, FriendApplication.fromJson)),
    );
    // Removals carry user IDs only, while additions carry whole records; a payload that is not
    // readable as IDs becomes an empty list.
    core.onPush(PushEvent.friendApplicationDeleted, (f) =>
      core.emit(ls, 'onFriendApplicationListDeleted', strList(f.data) ?? []),
    );
    // Carries no data: it says only that the applications were read.
    core.onPush(PushEvent.friendApplicationRead, () => core.emit(ls, 'onFriendApplicationListRead'));
    core.onPush(PushEvent.friendAdded, (f) =>
      core.emit(ls, 'onFriendListAdded', list(f.data, FriendInfo.fromJson)),
    );
    core.onPush(PushEvent.friendDeleted, (f) => core.emit(ls, 'onFriendListDeleted', strList(f.data) ?? []));
    core.onPush(PushEvent.friendInfoChanged, (f) =>
      core.emit(ls, 'onFriendInfoChanged', list(f.data, FriendInfo.fromJson)),
    );
    core.onPush(PushEvent.blackListAdded, (f) =>
      core.emit(ls, 'onBlackListAdd', list(f.data, FriendInfo.fromJson)),
    );
    core.onPush(PushEvent.blackListDeleted, (f) =>
      core.emit(ls, 'onBlackListDeleted', strList(f.data) ?? []),
    );
  }

  /**
   * Adding the same object twice has no effect, so it hears each event once; two separate objects
   * with equal methods both count.
   */
  addFriendListener(listener: ImFriendshipListener): void {
    addOnce(this.core.friendshipListeners, listener);
  }

  /**
   * Called without a listener it removes all of them, not just the caller's own.
   */
  removeFriendListener(listener?: ImFriendshipListener): void {
    if (listener) removeItem(this.core.friendshipListeners, listener);
    else this.core.friendshipListeners.length = 0;
  }

  /**
   * A successful answer whose data is not an array gives an empty list with code 0, so callers
   * need no check for its shape.
   */
  async getFriendList(): Promise<ImValueCallback<FriendInfo[]>> {
    return mapList(await this.core.request('friend.list', {}), FriendInfo.fromJson);
  }

  async getFriendsInfo(userIDList: string[]): Promise<ImValueCallback<FriendInfoResult[]>> {
    return mapList(await this.core.request('friend.info', { userIDList }), FriendInfoResult.fromJson);
  }

  /**
   * Asks to become friends. A user who allows anyone becomes a friend at once (result 0); one who needs
   * confirmation gets an application (result 30539); one who denies all refuses (30516).
   */
  async addFriend(
    userID: string,
    remark = '',
    friendGroup = '',
    addWording = '',
    addSource = '',
    addType: number = FriendType.BOTH,
  ): Promise<ImValueCallback<FriendOperationResult>> {
    return mapData(
      await this.core.request('friend.add', { userID, remark, friendGroup, addWording, addSource, addType }),
      FriendOperationResult.fromJson,
    );
  }

  /**
   * With the default type the user also disappears from the other person's list. Each ID gets its
   * own result, so one who is not a friend does not block the rest.
   */
  async deleteFromFriendList(
    userIDList: string[],
    deleteType: number = FriendType.BOTH,
  ): Promise<ImValueCallback<FriendOperationResult[]>> {
    return mapList(
      await this.core.request('friend.delete', { userIDList, deleteType }),
      FriendOperationResult.fromJson,
    );
  }

  async checkFriend(
    userIDList: string[],
    checkType: number = FriendType.BOTH,
  ): Promise<ImValueCallback<FriendInfoResult[]>> {
    return mapList(
      await this.core.request('friend.check', { userIDList, checkType }),
      FriendInfoResult.fromJson,
    );
  }

  /**
   * The remark is sent on every call, even when only the custom fields are meant to change. Custom
   * fields go along only when given; an empty object counts as given.
   */
  async setFriendInfo(
    userID: string,
    friendRemark: string,
    friendCustomInfo?: Record<string, string>,
  ): Promise<ImCallback> {
    return plain(
      await this.core.request(
        'friend.setInfo',
        friendCustomInfo ? { userID, friendRemark, friendCustomInfo } : { userID, friendRemark },
      ),
    );
  }

  /**
   * One list holds both directions, received and sent; tell them apart by each application's type.
   */
  async getFriendApplicationList(): Promise<ImValueCallback<FriendApplicationResult>> {
    return mapData(await this.core.request('friend.applications', {}), FriendApplicationResult.fromJson);
  }

  /**
   * By default this answers a request that came in and adds the friend. As with addFriend, the
   * verdict is in data.resultCode, while a request already decided fails the call through code.
   */
  async acceptFriendApplication(
    userID: string,
    responseType: number = FriendResponseType.AGREE_AND_ADD,
    type: number = FriendApplicationType.COME_IN,
  ): Promise<ImValueCallback<FriendOperationResult>> {
    return mapData(
      await this.core.request('friend.accept', { userID, responseType, type }),
      FriendOperationResult.fromJson,
    );
  }

  /**
   * Defaults to a request that came in, as accepting does; it fills in no response type because
   * refusing has no variants.
   */
  async refuseFriendApplication(
    userID: string,
    type: number = FriendApplicationType.COME_IN,
  ): Promise<ImValueCallback<FriendOperationResult>> {
    return mapData(
      await this.core.request('friend.refuse', { userID, type }),
      FriendOperationResult.fromJson,
    );
  }

  /**
   * Returns only code and text, unlike accept and refuse, which also give a per-user result.
   */
  async deleteFriendApplication(
    userID: string,
    type: number = FriendApplicationType.COME_IN,
  ): Promise<ImCallback> {
    return plain(await this.core.request('friend.deleteApplication', { userID, type }));
  }

  /**
   * Takes no user ID: it covers the applications as a whole.
   */
  async setFriendApplicationRead(): Promise<ImCallback> {
    return plain(await this.core.request('friend.applicationsRead', {}));
  }

  /**
   * Entries have the same FriendInfo shape as those in onBlackListAdd, so one piece of code can
   * show both.
   */
  async getBlackList(): Promise<ImValueCallback<FriendInfo[]>> {
    return mapList(await this.core.request('friend.blackList', {}), FriendInfo.fromJson);
  }

  /**
   * Results come per user, so look at each resultCode; the block itself is announced through
   * onBlackListAdd.
   */
  async addToBlackList(userIDList: string[]): Promise<ImValueCallback<FriendOperationResult[]>> {
    return mapList(await this.core.request('friend.block', { userIDList }), FriendOperationResult.fromJson);
  }

  async deleteFromBlackList(userIDList: string[]): Promise<ImValueCallback<FriendOperationResult[]>> {
    return mapList(await this.core.request('friend.unblock', { userIDList }), FriendOperationResult.fromJson);
  }

  /** All friend groups, or only the named ones. */
  async getFriendGroups(groupNameList?: string[]): Promise<ImValueCallback<FriendGroup[]>> {
    return mapList(
      await this.core.request('friend.groups', groupNameList ? { groupNameList } : {}),
      FriendGroup.fromJson,
    );
  }

  /** Friends whose user ID, nickname or remark contains the keyword. */
  async searchFriends(keyword: string): Promise<ImValueCallback<FriendInfoResult[]>> {
    return mapList(await this.core.request('friend.search', { keyword }), FriendInfoResult.fromJson);
  }
}
