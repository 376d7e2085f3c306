import type { UserFullInfo } from 'im_sdk';
import { OstrelChatState, ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontSizes } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { type ChatKitTextKey, useChatKitTexts } from '../chat_kit_texts';
import { chatToast } from '../../chat_toast';
import { PERMISSION_KEYS, permissionKeyOf, updateSelfInfo } from './ostrel_chat_profile_rules';
import { OstrelChatSettingDropdown } from './ostrel_chat_setting_dropdown';

export {
  OSTREL_CHAT_SETTING_CONTACT_PAGE,
  OSTREL_CHAT_SETTING_PRIVACY_PAGE,
  OstrelChatSettingContact,
  OstrelChatSettingPrivacy,
} from './ostrel_chat_setting_contact';

/**
 * Who may add the user as a chat friend: anyone, by request, or nobody. The shown choice changes only once
 * the service took it; a refusal keeps the old one and says why. A profile published later does not reset
 * the choice, as the entry lives with the settings tab.
 */
export function OstrelChatAddFriendPermissionEntry({
  selfProfile,
}: {
  readonly selfProfile: UserFullInfo | undefined;
}) {
  const t = useAppTexts();
  const k = useChatKitTexts();
  const { colors } = useOstrelChatTheme();
  const [chosen, setChosen] = useState(() =>
    PERMISSION_KEYS.indexOf(permissionKeyOf(selfProfile?.allowType)),
  );
  // Filled once, from the kit's tables in the language of that moment.
  const [options] = useState(() => PERMISSION_KEYS.map((key) => k(`permission.${key}` as ChatKitTextKey)));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onPermissionChanged = async (position: number) => {
    const outcome = await updateSelfInfo({ allowType: position });
    if (!shown.current) return;
    if (outcome.ok) setChosen(position);
    else chatToast(t('chatProfile.editRefused', { reason: outcome.reason }));
  };

  const row = () => (
    <View style={styles.row} testID="friend-permission-entry">
      <Text style={[styles.label, { color: ostrelChatColor(colors.textColor) }]}>
        {k('permission.friendsPermission')}
      </Text>
      <OstrelChatSettingDropdown
        testID="friend-permission"
        options={options}
        chosen={chosen}
        onChoose={(position) => void onPermissionChanged(position)}
      />
    </View>
  );
  return <OstrelChatState desktopBuilder={row} defaultBuilder={row} />;
}

/** The same entry under the name the settings tab knows it by. */
export const OstrelChatSettingTabFriendPermission = OstrelChatAddFriendPermissionEntry;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { fontSize: FontSizes.body },
});
