// The parts the light start entry draws once the package has run: the renderers' and the group profile's
// modules hand them over here when they run. Kept apart from the entry so those modules need not import it.
import type { ElemType } from 'ostrel_chat_common';
import type { ComponentType } from 'react';

import type { MessageItemBuilderData, MessageItemBuilderMethods } from './message_list/message_item_builder';

/** What the message screen hands every renderer it draws from the registry, beside the registry's props. */
export interface RegisteredRendererProps {
  readonly data: MessageItemBuilderData;
  readonly methods: MessageItemBuilderMethods;
}

export interface StartParts {
  renderers?: ReadonlyMap<ElemType, ComponentType<RegisteredRendererProps>>;
  groupProfile?: {
    readonly GroupProfileRouteScreen: ComponentType;
    readonly NotificationRouteScreen: ComponentType;
    readonly ChooseGroupAvatarRouteScreen: ComponentType;
    readonly prepareStore: () => void;
  };
}

export const startParts: StartParts = {};

/** Called by the renderers' and the group profile's modules when they run (the package index runs both). */
export function provideOstrelChatMessageParts(given: StartParts): void {
  Object.assign(startParts, given);
}
