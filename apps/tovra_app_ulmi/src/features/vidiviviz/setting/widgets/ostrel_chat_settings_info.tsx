import type { UserFullInfo } from 'im_sdk';
import type { ReactElement } from 'react';
import { View } from 'react-native';

export interface OstrelChatSettingsInfoProps {
  readonly selfProfile: UserFullInfo;
  readonly onShowDetail?: (page: ReactElement, title: string) => void;
}

/** The own-profile header of the chat settings; a placeholder until the profile editing lands. */
export function OstrelChatSettingsInfo(_props: OstrelChatSettingsInfoProps) {
  return <View testID="ostrel-chat-settings-info" />;
}
