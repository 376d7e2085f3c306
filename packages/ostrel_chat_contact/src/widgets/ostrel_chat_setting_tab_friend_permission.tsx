import type { UserFullInfo } from 'im_sdk';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useOstrelChatSafeState } from 'ostrel_chat_common';

import { contactText } from '../contact_texts';
import { isDesktopScreen, kit, styles, useContactColors } from './contact_common';

/** The choices in `allowType` order; made at each build, so they follow a language switch. */
export function friendPermissionChoices(): string[] {
  return [contactText('allowAny'), contactText('requireRequest'), contactText('denyAny')];
}

/**
 * Who may add the signed-in user as a friend. The choice shown is the service's: a refused change goes back
 * to the value the service kept, on every screen type.
 */
export function OstrelChatSettingTabFriendPermission({ userInfo }: { userInfo: UserFullInfo }) {
  const color = useContactColors();
  const [selected, setSelected] = useOstrelChatSafeState(() => userInfo.allowType ?? 0);
  const [open, setOpen] = useState(false);
  const choices = friendPermissionChoices();
  const onPermissionChanged = async (allowType: number) => {
    const before = selected;
    if (isDesktopScreen()) setSelected(allowType);
    const r = await kit().sdk.setSelfInfo({ allowType });
    setSelected(r.code === 0 ? allowType : before);
  };
  return (
    <View style={{ marginTop: 23, marginBottom: 20, backgroundColor: color('contactItemTabItemBgColor') }}>
      <Pressable testID="friend-permission" style={styles.row} onPress={() => setOpen((o) => !o)}>
        <Text style={{ flex: 1, color: color('primaryTextColor') }}>{contactText('friendsPermission')}</Text>
        <Text
          testID="friend-permission-value"
          style={{ color: color('secondaryTextColor') }}
        >{`${choices[selected] ?? choices[0]} ›`}</Text>
      </Pressable>
      {open
        ? choices.map((c, i) => (
            <Pressable
              key={c}
              testID={`friend-permission-${i}`}
              onPress={() => {
                setOpen(false);
                void onPermissionChanged(i);
              }}
            >
              <Text
                style={{
                  textAlign: 'right',
                  paddingHorizontal: 16,
                  paddingVertical: 8,
                  color: color('primaryTextColor'),
                }}
              >
                {c}
              </Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}
