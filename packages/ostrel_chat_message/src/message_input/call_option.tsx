import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  OstrelChatModalAction,
  showOstrelChatBottomModal,
  type OstrelChatBuildContext,
} from 'ostrel_chat_common';

import { startOstrelChatCall } from '../calls/start_call';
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
  showOstrelChatBottomModal(args.context, [
    new OstrelChatModalAction({
      label: messageScreenText('voiceCall'),
      icon: ({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />,
      onTap: () => void startOstrelChatCall('audio', args),
    }),
    new OstrelChatModalAction({
      label: messageScreenText('videoCall'),
      icon: ({ size, color }) => <MaterialIcons name="videocam" size={size} color={color} />,
      onTap: () => void startOstrelChatCall('video', args),
    }),
  ]);
}
