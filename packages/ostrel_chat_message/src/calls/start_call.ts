import type { GroupMemberFullInfo } from 'im_sdk';
import {
  OstrelChatData,
  OstrelChatKuiCore,
  showGroupMemberSelector,
  type OstrelChatBuildContext,
} from 'ostrel_chat_common';

import { messageScreenText } from '../texts';

export type OstrelChatCallKind = 'audio' | 'video';

/**
 * The package's one way into a call, for the header's buttons, the composer's "Call" option and the group
 * profile: nothing happens without a call service. A one-to-one chat calls its peer (no group ID goes with
 * it); a group first asks whom to call (the selector leaves the signed-in user out), and a dismissed selector,
 * which answers no members, starts no call.
 */
export async function startOstrelChatCall(
  kind: OstrelChatCallKind,
  args: {
    readonly context: OstrelChatBuildContext | undefined;
    readonly userID?: string;
    readonly groupID?: string;
    /** Read only once a group call is asked for, so the latest member list is offered. */
    readonly groupMembers: () => readonly GroupMemberFullInfo[];
  },
): Promise<void> {
  if (!OstrelChatData.getInstance().basic.callServiceAvailable) return;
  const call = kind === 'audio' ? OstrelChatKuiCore.audioCall : OstrelChatKuiCore.videoCall;
  if (!args.groupID) {
    if (args.userID) await call([args.userID], {});
    return;
  }
  const offered = args.groupMembers().filter((m): m is GroupMemberFullInfo => Boolean(m));
  const chosen = await showGroupMemberSelector(args.context, offered, messageScreenText('startCall'));
  if (chosen.length === 0) return;
  await call(
    chosen.map((m) => m.userID ?? ''),
    { groupid: args.groupID },
  );
}
