import type { Conversation, FriendInfo, GroupInfo } from 'im_sdk';
import type { OstrelChatForwardTarget } from 'ostrel_chat_common';

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** One row of the forward picker: whom it sends to and how it is named. */
export interface ForwardRow {
  readonly key: string;
  readonly target: OstrelChatForwardTarget;
  readonly name: string;
  readonly faceUrl?: string;
}

/** Two targets are the same chat: the same user, or failing a user, the same group. */
export function sameTarget(a: OstrelChatForwardTarget, b: OstrelChatForwardTarget): boolean {
  if (filled(a.userID)) return a.userID === b.userID;
  return filled(a.groupID) && a.groupID === b.groupID;
}

/** Chooses a row's chat, or drops every choice of it when it was chosen. */
export function toggleTarget(
  chosen: readonly OstrelChatForwardTarget[],
  target: OstrelChatForwardTarget,
): OstrelChatForwardTarget[] {
  return chosen.some((c) => sameTarget(c, target))
    ? chosen.filter((c) => !sameTarget(c, target))
    : [...chosen, target];
}

function rowName(name: string | undefined, target: OstrelChatForwardTarget, fallback: string): string {
  return [name, target.groupID, target.userID].find(filled) ?? fallback;
}

export function recentRows(list: readonly Conversation[], fallback: string): ForwardRow[] {
  return list.map((c) => {
    const target = filled(c.groupID) ? { groupID: c.groupID } : { userID: c.userID };
    return {
      key: `r-${c.conversationID}`,
      target,
      name: rowName(c.showName, target, fallback),
      faceUrl: c.faceUrl,
    };
  });
}

export function contactRows(list: readonly FriendInfo[], fallback: string): ForwardRow[] {
  return list.map((f) => {
    const target = { userID: f.userID };
    const name = [f.friendRemark, f.userProfile?.nickName].find(filled);
    return {
      key: `c-${f.userID}`,
      target,
      name: rowName(name, target, fallback),
      faceUrl: f.userProfile?.faceUrl,
    };
  });
}

export function groupRows(list: readonly GroupInfo[], fallback: string): ForwardRow[] {
  return list.map((g) => {
    const target = { groupID: g.groupID };
    return {
      key: `g-${g.groupID}`,
      target,
      name: rowName(g.groupName, target, fallback),
      faceUrl: g.faceUrl,
    };
  });
}
