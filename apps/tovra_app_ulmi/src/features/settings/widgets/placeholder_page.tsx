import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { pageRoute, useAppLocalizations, useAppTheme } from 'tovra_common';

import { PageAppBar } from './page_app_bar';

interface PlaceholderParams {
  readonly zh: string;
  readonly en: string;
}

/** Stands in for a page of a part of the app that this build does not have yet. */
export function ProfilePlaceholderPage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const params = (useRoute().params ?? {}) as Partial<PlaceholderParams>;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <PageAppBar title={l10n.pick(params.zh ?? '', params.en ?? '')} />
      <View style={styles.body}>
        <MaterialIcons name="construction" size={48} color={theme.colorScheme.onSurfaceVariant} />
        <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]}>
          {l10n.pick('此功能尚未在本版本中提供', 'This feature is not available in this version yet')}
        </Text>
      </View>
    </View>
  );
}

ProfilePlaceholderPage.route = (zh: string, en: string) =>
  pageRoute<PlaceholderParams>('ProfilePlaceholderPage', { zh, en });

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { fontSize: 15, textAlign: 'center' },
});
