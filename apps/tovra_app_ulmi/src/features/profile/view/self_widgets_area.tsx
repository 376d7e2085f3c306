import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations, useAppTheme } from 'tovra_common';

import { ItemsWidgetPage, WidgetLoadQueue } from '../../items';
import type { ProfileWidgetQueue } from '../profile_entries';

/** The user's own widgets (use type "self") in a 600-high box, with the tab's own load queue. */
export function SelfWidgetsArea({ queue }: { queue: ProfileWidgetQueue }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  if (!(queue instanceof WidgetLoadQueue)) {
    return (
      <View style={styles.empty} testID="profile-self-widgets">
        <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]}>
          {l10n.pick('我的组件暂不可用', 'Your widgets are not available yet')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID="profile-self-widgets">
      <ScrollView nestedScrollEnabled>
        <ItemsWidgetPage use="self" queue={queue} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 600, overflow: 'hidden' },
  empty: { marginHorizontal: 16, marginVertical: 16, paddingVertical: 32, alignItems: 'center' },
  text: { fontSize: 14 },
});
