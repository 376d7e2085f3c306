import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations, useAppTheme } from 'tovra_common';

/**
 * Children are optional and land at the right end of the bar; without them that area stays empty.
 */
function PlaceholderPage({
  title,
  note,
  testID,
  children,
}: {
  title: string;
  note: string;
  testID: string;
  children?: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <View style={[styles.bar, { backgroundColor: theme.card.color }]}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{title}</Text>
        <View style={styles.actions}>{children}</View>
      </View>
      <View style={styles.body}>
        <MaterialCommunityIcons name="progress-wrench" size={48} color={theme.colorScheme.onSurfaceVariant} />
        <Text style={[styles.note, { color: theme.colorScheme.onSurfaceVariant }]}>{note}</Text>
      </View>
    </View>
  );
}

/** The Apps tab until the catalogue pages arrive. */
export function ItemsPagePlaceholder() {
  const l10n = useAppLocalizations();
  return (
    <PlaceholderPage
      testID="items-page-placeholder"
      title={l10n.pick('应用', 'Apps')}
      note={l10n.pick('应用目录正在建设中', 'The service catalogue is on its way')}
    />
  );
}

/**
 * Only sizes and layout are fixed here, as colours depend on the theme and are added while
 * rendering. The title's flex of 1 takes the free width and so pushes the actions to the right.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 22 },
  actions: { flexDirection: 'row', gap: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  note: { fontSize: 14 },
});
