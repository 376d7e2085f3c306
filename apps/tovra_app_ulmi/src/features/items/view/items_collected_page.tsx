/*
 * Shows the user's favourite items from ItemBloc as a list or a two-column grid, narrowed by a
 * text typed above them. The filter text and the layout flag are local to the page, while the
 * favourites come from the bloc's loaded state. Tapping a card opens the item. Tapping its star
 * asks for confirmation first and then sends an event to the bloc, whose next state redraws the
 * list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import {
  AlertDialog,
  AppDialogs,
  FontSizes,
  useAppTheme,
  useBloc,
  useBlocSelector,
  AppLogger,
} from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { useAppTexts } from '../../../core/l10n';
import { PageAppBar } from '../../settings';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemCollectToggled, ItemsLoadRequested } from '../blocs/item_event';
import { ItemLoaded, type ItemState } from '../blocs/item_state';
import { EmptyView, ItemIcon, StarButton } from '../widgets/item_parts';
import { itemRoutes } from './item_routes';
import { useFadeIn } from './entry_animation';
import { itemScanCallback, openItem } from './open_item';

/** The favourites whose name, or failing that memo, holds the filter text (lower-cased, not trimmed). */
export function filterFavourites(items: readonly ItemModel[], filter: string): readonly ItemModel[] {
  // An empty filter hands back the same array without looking at the items.
  if (filter.length === 0) return items;
  const f = filter.toLowerCase();
  // A missing name or memo counts as empty text, which cannot contain a filter of one character or
  // more.
  return items.filter(
    (item) => (item.name ?? '').toLowerCase().includes(f) || (item.memo ?? '').toLowerCase().includes(f),
  );
}

/**
 * Draws one favourite as a centred grid card or as a row with its memo. The star is drawn as
 * collected whatever the item's own flag says, and both taps are left to the page through the
 * callbacks.
 */
function CollectedItemCard({
  item,
  grid,
  onTap,
  onStar,
}: {
  readonly item: ItemModel;
  readonly grid: boolean;
  readonly onTap: () => void;
  readonly onStar: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The fallback text replaces a missing name, not an empty one.
  const name = item.name ?? t('items.unknown');
  // Logs once when the card appears and again when one of the three values changes, so redraws
  // caused by typing in the filter add no lines.
  useEffect(() => {
    AppLogger.print(
      `收藏页面加载图标: ${item.icon ?? ''}, 应用: ${item.name ?? ''}, ID: ${item.identity ?? ''}`,
    );
  }, [item.icon, item.name, item.identity]);
  const reportIcon = (error: unknown) =>
    AppLogger.print(
      `收藏页面图标加载失败:\n  - URL: ${item.icon ?? ''}\n  - 应用名称: ${item.name ?? ''}\n  - 应用ID: ${item.identity ?? ''}\n  - 错误: ${String(error)}`,
    );
  return (
    <Pressable
      testID={`collected-${item.identity ?? ''}`}
      onPress={onTap}
      style={[grid ? styles.gridCard : styles.row, { backgroundColor: theme.card.color }]}
    >
      <ItemIcon uri={item.icon} size={grid ? 40 : 48} onError={reportIcon} />
      <View style={grid ? styles.gridText : styles.fill}>
        <Text
          numberOfLines={grid ? 2 : 1}
          style={[styles.name, { color: theme.colorScheme.onSurface, textAlign: grid ? 'center' : 'left' }]}
        >
          {name}
        </Text>
        {!grid && item.memo !== undefined ? (
          <Text
            numberOfLines={2}
            style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.small }}
          >
            {item.memo}
          </Text>
        ) : null}
      </View>
      <StarButton
        collected
        onPress={onStar}
        size={grid ? 18 : 24}
        label={t('itemsCollected.unstar', { name })}
      />
    </Pressable>
  );
}

/** My collections: the user's favourite services, filtered by a text, as list or grid. */
export function ItemsCollectedPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const bloc = useBloc(ItemBloc);
  // The selector returns the whole state, so every new state of the bloc redraws the page.
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const [filter, setFilter] = useState('');
  const [grid, setGrid] = useState(false);
  // The fade starts when the page opens, not when the list appears. A list that arrives after the
  // 300 ms is drawn opaque at once, and one that returns after a filter without matches does not
  // fade again.
  const fade = useFadeIn();
  // Filtering runs again when the bloc's state or the text changes, not when the layout is
  // switched. Any state other than ItemLoaded gives an empty list, which is drawn with the same
  // empty view as a filter without matches.
  const shown = useMemo(
    () => (state instanceof ItemLoaded ? filterFavourites(state.collectedItems, filter) : []),
    [state, filter],
  );

  // Asks before a favourite is dropped. The dialog answers through close, and the event is sent
  // after the answer has arrived.
  const remove = (item: ItemModel) =>
    void AppDialogs.show<boolean>({
      builder: (close) => (
        <AlertDialog
          title={t('itemsCollected.removeTitle')}
          actions={[
            { label: t('itemsCollected.cancel'), onPress: () => close(false) },
            { label: t('itemsCollected.ok'), onPress: () => close(true), primary: true },
          ]}
        >
          {t('itemsCollected.removeQuestion', { name: item.name ?? t('items.unknown') })}
        </AlertDialog>
      ),
    }).then((confirmed) => {
      // Comparing with true means that Cancel, or a dialog that ends without an answer, changes
      // nothing. The false passed to the event is the wanted favourite state, so the event removes
      // the mark and does not flip it.
      if (confirmed === true) bloc.add(new ItemCollectToggled(item.identity ?? '', false));
    });

  // The list's key changes with the layout because FlatList cannot change its number of columns
  // once mounted; the switch therefore builds a new list, which starts at the top. FlatList also
  // rejects a column wrapper style on a single column, hence the undefined in list mode. The
  // refresh control stays at false, so its spinner does not follow the load that a pull requests.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="items-collected-page"
    >
      <PageAppBar
        title={t('items.collections')}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={grid ? t('items.listView') : t('items.gridView')}
            onPress={() => setGrid((g) => !g)}
          >
            <MaterialIcons
              name={grid ? 'view-list' : 'grid-view'}
              size={24}
              color={theme.appBar.foregroundColor}
            />
          </Pressable>
        }
      />
      <View style={[styles.search, { backgroundColor: theme.card.color }]}>
        <MaterialIcons name="search" size={20} color={theme.colorScheme.onSurfaceVariant} />
        <TextInput
          value={filter}
          onChangeText={setFilter}
          placeholder={t('itemsCollected.searchHint')}
          placeholderTextColor={theme.colorScheme.onSurfaceVariant}
          style={[styles.input, { color: theme.colorScheme.onSurface }]}
        />
        {filter !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('itemsSearch.clearText')}
            onPress={() => setFilter('')}
          >
            <MaterialIcons name="clear" size={18} color={theme.colorScheme.onSurfaceVariant} />
          </Pressable>
        ) : null}
      </View>
      {shown.length === 0 ? (
        <EmptyView icon="star-border" title={t('items.noApps')}>
          <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('itemsCollected.emptyHint')}</Text>
        </EmptyView>
      ) : (
        <Animated.View testID="items-collected-list" style={[styles.fill, { opacity: fade }]}>
          <FlatList
            key={grid ? 'grid' : 'list'}
            data={shown}
            numColumns={grid ? 2 : 1}
            keyExtractor={(item, index) => item.identity ?? `${index}`}
            contentContainerStyle={styles.list}
            columnWrapperStyle={grid ? styles.columns : undefined}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => bloc.add(new ItemsLoadRequested(1, 100, false))}
              />
            }
            renderItem={({ item }) => (
              <View style={grid ? styles.gridCell : undefined}>
                <CollectedItemCard
                  item={item}
                  grid={grid}
                  onTap={() => openItem(item, { scanCallback: itemScanCallback })}
                  onStar={() => remove(item)}
                />
              </View>
            )}
          />
        </Animated.View>
      )}
    </View>
  );
}

// ItemsPage calls this same entry of itemRoutes to open the page, so the component and the button
// that leads to it share one definition.
ItemsCollectedPage.route = itemRoutes.collected;

/**
 * The search bar's radius is half its height, which rounds its ends fully. A grid cell takes its
 * height from its width: 180 wide gives 150 high at a ratio of 1.2, and the card inside fills the
 * cell. The grid text stretches across the card so that centred lines have the full width to wrap
 * in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: {
    height: 44,
    margin: 12,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: 44, fontSize: FontSizes.bodyLarge },
  list: { padding: 12, gap: 10 },
  columns: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  gridCell: { flex: 1, aspectRatio: 1.2 },
  gridCard: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  gridText: { alignSelf: 'stretch' },
  name: { fontSize: FontSizes.bodyLarge, fontWeight: '500' },
});
