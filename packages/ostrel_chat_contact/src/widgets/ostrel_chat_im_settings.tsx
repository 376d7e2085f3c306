/*
 * Draws a settings page around a single tile, the friend permission, with a plain heading on a
 * desktop screen and an app bar elsewhere.
 */
import { Text, View } from 'react-native';
import { useOstrelChatBasicData } from 'ostrel_chat_common';

import { contactText } from '../contact_texts';
import {
  ContactAppBar,
  ContactPage,
  OstrelChatContactLeading,
  isDesktopScreen,
  useContactColors,
} from './contact_common';
import { OstrelChatSettingTabFriendPermission } from './ostrel_chat_setting_tab_friend_permission';

/** The contact component's settings: who may add the signed-in user. */
export function OstrelChatIMSettings() {
  const me = useOstrelChatBasicData().currentUser;
  const color = useContactColors();
  // The tile takes its starting value from `userInfo` and then keeps its own state. Keying it by
  // user ID mounts a new tile when the user changes, so one user's choice is not shown for
  // another. Without a current user only the title appears.
  const tile = me ? <OstrelChatSettingTabFriendPermission key={me.userID} userInfo={me} /> : null;
  if (isDesktopScreen()) {
    return (
      <ContactPage testID="contact-settings">
        <Text
          style={{
            fontSize: 22,
            fontWeight: '600',
            padding: 16,
            color: color('primaryTextColor'),
            borderBottomWidth: 0.5,
            borderBottomColor: color('dividerColor'),
          }}
        >
          {contactText('settings')}
        </Text>
        <View style={{ maxWidth: 280 }}>{tile}</View>
      </ContactPage>
    );
  }
  return (
    <ContactPage testID="contact-settings">
      <ContactAppBar leading={<OstrelChatContactLeading />} title={contactText('settings')} />
      {tile}
    </ContactPage>
  );
}
