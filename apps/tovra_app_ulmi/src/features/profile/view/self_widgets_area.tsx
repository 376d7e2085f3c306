import { StyleSheet, Text, View } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

import { ItemsWidgetPage, WidgetLoadQueue } from '../../items';
import type { ProfileWidgetQueue } from '../profile_entries';
import { useAppTexts } from '../../../core/l10n';

/** The user's own widgets (use type "self") in a 600-high box, with the tab's own load queue. */
export function SelfWidgetsArea({ queue }: { queue: ProfileWidgetQueue }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  if (!(queue instanceof WidgetLoadQueue)) {
    return (
      <View style={styles.empty} testID="profile-self-widgets">
        <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]}>
          {t('profile.widgetsNotAvailableYet')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID="profile-self-widgets">
      {/* The list scrolls inside the box; the profile page's own pull-to-refresh reloads it. */}
      <ItemsWidgetPage use="self" queue={queue} nestedScrollEnabled />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 600, overflow: 'hidden' },
  empty: { marginHorizontal: 16, marginVertical: 16, paddingVertical: 32, alignItems: 'center' },
  text: { fontSize: FontSizes.body },
});
