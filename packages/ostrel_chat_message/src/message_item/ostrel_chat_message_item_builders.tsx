/*
 * Decides what is drawn for a message and returns the element for it. A message is first tested
 * for being a tips line; if it is not, the renderer registered on the session is used, and only
 * without one does a switch over the element type pick a built-in bubble. The builder members each
 * wrap one component with the same data and methods, and the merge bubble calls back into the
 * dispatch for its own rows. Members reach each other through the exported object, not through
 * "this", so they also work when passed on as plain functions.
 */
import type { Message } from 'im_sdk';
import {
  ConversationRef,
  ElemType,
  OstrelChat,
  OstrelChatUtils,
  TIME_DIVIDER_ELEM_TYPE,
} from 'ostrel_chat_common';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type {
  MessageItemBuilderData,
  MessageItemBuilderMethods,
  MessageItemDispatch,
} from '../message_list/message_item_builder';
import { CallParticipantType, CallingMessage } from './calling_message';
import { isEntitledGroupSender } from './entitled_sender';
import { messageItemText } from './message_item_texts';
import {
  OstrelChatMessageCustom,
  OstrelChatMessageCustomC2CCall,
} from './message_type_builders/ostrel_chat_message_custom';
import { OstrelChatMessageFile } from './message_type_builders/ostrel_chat_message_file';
import { OstrelChatMessageImage } from './message_type_builders/ostrel_chat_message_image';
import { OstrelChatMessageMerge } from './message_type_builders/ostrel_chat_message_merge';
import { OstrelChatMessageSound } from './message_type_builders/ostrel_chat_message_sound';
import { OstrelChatMessageSticker } from './message_type_builders/ostrel_chat_message_sticker';
import { OstrelChatMessageText } from './message_type_builders/ostrel_chat_message_text';
import {
  OstrelChatMessageTipsCommon,
  type OstrelChatTipsAction,
} from './message_type_builders/ostrel_chat_message_tips_common';
import { OstrelChatMessageVideo } from './message_type_builders/ostrel_chat_message_video';
import {
  MESSAGE_STATUS_RECALLED,
  effectiveStatus,
  isOwnMessage,
  messageKey,
} from './ostrel_chat_message_item_base';

/**
 * True only for a payload that parses as a call, is a real signalling step and belongs to a group.
 * A custom message that is no call gives undefined and so false.
 */
function groupCallSignal(message: Message): boolean {
  const call = CallingMessage.getCallMessage(message);
  return call !== undefined && call.isCallingSignal && call.participantType === CallParticipantType.group;
}

/**
 * The registered custom renderer makes the same test in registered_renderers.tsx. Change both
 * together, or a call step would look different depending on whether the session has an entry for
 * it.
 */
function oneToOneCallSignal(message: Message): boolean {
  const call = CallingMessage.getCallMessage(message);
  return call !== undefined && call.isCallingSignal && call.participantType === CallParticipantType.c2c;
}

type Renderer = (props: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) => ReactNode;

/**
 * Keys the element by its message, so React mounts a new component when another message takes the
 * same place and no state, such as a running blink, carries over.
 */
function build(
  Component: Renderer,
  data: MessageItemBuilderData,
  methods: MessageItemBuilderMethods,
): ReactNode {
  return <Component key={messageKey(data.message)} data={data} methods={methods} />;
}

/** The default bubble factory: a tips line or the renderer of the message's element type. */
export const OstrelChatMessageItemBuilders: MessageItemDispatch & {
  /**
   * The action is undefined for every tips line except the user's own recalled message.
   */
  getCommonTipsBuilder(action: OstrelChatTipsAction | undefined, text: string | undefined): ReactNode;
  getTextMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getCustomMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getCustomC2CCallBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getImageMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getSoundMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getVideoMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getFileMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getFaceMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
  getMergeMessageBuilder(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): ReactNode;
} = {
  isShowTipsMessage(message: Message): boolean {
    // Group tips and time dividers are decided by element type alone, whatever their status or
    // sender.
    if (message.elemType === ElemType.groupTips || message.elemType === TIME_DIVIDER_ELEM_TYPE) return true;
    // Tested before the custom check, so a recalled message of any type becomes a tips line. For
    // example, a text with status 2 and uiStatus 6 ends here.
    if (effectiveStatus(message) === MESSAGE_STATUS_RECALLED) return true;
    if (message.elemType !== ElemType.custom) return false;
    // A system line in a group's name only from those who may speak for it; anyone else's is a bubble.
    if (groupCallSignal(message)) return isEntitledGroupSender(message);
    // Both conditions are needed: a group_create from the group's owner is a tips line, while the
    // same payload from an ordinary member stays a bubble.
    return OstrelChatUtils.isCreateGroupCustomMessage(message) && isEntitledGroupSender(message);
  },

  getMessageItemBuilder(data, methods) {
    const { message } = data;
    // This has to come before the registry lookup. A plug-in registered for text would otherwise
    // draw recalled texts too, and their content would be on screen again.
    if (OstrelChatMessageItemBuilders.isShowTipsMessage(message)) {
      // Tips lines include group tips and dividers, so recall is tested again here; only a
      // recalled message of one's own can be edited anew. A message without isSelf counts as own.
      const action =
        effectiveStatus(message) === MESSAGE_STATUS_RECALLED && isOwnMessage(message)
          ? {
              label: messageItemText('reEdit'),
              // Hands over the message's summary, which for an image is a bracketed label, not its
              // content. Missing mentions become an empty list, and the tap does nothing if the
              // host supplies no such method.
              onTap: () =>
                methods.setMessageTextWithMentions?.({
                  messageText: OstrelChatUtils.getMessageSummary(message, { needStatus: false }),
                  groupMembersNeedToMention: message.groupAtUserList ?? [],
                }),
            }
          : undefined;
      return OstrelChatMessageItemBuilders.getCommonTipsBuilder(action, data.altText);
    }
    // The session's entry for the message (a plug-in's, or the package's own as the app registered them).
    const Registered = OstrelChat.instance.session?.registries.rendererFor(message);
    // The message names its own conversation where it can; the user ID from the data is the
    // fallback.
    const conversation = ConversationRef.ofMessage(message) ?? ConversationRef.of({ userID: data.userID });
    // Without a session, an entry or a conversation, control goes on to the built-in bubbles
    // below, so a message is still drawn.
    if (Registered && conversation) {
      const props = {
        message,
        conversation,
        isOwn: isOwnMessage(message),
        data,
        methods,
      };
      // Uses the same key as the built-in bubbles, for the same reason.
      return <Registered key={messageKey(message)} {...props} />;
    }
    const b = OstrelChatMessageItemBuilders;
    // Reached when nothing registered applies. The package registers no renderer for locations or
    // unlisted types, so those come here unless a plug-in has claimed them.
    switch (message.elemType) {
      case ElemType.text:
        return b.getTextMessageBuilder(data, methods);
      case ElemType.custom:
        // Group call steps that were not shown as a tips line also get the custom bubble, since
        // only one-to-one steps have a call bubble.
        return oneToOneCallSignal(message)
          ? b.getCustomC2CCallBuilder(data, methods)
          : b.getCustomMessageBuilder(data, methods);
      case ElemType.image:
        return b.getImageMessageBuilder(data, methods);
      case ElemType.sound:
        return b.getSoundMessageBuilder(data, methods);
      case ElemType.video:
        return b.getVideoMessageBuilder(data, methods);
      case ElemType.file:
        return b.getFileMessageBuilder(data, methods);
      case ElemType.location:
        return <Text testID="message-location">Location message todo</Text>;
      case ElemType.face:
        return b.getFaceMessageBuilder(data, methods);
      case ElemType.merger:
        return b.getMergeMessageBuilder(data, methods);
      // Keeps a type that is not listed visible as a short localised text instead of leaving a gap
      // in the list.
      default:
        return <Text testID="message-unknown">{messageItemText('messageInfo')}</Text>;
    }
  },

  // Takes no key and no message data: a tips line is fully described by its text and its optional
  // action.
  getCommonTipsBuilder: (action, text) => <OstrelChatMessageTipsCommon action={action} text={text} />,
  getTextMessageBuilder: (data, methods) => build(OstrelChatMessageText, data, methods),
  getCustomMessageBuilder: (data, methods) => build(OstrelChatMessageCustom, data, methods),
  getCustomC2CCallBuilder: (data, methods) => build(OstrelChatMessageCustomC2CCall, data, methods),
  getImageMessageBuilder: (data, methods) => build(OstrelChatMessageImage, data, methods),
  getSoundMessageBuilder: (data, methods) => build(OstrelChatMessageSound, data, methods),
  getVideoMessageBuilder: (data, methods) => build(OstrelChatMessageVideo, data, methods),
  getFileMessageBuilder: (data, methods) => build(OstrelChatMessageFile, data, methods),
  getFaceMessageBuilder: (data, methods) => build(OstrelChatMessageSticker, data, methods),
  // Each row of the merged history goes through the full dispatch again, so a recalled message
  // inside it becomes a tips line and a nested merge gets its own rows. The lookup happens when a
  // row is drawn, after this object has been assigned.
  getMergeMessageBuilder: (data, methods) => (
    <OstrelChatMessageMerge
      key={messageKey(data.message)}
      data={data}
      methods={methods}
      renderRow={(d, m) => OstrelChatMessageItemBuilders.getMessageItemBuilder(d, m)}
    />
  ),
};
