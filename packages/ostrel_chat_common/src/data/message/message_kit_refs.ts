import { GroupInfo, type GroupMemberFullInfo } from 'im_sdk';

import type { OstrelChatSDK } from '../../chat_sdk/ostrel_chat_sdk';
import type { OstrelChatData } from '../ostrel_chat_data';

let data: OstrelChatData | undefined;
let sdk: OstrelChatSDK | undefined;

// What the contact and group profile stores offer the message side; read by shape so the message layer
// works whichever of those stores' forms is present.
interface ContactGroups {
  readonly groupList?: readonly GroupInfo[];
  getGroupInfo?(groupID: string): GroupInfo;
}

interface GroupMembers {
  getGroupMemberList?(groupID: string): GroupMemberFullInfo[];
  loadGroupMemberList?(groupID: string, adminsOnly: boolean): Promise<unknown>;
  removeGroupMemberList?(groupID: string): void;
}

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
    return (data?.contact as ContactGroups | undefined)?.groupList ?? [];
  },

  /** The joined group, else a stand-in record with the ID and the work-group type. */
  groupInfo(groupID: string): GroupInfo {
    const contact = data?.contact as ContactGroups | undefined;
    if (contact?.getGroupInfo) return contact.getGroupInfo(groupID);
    return (
      messageKitRefs.joinedGroups().find((g) => g.groupID === groupID) ??
      new GroupInfo({ groupID, groupType: 'Work' })
    );
  },

  groupMemberList(groupID: string): GroupMemberFullInfo[] {
    return (data?.groupProfile as GroupMembers | undefined)?.getGroupMemberList?.(groupID) ?? [];
  },

  async loadGroupMemberList(groupID: string, adminsOnly: boolean): Promise<void> {
    await (data?.groupProfile as GroupMembers | undefined)?.loadGroupMemberList?.(groupID, adminsOnly);
  },

  removeGroupMemberList(groupID: string): void {
    (data?.groupProfile as GroupMembers | undefined)?.removeGroupMemberList?.(groupID);
  },
};
