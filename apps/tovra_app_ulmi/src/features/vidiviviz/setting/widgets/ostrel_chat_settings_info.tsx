/*
 * Shows the signed-in user as one pressable row. The row holds no state: it is drawn from
 * `selfProfile`, so it follows whatever record the caller passes at the next build. A tap hands
 * the profile page to the detail pane when `onShowDetail` is given and otherwise pushes a route.
 * The desktop and default forms differ only in the size of the avatar.
 */
import type { UserFullInfo } from 'im_sdk';
import {
  OstrelChatAvatar,
  OstrelChatState,
  OstrelChatUtils,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes } from 'tovra_common';

import { pushRoute } from '../../../../core/navigation';
import { useAppTexts } from '../../../../core/l10n';
import { useChatKitTexts } from '../chat_kit_texts';
import { OstrelChatSettingsSetInfo, OstrelChatSettingsSetInfoPage } from './ostrel_chat_settings_set_info';

export interface OstrelChatSettingsInfoProps {
  /** The kit's record of the signed-in user; read at every build. */
  readonly selfProfile: UserFullInfo | undefined;
  /** Shows a page in the settings frame's detail pane under a title; without it the page is pushed. */
  readonly onShowDetail?: (page: ReactElement, title: string) => void;
}

/**
 * The text column takes the space the avatar leaves, and each line is cut to a single row, so long
 * names or signatures do not change the layout.
 */
function OstrelChatSettingsInfoContent({ selfProfile }: { readonly selfProfile: UserFullInfo | undefined }) {
  const t = useAppTexts();
  const { colors } = useOstrelChatTheme();
  // Also stands in for a missing nickname; with no profile yet it is empty.
  const userID = selfProfile?.userID ?? '';
  // An empty result drops the signature line altogether, so no blank row is left under the id.
  const signature = OstrelChatUtils.checkString(selfProfile?.selfSignature);
  return (
    <View style={styles.texts}>
      <Text style={[styles.name, { color: ostrelChatColor(colors.textColor) }]} numberOfLines={1}>
        {selfProfile?.nickName ?? userID}
      </Text>
      <Text style={[styles.small, { color: ostrelChatColor(colors.secondaryTextColor) }]} numberOfLines={1}>
        {t('chatProfile.idLine', { id: userID })}
      </Text>
      {signature ? (
        <Text style={[styles.small, { color: ostrelChatColor(colors.secondaryTextColor) }]} numberOfLines={1}>
          {signature}
        </Text>
      ) : null}
    </View>
  );
}

/** The profile header of the chat settings: avatar, name, id and signature; a tap opens the profile page. */
export function OstrelChatSettingsInfo({ selfProfile, onShowDetail }: OstrelChatSettingsInfoProps) {
  const k = useChatKitTexts();
  const navigateToSetInfo = () => {
    // Until the profile is known a tap does nothing, since the detail page needs a record to show.
    // The pushed route, by contrast, is given no profile.
    if (!selfProfile) return;
    if (onShowDetail)
      onShowDetail(<OstrelChatSettingsSetInfo selfProfile={selfProfile} />, k('profile.profile'));
    else pushRoute(OstrelChatSettingsSetInfoPage.route());
  };
  // Half the side as radius makes the avatar a circle: 48 gives 24, and 66 gives 33.
  const row = (size: number) => (
    <Pressable
      accessibilityRole="button"
      testID="chat-settings-info"
      style={styles.row}
      onPress={navigateToSetInfo}
    >
      <OstrelChatAvatar
        imageList={[selfProfile?.faceUrl]}
        width={size}
        height={size}
        borderRadius={size / 2}
        testID="chat-settings-info-avatar"
      />
      <OstrelChatSettingsInfoContent selfProfile={selfProfile} />
    </Pressable>
  );
  return <OstrelChatState desktopBuilder={() => row(48)} defaultBuilder={() => row(66)} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: FontSizes.title, fontWeight: '500' },
  small: { fontSize: FontSizes.caption },
});
