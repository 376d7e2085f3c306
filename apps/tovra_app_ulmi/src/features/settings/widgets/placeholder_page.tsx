/*
 * Shows a page with a back bar, an icon and a short notice, under a title chosen by whoever opens
 * it. The title travels in the route as a catalogue key and is translated while rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { FontSizes, pageRoute, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';

import { PageAppBar } from './page_app_bar';

interface PlaceholderParams {
  /** The catalogue key of the page's title. */
  readonly titleKey: string;
}

/** Stands in for a page of a part of the app that this build does not have yet. */
export function ProfilePlaceholderPage() {
  const t = useAppTexts();
  const theme = useAppTheme();
  // Route parameters are untyped here and may be undefined, hence the empty object and the Partial
  // type. Without a key the bar gets an empty title instead of a failed lookup.
  const params = (useRoute().params ?? {}) as Partial<PlaceholderParams>;
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <PageAppBar title={params.titleKey ? t(params.titleKey) : ''} />
      <View style={styles.body}>
        <MaterialIcons name="construction" size={48} color={theme.colorScheme.onSurfaceVariant} />
        <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]}>
          {t('placeholder.notInThisVersion')}
        </Text>
      </View>
    </View>
  );
}

// Expects a catalogue key, not finished text, because the page passes the value through t.
ProfilePlaceholderPage.route = (titleKey: string) =>
  pageRoute<PlaceholderParams>('ProfilePlaceholderPage', { titleKey });

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { fontSize: FontSizes.bodyLarge, textAlign: 'center' },
});
