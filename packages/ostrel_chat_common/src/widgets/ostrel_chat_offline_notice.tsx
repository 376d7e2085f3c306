import { StyleSheet, Text, View } from 'react-native';

import { useOstrelChatBasicData, useOstrelChatTheme } from '../base/ostrel_chat_hooks';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { ostrelChatColor } from '../theme/ostrel_chat_theme_colors';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';

/**
 * Why the chat is offline, when the service ended the session (signed in elsewhere, signature expired);
 * nothing otherwise. The reason is read from the live store: the reset after such an end empties the
 * stores without publishing them.
 */
export function useOstrelChatOfflineReason() {
  useOstrelChatBasicData();
  const basic = OstrelChatData.getInstance().basic;
  return basic.loginStatus ? undefined : basic.offlineReason;
}

/** The chat's offline state and its reason, in place of a list that cannot load. */
export function OstrelChatOfflineNotice({ title }: { readonly title?: string }) {
  const reason = useOstrelChatOfflineReason();
  const { colors } = useOstrelChatTheme();
  if (!reason) return null;
  return (
    <View style={styles.box} testID="ostrel-chat-offline" accessibilityRole="alert">
      <Text style={[styles.title, { color: ostrelChatColor(colors.cautionColor) }]}>
        {title ?? OstrelChatLocalizations.t('chatIsOffline')}
      </Text>
      <Text
        testID="ostrel-chat-offline-reason"
        style={[styles.reason, { color: ostrelChatColor(colors.secondaryTextColor) }]}
      >
        {OstrelChatLocalizations.t(reason)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 16 },
  title: { fontSize: 16, marginBottom: 4, textAlign: 'center' },
  reason: { fontSize: 14, textAlign: 'center' },
});
