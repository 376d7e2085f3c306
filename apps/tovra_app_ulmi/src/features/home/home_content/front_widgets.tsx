/*
 * Draws the front widgets of the item catalogue as simple cards and reports the web ones to the
 * load queue. The bloc's state selects the view: a spinner, an error text, an empty notice or the
 * list of cards. The same filtered list feeds both the cards and the queue, so a hidden widget is
 * never marked as loaded here.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ItemModel } from 'tovra_items';
import { useAppTheme, useBlocSelector } from 'tovra_common';

import { ItemBloc, ItemError, ItemLoaded, ItemLoading, type ItemState } from '../../items';
import type { WidgetLoadQueue } from './widget_load_queue';

/**
 * A title found here wins over the item's own name; other addresses fall back to the name, then to
 * an empty text.
 */
const INTERNAL_TITLES: Readonly<Record<string, string>> = {
  'internal://carousel': '轮播图',
  'internal://apps': '推荐应用',
};

/**
 * Only an explicit false hides a widget; one with no entry in the map is shown.
 */
const isShown = (state: ItemLoaded, item: ItemModel) =>
  state.visibilityWidgetMap[item.identity ?? ''] !== false;

/**
 * The home page's widgets as the catalogue state holds them, until the catalogue's own widget host takes
 * this place: one card per front widget that its visibility allows. A web widget counts as loaded once its
 * card is shown, which is what drives the queue and the one-at-a-time reveal.
 */
export function FrontWidgets({ queue }: { readonly queue: WidgetLoadQueue }) {
  const theme = useAppTheme();
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const shown =
    state instanceof ItemLoaded ? state.frontWidgetItems.filter((item) => isShown(state, item)) : [];

  useEffect(() => {
    for (const item of shown) {
      const identity = item.identity ?? '';
      if (identity !== '' && !(item.url ?? '').startsWith('internal://') && !queue.isLoaded(identity)) {
        queue.markLoaded(identity);
      }
    }
  });

  if (state instanceof ItemLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  }
  if (state instanceof ItemError) {
    return (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{state.message}</Text>
      </View>
    );
  }
  // Reached when every widget is hidden or none exist, and also for a state that is neither
  // loading, failed nor loaded.
  if (shown.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>暂无首页组件</Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {shown.map((item) => (
        <View
          key={item.identity ?? item.url ?? item.name}
          style={[styles.card, { backgroundColor: theme.card.color }]}
          testID={`front-widget-${item.identity ?? ''}`}
        >
          <Text style={[styles.cardTitle, { color: theme.colorScheme.onSurface }]}>
            {INTERNAL_TITLES[item.url ?? ''] ?? item.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 12 }}>
            {item.url ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { paddingVertical: 48, alignItems: 'center' },
  list: { padding: 12, gap: 12 },
  card: { borderRadius: 12, padding: 16, gap: 6, minHeight: 96 },
  cardTitle: { fontSize: 15, fontWeight: '500' },
});
