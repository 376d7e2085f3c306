import { GroupInfo, type GroupMemberFullInfo } from 'im_sdk';

import type { OstrelChatSDK } from '../../chat_sdk/ostrel_chat_sdk';
import type { OstrelChatData } from '../ostrel_chat_data';

let data: OstrelChatData | undefined;
let sdk: OstrelChatSDK | undefined;

/**
 * The data hub and the SDK hub, handed over when they are made. The message store, its SDK wrapper and the
 * download queue are parts of those hubs, so they reach them through here rather than importing them.
 */
export const messageKitRefs = {
  setData(hub: OstrelChatData): void {
    data = hub;
  },

  setSDK(hub: OstrelChatSDK): void {
    sdk = hub;
  },

  data(): OstrelChatData {
    if (!data) throw new Error('the chat kit data hub is not made yet');
    return data;
  },

  sdk(): OstrelChatSDK | undefined {
    return sdk;
  },

  joinedGroups(): readonly GroupInfo[] {
    return data?.contact.groupList ?? [];
  },

  /**
   * The joined group, else the contact store's stand-in, which holds only the ID and claims no group type.
   * Whatever depends on the type of a group that may not be listed yet asks `resolveGroupInfo` instead.
   */
  groupInfo(groupID: string): GroupInfo {
    return data?.contact.getGroupInfo(groupID) ?? new GroupInfo({ groupID });
  },

  /** The group's record with its real type: the joined group, else the service's profile, else the stand-in. */
  async resolveGroupInfo(groupID: string): Promise<GroupInfo> {
    const contactSDK = sdk?.contactSDK;
    return contactSDK ? contactSDK.resolveGroupInfo(groupID) : messageKitRefs.groupInfo(groupID);
  },

  groupMemberList(groupID: string): GroupMemberFullInfo[] {
    return data?.groupProfile.getGroupMemberList(groupID) ?? [];
  },

  async loadGroupMemberList(groupID: string, adminsOnly: boolean): Promise<void> {
    await data?.groupProfile.loadGroupMemberList(groupID, adminsOnly);
  },

  removeGroupMemberList(groupID: string): void {
    data?.groupProfile.removeGroupMemberList(groupID);
  },
};
