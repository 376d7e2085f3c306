import { useOstrelChatTotalUnreadCount } from 'ostrel_chat_common/start';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes } from 'tovra_common';

/** Nothing for no unread messages, the number up to 99, "99+" above. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The chat kit's total unread count; only this badge rebuilds when it changes. */
export function UnreadBadge() {
  const text = unreadBadgeText(useOstrelChatTotalUnreadCount());
  if (text === null) return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID="unread-badge">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -5,
    right: 10,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: AppColors.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: AppColors.onColor,
    fontSize: FontSizes.tiny,
    fontWeight: '700',
    textAlign: 'center',
    lineHeight: 12,
  },
});
