import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  OstrelChatKuiCore,
  OstrelChatModalAction,
  showGroupMemberSelector,
  showOstrelChatBottomModal,
  type OstrelChatBuildContext,
} from 'ostrel_chat_common';

import { messageScreenText } from '../texts';

/**
 * The "Call" option's sheet: a voice or a video call through the kit's call layer. A one-to-one chat calls
 * the peer; a group asks whom to call first, and a dismissed selector (no members) starts no call.
 */
export function showCallOptions(args: {
  readonly context: OstrelChatBuildContext | undefined;
  readonly userID?: string;
  readonly groupID?: string;
  /** The group's members other than the signed-in user, read when the sheet's row is chosen. */
  readonly groupMembers: () => readonly GroupMemberFullInfo[];
}): void {
  const start = (kind: 'audio' | 'video') => async () => {
    const call = kind === 'audio' ? OstrelChatKuiCore.audioCall : OstrelChatKuiCore.videoCall;
    if (!args.groupID) {
      if (args.userID) await call([args.userID], {});
      return;
    }
    const chosen = await showGroupMemberSelector(
      args.context,
      args.groupMembers(),
      messageScreenText('startCall'),
    );
    if (chosen.length === 0) return;
    await call(
      chosen.map((m) => m.userID ?? ''),
      { groupid: args.groupID },
    );
  };
  showOstrelChatBottomModal(args.context, [
    new OstrelChatModalAction({
      label: messageScreenText('voiceCall'),
      icon: ({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />,
      onTap: () => void start('audio')(),
    }),
    new OstrelChatModalAction({
      label: messageScreenText('videoCall'),
      icon: ({ size, color }) => <MaterialIcons name="videocam" size={size} color={color} />,
      onTap: () => void start('video')(),
    }),
  ]);
}
