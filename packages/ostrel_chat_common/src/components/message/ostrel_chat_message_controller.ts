/*
 * Keeps the latest event for a conversation screen in plain fields and wakes the listeners, which
 * read the fields back. The scroll and text methods all pass through `_triggerEvent`, which writes
 * the fields first and notifies last. Sending a message and saving a draft leave that event state
 * alone and go straight to the data tools and the conversation SDK.
 */
import type {
  CreateMessageResult,
  GroupInfo,
  GroupMemberFullInfo,
  ImValueCallback,
  Message,
} from '../../adapter/im_types';

import { ostrelChatConversationSDK } from '../../adapter/wrappers/ostrel_chat_conversation_sdk';
import { OstrelChatMessageDataTools } from '../../use_cases/ostrel_chat_message_data_tools';
import { EventName } from '../../eventbus/event_name';
import { OstrelChatComponentBaseController } from './ostrel_chat_change_notifier';

/**
 * Treats '' like undefined, so that an event and a screen that both have an empty ID do not count
 * as the same conversation.
 */
const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * Lets any part of the app make the open conversation scroll or fill its input box. Every event replaces
 * the previous one; each listener acts only on events for its own conversation (`isForConversation`).
 */
export class OstrelChatMessageController extends OstrelChatComponentBaseController {
  eventName: EventName | undefined;
  /**
   * Its meaning depends on `eventName`: the text for the input box, the `msgID` to scroll to, or
   * undefined for a scroll to the bottom.
   */
  messageText: string | undefined;
  /**
   * Only `setMessageTextWithMentions` assigns this list; scroll events leave the last one in
   * place, so read it only together with that event name.
   */
  groupMembersNeedToMention: GroupMemberFullInfo[] = [];
  userID: string | undefined;
  groupID: string | undefined;
  topicID: string | undefined;

  /** The event concerns this conversation: same user, else same topic, else same group (non-empty). */
  isForConversation(ids: { userID?: string; groupID?: string; topicID?: string }): boolean {
    // A user ID that differs does not end the check; the topic and then the group can still match.
    if (filled(this.userID) && this.userID === ids.userID) return true;
    if (filled(this.topicID) && this.topicID === ids.topicID) return true;
    return filled(this.groupID) && this.groupID === ids.groupID;
  }

  scrollToBottom(args: { userID?: string; groupID?: string; topicID?: string }): void {
    this._triggerEvent(EventName.scrollToBottom, args.groupID, args.topicID, args.userID, undefined);
  }

  scrollToSpecificMessage(args: {
    groupID?: string;
    msgID: string;
    topicID?: string;
    userID?: string;
  }): void {
    // The three IDs go by position as group, topic, user, and all are strings, so the type checker
    // does not notice a swap.
    this._triggerEvent(
      EventName.scrollToSpecificMessage,
      args.groupID,
      args.topicID,
      args.userID,
      args.msgID,
    );
  }

  setMessageTextWithMentions(args: {
    groupID?: string;
    groupMembersNeedToMention: GroupMemberFullInfo[];
    messageText: string;
    topicID?: string;
    userID?: string;
  }): void {
    // Has to be set before the trigger, because listeners run inside that call and read the list
    // there.
    this.groupMembersNeedToMention = args.groupMembersNeedToMention;
    this._triggerEvent(
      EventName.setMessageTextWithMentions,
      args.groupID,
      args.topicID,
      args.userID,
      args.messageText,
    );
  }

  _triggerEvent(
    eventName: EventName,
    groupID: string | undefined,
    topicID: string | undefined,
    userID: string | undefined,
    messageText: string | undefined,
  ): void {
    this.eventName = eventName;
    this.groupID = groupID;
    this.topicID = topicID;
    this.userID = userID;
    this.messageText = messageText;
    // Listeners run synchronously here. One that triggers another event replaces the fields before
    // the remaining listeners of this round read them.
    this.notifyListeners();
  }

  sendMessage(args: {
    messageInfo: CreateMessageResult;
    groupID?: string;
    groupInfo?: GroupInfo;
    isResend?: boolean;
    repliedMessage?: Message;
    topicID?: string;
    userID?: string;
  }): Promise<ImValueCallback<Message> | undefined> {
    // A topic takes the group's place: with groupID 'g1' and topicID 't1', 't1' is passed as both;
    // with topicID '' the group stays 'g1'.
    return OstrelChatMessageDataTools.sendMessage({
      messageInfo: args.messageInfo,
      groupID: filled(args.topicID) ? args.topicID : args.groupID,
      groupInfo: args.groupInfo,
      isResend: args.isResend ?? false,
      repliedMessage: args.repliedMessage,
      topicID: args.topicID,
      userID: args.userID,
    });
  }

  setDraft(conversationID: string, draftText: string): void {
    // The result is dropped, so the caller learns neither when the draft is stored nor whether it
    // failed.
    void ostrelChatConversationSDK().setDraft(conversationID, draftText);
  }
}

export const OstrelChatMessageControllerGenerator = {
  // Makes a new controller on each call, so the caller must keep the one it got: listeners added
  // to one instance do not hear events of another.
  getInstance(): OstrelChatMessageController {
    return new OstrelChatMessageController();
  },
};
