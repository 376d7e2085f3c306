import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppLogger, AppDialogs, useAppTheme } from 'tovra_common';

/** The user a business card names: the messaging profile fields the scanner fills. */
export interface ScannedUserProfile {
  readonly userID: string;
  readonly nickName: string;
}

/**
 * The add-contact panel for a scanned business card. The friend request form comes with the contacts
 * pages; until then the panel shows whom the card names.
 */
export function AddContactsInfoPanel({
  user,
  onClose,
}: {
  readonly user: ScannedUserProfile;
  readonly onClose: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.card.color }]} testID="add-contacts-info">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>添加好友</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={8}>
          <MaterialIcons name="close" size={22} color={theme.colorScheme.onSurfaceVariant} />
        </Pressable>
      </View>
      <View style={styles.user}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={32} color="#9E9E9E" />
        </View>
        <View style={styles.names}>
          <Text style={[styles.nickname, { color: theme.colorScheme.onSurface }]} numberOfLines={1}>
            {user.nickName || user.userID}
          </Text>
          <Text style={[styles.userId, { color: theme.colorScheme.onSurfaceVariant }]} numberOfLines={1}>
            {`ID: ${user.userID}`}
          </Text>
        </View>
      </View>
      <Text style={[styles.note, { color: theme.colorScheme.onSurfaceVariant }]}>
        好友申请将在通讯录功能上线后开放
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
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 12,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 24 },
  title: { fontSize: 18, fontWeight: '500' },
  user: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: 4 },
  nickname: { fontSize: 18, fontWeight: '500' },
  userId: { fontSize: 13 },
  note: { marginTop: 32, fontSize: 13, textAlign: 'center' },
});
