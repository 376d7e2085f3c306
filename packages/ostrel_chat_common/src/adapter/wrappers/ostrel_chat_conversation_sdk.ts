/*
 * Wraps the SDK's conversation calls so that they also answer when no client is set. Each method
 * fetches the current client when called, so a client replaced later is picked up without
 * rebuilding the wrapper. Opening a chat asks for the existing conversation first and otherwise
 * assembles a record from a profile, which is returned but not saved anywhere. Most other methods
 * pass the call on and report its code and description.
 */
import {
  Conversation,
  type ConversationResult,
  type ImCallback,
  type ImConversationListener,
  type ImValueCallback,
} from 'im_sdk';

import { kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import { ostrelChatImManager } from '../ostrel_chat_im_manager';

/**
 * Stands in for the SDK's answer when there is no client. It has no data, and the list and
 * unread-count methods return this very object, so callers must not modify it.
 */
const NO_SDK: ImCallback = { code: -1, desc: 'messaging SDK not set' };

function log(text: string): void {
  kitLog().console('OstrelChatUIKitConversationSDK', text);
}

/** Conversation records for chats about to open, and the delete and pin operations. */
export class OstrelChatConversationSDK {
  /** The SDK's conversation, or one built from the user or group profile when the SDK has none yet. */
  async getConversation(args: {
    conversationID?: string;
    userID?: string;
    groupID?: string;
  }): Promise<Conversation> {
    const { userID, groupID } = args;
    // The user ID alone decides the kind: with both IDs given the chat is one-to-one, and with
    // neither it counts as a group.
    const isGroup = OstrelChatUtils.checkString(userID) === undefined;
    // A given ID is used as it stands and does not influence the type: c2c_zed with group g2
    // yields a record of type 2 under the ID c2c_zed. Without one, user carl gives c2c_carl, and
    // no IDs at all give group_.
    const conversationID =
      args.conversationID ?? (isGroup ? `group_${groupID ?? ''}` : `c2c_${userID ?? ''}`);
    const manager = ostrelChatImManager();
    if (manager) {
      const r = await manager.getConversationManager().getConversation(conversationID);
      // A failed lookup and a missing conversation are treated alike: both fall through to the
      // built record, so the caller gets no error code.
      if (r.code === 0 && r.data) return r.data;
    }
    // A function, so the label is translated only when every better name is absent.
    const chatLabel = () => OstrelChatLocalizations.t('chat');
    if (isGroup) {
      const res = manager ? await manager.getGroupManager().getGroupsInfo([groupID ?? '']) : undefined;
      const group = res?.data && res.data.length > 0 ? res.data[0]?.groupInfo : undefined;
      // The name falls back step by step: g2 with an empty group name shows g2, and without a
      // group ID the chat label is used. With no profile found, the face and group type stay
      // undefined.
      return new Conversation({
        conversationID,
        type: 2,
        groupID,
        showName:
          OstrelChatUtils.checkString(group?.groupName) ??
          OstrelChatUtils.checkString(groupID) ??
          chatLabel(),
        faceUrl: OstrelChatUtils.checkString(group?.faceUrl),
        groupType: group?.groupType,
      });
    }
    const res = manager ? await manager.getUsersInfo([userID ?? '']) : undefined;
    const profile = res?.data && res.data.length > 0 ? res.data[0] : undefined;
    // Nickname first, then the ID: dora shows Dora, while carl, who has no nickname, shows carl.
    // The requested ID still serves when no profile came back.
    return new Conversation({
      conversationID,
      type: 1,
      userID,
      showName:
        OstrelChatUtils.checkString(profile?.nickName) ??
        OstrelChatUtils.checkString(profile?.userID) ??
        OstrelChatUtils.checkString(userID) ??
        chatLabel(),
      faceUrl: OstrelChatUtils.checkString(profile?.faceUrl),
    });
  }

  /** The signed-in user of the client, or none without one. */
  get loginUser(): string | undefined {
    return ostrelChatImManager()?.getLoginUser();
  }

  /** Registers the conversation listener; false when the app has handed over no client. */
  addConversationListener(listener: ImConversationListener): boolean {
    const manager = ostrelChatImManager();
    manager?.getConversationManager().addConversationListener(listener);
    // True tells only that a client was there to register with; the listener stays on that client
    // and does not follow a later one.
    return manager !== undefined;
  }

  removeConversationListener(listener: ImConversationListener): void {
    // Acts on the client current at this moment, so remove the listener before that client is
    // replaced, passing the same object that was added.
    ostrelChatImManager()?.getConversationManager().removeConversationListener(listener);
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImValueCallback<ConversationResult>> {
    const manager = ostrelChatImManager();
    return manager ? manager.getConversationManager().getConversationList(nextSeq, count) : NO_SDK;
  }

  async getTotalUnreadCount(): Promise<ImValueCallback<number>> {
    const manager = ostrelChatImManager();
    return manager ? manager.getConversationManager().getTotalUnreadCount() : NO_SDK;
  }

  async cleanUnreadCount(conversationID: string): Promise<ImCallback> {
    const manager = ostrelChatImManager();
    const r = manager ? await manager.getConversationManager().cleanUnreadCount(conversationID) : NO_SDK;
    // Copies the two fields into a fresh object, so the shared no-client answer never leaves this
    // method.
    return { code: r.code, desc: r.desc };
  }

  async setDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    const manager = ostrelChatImManager();
    const r = manager ? await manager.getConversationManager().setDraft(conversationID, draftText) : NO_SDK;
    return { code: r.code, desc: r.desc };
  }

  async markConversation(markType: number, enable: boolean, conversationIDs: string[]): Promise<ImCallback> {
    const manager = ostrelChatImManager();
    const r = manager
      ? await manager.getConversationManager().markConversation(markType, enable, conversationIDs)
      : NO_SDK;
    return { code: r.code, desc: r.desc };
  }

  async deleteConversation(conversationIDs: string[]): Promise<void> {
    const manager = ostrelChatImManager();
    const r = manager
      ? await manager.getConversationManager().deleteConversationList(conversationIDs)
      : NO_SDK;
    // The result ends here: the caller gets no value, and a non-zero code shows up only in this
    // log line.
    log(
      `deleteConversationList exec, conversationID is ${conversationIDs.join(',')} res is ${r.code} desc is ${r.desc}`,
    );
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    const manager = ostrelChatImManager();
    const r = manager
      ? await manager.getConversationManager().pinConversation(conversationID, isPinned)
      : NO_SDK;
    // Logged for success and failure alike, before the result goes back to the caller.
    log(`pinConversation exec, conversationID is ${conversationID} res is ${r.code} desc is ${r.desc}`);
    return { code: r.code, desc: r.desc };
  }
}

export const OstrelChatConversationSDKGenerator = {
  getInstance(): OstrelChatConversationSDK {
    // Builds a new wrapper on each call, so instances must not be compared by identity.
    return new OstrelChatConversationSDK();
  },
};

/** A conversation wrapper for kit code outside the SDK hub; the wrapper holds no state of its own. */
export function ostrelChatConversationSDK(): OstrelChatConversationSDK {
  return OstrelChatConversationSDKGenerator.getInstance();
}
