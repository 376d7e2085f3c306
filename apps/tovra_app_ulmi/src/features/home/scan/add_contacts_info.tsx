import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UserFullInfo } from 'im_sdk';
import { OstrelChat, OstrelChatAvatar } from 'ostrel_chat_common';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppLogger, AppDialogs, FontSizes, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';

/** The user a business card names, as the scanner read it. */
export interface ScannedUserProfile {
  readonly userID: string;
  readonly nickName: string;
}

/** Looks a user up at the messaging service; none when the service does not know the id. */
export type ChatUserLookup = (userID: string) => Promise<UserFullInfo | undefined>;

const serviceLookup: ChatUserLookup = async (userID) =>
  (await OstrelChat.instance.sdk.contactSDK.getUsersInfo([userID])).find((u) => u.userID === userID);

type Lookup =
  | { readonly state: 'loading' }
  | { readonly state: 'found'; readonly user: UserFullInfo }
  | { readonly state: 'missing' };

/**
 * The add-contact panel for a scanned business card. It shows the profile the messaging service holds for
 * the card's id, never the name written on the card: anyone can print a card with any name on it. The
 * friend request form comes with the contacts pages; until then the panel shows whom the card names.
 */
export function AddContactsInfoPanel({
  user,
  onClose,
  lookup = serviceLookup,
}: {
  readonly user: ScannedUserProfile;
  readonly onClose: () => void;
  readonly lookup?: ChatUserLookup;
}) {
  const t = useAppTexts();
  const theme = useAppTheme();
  const [found, setFound] = useState<Lookup>({ state: 'loading' });
  useEffect(() => {
    let shown = true;
    lookup(user.userID).then(
      (profile) => shown && setFound(profile ? { state: 'found', user: profile } : { state: 'missing' }),
      (error: unknown) => {
        AppLogger.print(`AddContactsInfoPanel: lookup of ${user.userID} failed: ${String(error)}`);
        if (shown) setFound({ state: 'missing' });
      },
    );
    return () => {
      shown = false;
    };
  }, [lookup, user.userID]);

  const profile = found.state === 'found' ? found.user : undefined;
  return (
    <View style={[styles.panel, { backgroundColor: theme.card.color }]} testID="add-contacts-info">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{t('addContacts.title')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('addContacts.close')}
          onPress={onClose}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={22} color={theme.colorScheme.onSurfaceVariant} />
        </Pressable>
      </View>
      <View style={styles.user}>
        {profile?.faceUrl ? (
          <OstrelChatAvatar imageList={[profile.faceUrl]} width={56} height={56} borderRadius={8} />
        ) : (
          <View style={[styles.avatar, { backgroundColor: AppColors.panel }]}>
            <MaterialIcons name="person" size={32} color={AppColors.hint} />
          </View>
        )}
        <View style={styles.names}>
          {found.state === 'loading' ? (
            <ActivityIndicator testID="add-contacts-loading" />
          ) : (
            <Text style={[styles.nickname, { color: theme.colorScheme.onSurface }]} numberOfLines={1}>
              {profile ? profile.nickName || user.userID : user.userID}
            </Text>
          )}
          <Text style={[styles.userId, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
            {t('addContacts.idLine', { id: user.userID })}
          </Text>
        </View>
      </View>
      <Text style={[styles.note, { color: theme.colorScheme.onSurfaceVariant }]}>
        {found.state === 'missing' ? t('addContacts.notFound') : t('addContacts.comingSoon')}
      </Text>
    </View>
  );
}

/** Shows the panel as a bottom sheet over the page, without dimming it. */
export function openContactsInfo(user: ScannedUserProfile): void {
  AppDialogs.show<void>({
    placement: 'bottom',
    barrierDismissible: true,
    barrierColor: 'transparent',
    builder: (close) => <AddContactsInfoPanel user={user} onClose={() => close()} />,
  }).catch((error: unknown) => AppLogger.print(`ScanPage.openContactsInfo: ${String(error)}`));
}

const styles = StyleSheet.create({
  panel: {
    height: 775,
    maxHeight: '90%',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 20,
    shadowColor: AppColors.ink,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 12,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 24 },
  title: { fontSize: FontSizes.title, fontWeight: '500' },
  user: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: 4, alignItems: 'flex-start' },
  nickname: { fontSize: FontSizes.title, fontWeight: '500' },
  userId: { fontSize: FontSizes.small },
  note: { marginTop: 32, fontSize: FontSizes.small, textAlign: 'center' },
});
