import type { MessageReactionResult } from 'im_sdk';
import type { ReactNode } from 'react';

import { OstrelChatPlugin } from '../session/records/ostrel_chat_plugin';
import {
  OstrelChatMessageReactionList,
  OstrelChatMessageReactionSelector,
  messageReactionStore,
  type ReactionPick,
} from './message_reactions';
import { OstrelChatMessageSDKGenerator } from './wrappers/ostrel_chat_message_sdk';

/** The kit events the reaction bar raises; the message menu closes on them. */
export const REACTION_SELECTOR_CLICKED = 'onClickReactionSelector';
export const REACTION_DETAIL_SHOWN = 'onShowMessageReactionDetail';

function parse(data: string): Record<string, unknown> {
  try {
    const value = JSON.parse(data) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The "messageReaction" plug-in over our messaging service's reactions: each member adds or takes back an emoji
 * on a message, and every member of the conversation reads the same reactions. It holds no user data.
 */
export class OstrelChatMessageReactionPlugin extends OstrelChatPlugin {
  override readonly readyWithoutInit = true;

  override async init(): Promise<Record<string, unknown>> {
    return {};
  }

  /**
   * "getMessageReactions" {"msgIDList": […]} → {"code", "data": [{msgID, reactionList}]};
   * "addReaction" / "removeReaction" {"msgID", "reactionID"} → {"code", "desc"}, raising the selector event.
   */
  override async callMethod(methodName: string, data: string): Promise<Record<string, unknown>> {
    const sdk = OstrelChatMessageSDKGenerator.getInstance();
    const args = parse(data);
    if (methodName === 'getMessageReactions') {
      const ids = Array.isArray(args.msgIDList)
        ? args.msgIDList.filter((x): x is string => typeof x === 'string' && x !== '')
        : [];
      if (ids.length === 0) return { code: 0, data: [] as MessageReactionResult[] };
      const r = await messageReactionStore().load(ids);
      return { code: r.code, desc: r.desc, data: r.data ?? [] };
    }
    if (methodName === 'addReaction' || methodName === 'removeReaction') {
      const msgID = typeof args.msgID === 'string' ? args.msgID : '';
      const reactionID = typeof args.reactionID === 'string' ? args.reactionID : '';
      if (msgID === '' || reactionID === '') return { code: -1, desc: 'msgID and reactionID are needed' };
      const store = messageReactionStore();
      const r = await sdk.setMessageReaction(msgID, reactionID, methodName === 'addReaction');
      if (r.code === 0) {
        sdk.emitUIKitEvent({ eventType: REACTION_SELECTOR_CLICKED, msgID, reactionID });
        // The service's own count, not a guess: others may have reacted since the row was read.
        await store.refresh([msgID]);
      }
      return { code: r.code, desc: r.desc };
    }
    return {};
  }

  /** "showReactionDetail" {"msgID"} raises the detail event (the menu closes for it). */
  override callMethodSync(methodName: string, data: string): Record<string, unknown> {
    if (methodName === 'showReactionDetail') {
      OstrelChatMessageSDKGenerator.getInstance().emitUIKitEvent({
        eventType: REACTION_DETAIL_SHOWN,
        msgID: parse(data).msgID ?? '',
      });
    }
    return {};
  }

  /**
   * "messageReactionList" (the chips under a bubble) and "messageReactionSelector" (the bar over its menu), from
   * the message id and the colours the caller gives as decimal ARGB texts.
   */
  override getWidgetSync(methodName: string, data: Readonly<Record<string, unknown>>): ReactNode | undefined {
    const pick: ReactionPick = (msgID, reactionID, add) =>
      void this.callMethod(add ? 'addReaction' : 'removeReaction', JSON.stringify({ msgID, reactionID }));
    if (methodName === 'messageReactionList')
      return <OstrelChatMessageReactionList data={data} onPick={pick} />;
    if (methodName === 'messageReactionSelector')
      return <OstrelChatMessageReactionSelector data={data} onPick={pick} />;
    return undefined;
  }
}
