import { UserFullInfo, type ImCallback, type ImManager } from 'im_sdk';

import { OstrelChatContactSDKGenerator, type OstrelChatContactSDK } from './wrappers/ostrel_chat_contact_sdk';
import {
  OstrelChatConversationSDKGenerator,
  type OstrelChatConversationSDK,
} from './wrappers/ostrel_chat_conversation_sdk';
import { OstrelChatGroupSDKGenerator, type OstrelChatGroupSDK } from './wrappers/ostrel_chat_group_sdk';
import { OstrelChatMessageSDKGenerator, type OstrelChatMessageSDK } from './wrappers/ostrel_chat_message_sdk';
import { OstrelChatSearchSDKGenerator, type OstrelChatSearchSDK } from './wrappers/ostrel_chat_search_sdk';
import { setOstrelChatGroupMemberSource } from '../stores/group_profile/group_member_source';
import { HIDDEN_CONVERSATION_MARK } from '../stores/conversation/ostrel_chat_conversation_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { ostrelChatImManager } from './ostrel_chat_im_manager';

/**
 * Every call the kit makes to the messaging SDK goes through this hub and its wrappers. The hub lives for
 * the process; the wrappers that keep listeners on the client (contact, message, group) are the current
 * session's, so an ended session's listeners leave the client with it.
 */
export class OstrelChatSDK {
  readonly conversationSDK: OstrelChatConversationSDK;
  readonly searchSDK: OstrelChatSearchSDK;

  constructor() {
    this.conversationSDK = OstrelChatConversationSDKGenerator.getInstance();
    this.searchSDK = OstrelChatSearchSDKGenerator.getInstance();
    const data = OstrelChatData.getInstance();
    this.messageSDK.link({
      isJoinedGroup: (groupID) => data.contact.groupList.some((g) => g.groupID === groupID),
      refreshJoinedGroups: () => void this.contactSDK.getGroupList(),
      unhideConversation: (groupID, userID) => {
        const id = data.conversation.hiddenConversationID(groupID, userID);
        if (id) void this.conversationSDK.markConversation(HIDDEN_CONVERSATION_MARK, false, [id]);
      },
      localCustomDataWritten: (type, text, key, msgID) =>
        data.messageData.updateLocalCustomDataInMemory(type, text, key, msgID),
    });
    setOstrelChatGroupMemberSource(() => this.groupSDK);
  }

  get contactSDK(): OstrelChatContactSDK {
    return OstrelChatContactSDKGenerator.getInstance();
  }

  get messageSDK(): OstrelChatMessageSDK {
    return OstrelChatMessageSDKGenerator.getInstance();
  }

  get groupSDK(): OstrelChatGroupSDK {
    return OstrelChatGroupSDKGenerator.getInstance();
  }

  /** The SDK's main manager, as the app handed it over (`setOstrelChatIm`). */
  get manager(): ImManager | undefined {
    return ostrelChatImManager();
  }

  /** The signed-in user's own profile and the SDK's version, for the basic store at start-up. */
  async envData(userID: string): Promise<{ self?: UserFullInfo; version?: string }> {
    const manager = this.manager;
    if (!manager) return {};
    const users = await manager.getUsersInfo([userID]);
    const version = await manager.getVersion();
    return {
      self: users.code === 0 ? users.data?.[0] : undefined,
      version: version.code === 0 ? (version.data ?? '') : undefined,
    };
  }

  /** Hands the text to the SDK's trace call and returns at once. */
  uikitTrace(text: string): void {
    this.manager?.trace(text);
  }

  /** Changes the signed-in user's own profile; callers set one field at a time. */
  async setSelfInfo(args: {
    nickName?: string;
    faceUrl?: string;
    signature?: string;
    gender?: number;
    allowType?: number;
    birthday?: number;
  }): Promise<ImCallback> {
    const manager = this.manager;
    if (!manager) return { code: -1, desc: 'messaging SDK not set' };
    const info = new UserFullInfo({
      nickName: args.nickName,
      faceUrl: args.faceUrl,
      selfSignature: args.signature,
      gender: args.gender,
      allowType: args.allowType,
      birthday: args.birthday,
    });
    const r = await manager.setSelfInfo(info);
    return { code: r.code, desc: r.desc };
  }
}

export const OstrelChatSDKGenerator = {
  getInstance(): OstrelChatSDK {
    return new OstrelChatSDK();
  },
};
