import { ElemType } from 'ostrel_chat_common';
import type { ComponentType } from 'react';

import type { MessageItemBuilderData } from '../message_list/message_item_builder';
import { CallParticipantType, CallingMessage } from './calling_message';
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
import { OstrelChatMessageVideo } from './message_type_builders/ostrel_chat_message_video';
import { OstrelChatMessageItemBuilders } from './ostrel_chat_message_item_builders';
import { provideOstrelChatMessageParts, type RegisteredRendererProps } from '../start_parts';

export type { RegisteredRendererProps };

function oneToOneCallSignal(data: MessageItemBuilderData): boolean {
  const call = CallingMessage.getCallMessage(data.message);
  return call !== undefined && call.isCallingSignal && call.participantType === CallParticipantType.c2c;
}

/** A custom message: a one-to-one call step as its call bubble, anything else as the custom bubble. */
function CustomRenderer(props: RegisteredRendererProps) {
  return oneToOneCallSignal(props.data) ? (
    <OstrelChatMessageCustomC2CCall {...props} />
  ) : (
    <OstrelChatMessageCustom {...props} />
  );
}

/** A merged forward, whose history rows are drawn by the same dispatch as the conversation's. */
function MergeRenderer(props: RegisteredRendererProps) {
  return (
    <OstrelChatMessageMerge
      {...props}
      renderRow={(d, m) => OstrelChatMessageItemBuilders.getMessageItemBuilder(d, m)}
    />
  );
}

/** The package's renderer of each element type it draws, as registered on the session. */
export const PACKAGE_RENDERERS: ReadonlyMap<ElemType, ComponentType<RegisteredRendererProps>> = new Map<
  ElemType,
  ComponentType<RegisteredRendererProps>
>([
  [ElemType.text, OstrelChatMessageText],
  [ElemType.custom, CustomRenderer],
  [ElemType.image, OstrelChatMessageImage],
  [ElemType.sound, OstrelChatMessageSound],
  [ElemType.video, OstrelChatMessageVideo],
  [ElemType.file, OstrelChatMessageFile],
  [ElemType.face, OstrelChatMessageSticker],
  [ElemType.merger, MergeRenderer],
]);

// The start's registry entries draw these once this module has run.
provideOstrelChatMessageParts({ renderers: PACKAGE_RENDERERS });
