import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations, useAppTheme } from 'tovra_common';

import type { ProfileWidgetQueue } from '../profile_entries';

/**
 * The user's own home widgets (use type "self"). The widget host is not part of this build yet, so the
 * area says so instead of standing empty.
 */
export function SelfWidgetsArea(_props: { queue: ProfileWidgetQueue }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID="profile-self-widgets">
      <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]}>
        {l10n.pick('我的组件暂不可用', 'Your widgets are not available yet')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginVertical: 16, paddingVertical: 32, alignItems: 'center' },
  text: { fontSize: 14 },
});
