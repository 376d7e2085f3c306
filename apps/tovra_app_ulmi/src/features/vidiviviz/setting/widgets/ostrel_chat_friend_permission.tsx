import type { UserFullInfo } from 'im_sdk';
import { View } from 'react-native';

export interface OstrelChatAddFriendPermissionEntryProps {
  readonly selfProfile: UserFullInfo;
}

/** The friend-add permission entry of the chat settings; a placeholder until the permission pages land. */
export function OstrelChatAddFriendPermissionEntry(_props: OstrelChatAddFriendPermissionEntryProps) {
  return <View testID="ostrel-chat-friend-permission" />;
}
