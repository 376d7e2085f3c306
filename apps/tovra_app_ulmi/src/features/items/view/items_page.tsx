import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppLogger, FontSizes, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { useAppTexts } from '../../../core/l10n';
import { pushRoute } from '../../../core/navigation';
import { useAppServices } from '../../../core/services';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemCatalogsLoadRequested, ItemCollectToggled, ItemsLoadRequested } from '../blocs/item_event';
import { ItemError, ItemInitial, ItemLoaded, type ItemState } from '../blocs/item_state';
import { EmptyView, ErrorView, ItemIcon, LoadingView, StarButton } from '../widgets/item_parts';
import { cookieRefreshDeps, refreshSessionCookie } from './cookie_refresh';
import { itemRoutes } from './item_routes';
import { itemScanCallback, openItem } from './open_item';
import { favouritesFirst } from './search_match';

/** The first tab, which shows every item: a marker no category name can equal. */
export const ALL_TAB: unique symbol = Symbol('all items');

export type ItemTab = string | typeof ALL_TAB;

/** The items one tab shows: favourites first, by count, and for a category only the items tagged with it. */
export function categoryItems(h5Items: readonly ItemModel[], category: ItemTab): ItemModel[] {
  const sorted = favouritesFirst(h5Items);
  return category === ALL_TAB ? sorted : sorted.filter((item) => item.tags?.includes(category));
}

/** Retry asks for a load only when there is nothing to show and no load is running. */
export function retryLoad(bloc: ItemBloc): void {
  const state = bloc.state;
  const empty = state instanceof ItemLoaded && !state.hasItems;
  if (!(empty || state instanceof ItemError || state instanceof ItemInitial)) return;
  bloc.add(new ItemsLoadRequested(1, 100, false));
  bloc.add(new ItemCatalogsLoadRequested());
}

export function AppItemCard({ item, grid }: { readonly item: ItemModel; readonly grid: boolean }) {
  const theme = useAppTheme();
  const bloc = useBloc(ItemBloc);
  const collected = item.collected === true;
  const toggle = () => bloc.add(new ItemCollectToggled(item.identity ?? '', !collected));
  const open = () => openItem(item, { scanCallback: itemScanCallback });
  if (grid) {
    return (
      <Pressable
        testID={`item-card-${item.identity ?? ''}`}
        onPress={open}
        style={[styles.gridCard, { backgroundColor: theme.card.color }]}
      >
        <ItemIcon uri={item.icon} size={32} />
        <Text numberOfLines={2} style={[styles.gridName, { color: theme.colorScheme.onSurface }]}>
          {item.name ?? ''}
        </Text>
        <StarButton testID={`star-${item.identity ?? ''}`} collected={collected} onPress={toggle} size={20} />
      </Pressable>
    );
  }
  const memo = item.memo ? item.memo : (item.name ?? '');
  return (
    <View style={[styles.listCard, { backgroundColor: theme.card.color }]}>
      <Pressable testID={`item-card-${item.identity ?? ''}`} onPress={open} style={styles.listRow}>
        <ItemIcon uri={item.icon} size={48} />
        <View style={styles.listText}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colorScheme.onSurface }]}>
            {item.name ?? ''}
          </Text>
          <Text
            numberOfLines={1}
            style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.small }}
          >
            {memo}
          </Text>
        </View>
      </Pressable>
      <StarButton testID={`star-${item.identity ?? ''}`} collected={collected} onPress={toggle} />
    </View>
  );
}

function CategoryEmpty({ onRefresh }: { readonly onRefresh: () => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const muted = { color: theme.colorScheme.onSurfaceVariant, textAlign: 'center' as const };
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <EmptyView icon="widgets" title={t('items.noApps')}>
        <Text style={muted}>{t('items.categoryEmpty.none')}</Text>
        <Text style={muted}>{t('items.categoryEmpty.youCan')}</Text>
        <Text style={muted}>{t('items.categoryEmpty.steps')}</Text>
      </EmptyView>
    </ScrollView>
  );
}

export function CategoryView({ name, grid }: { readonly name: ItemTab; readonly grid: boolean }) {
  const t = useAppTexts();
  const bloc = useBloc(ItemBloc);
  const { session } = useAppServices();
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const items = useMemo(
    () => (state instanceof ItemLoaded ? categoryItems(state.h5Items, name) : []),
    [state, name],
  );
  if (!(state instanceof ItemLoaded)) return <LoadingView />;
  const onRefresh = () => {
    bloc.add(new ItemsLoadRequested(1, 100, true));
    bloc.add(new ItemCatalogsLoadRequested());
    void refreshSessionCookie(cookieRefreshDeps(session)).catch((error: unknown) =>
      AppLogger.print(`Cookie刷新失败: ${String(error)}`),
    );
  };
  if (items.length === 0) return <CategoryEmpty onRefresh={onRefresh} />;
  return (
    <FlashList
      key={grid ? 'grid' : 'list'}
      data={items}
      numColumns={grid ? 3 : 1}
      keyExtractor={(item, index) => item.identity ?? `${index}`}
      renderItem={({ item }) => (
        <View style={grid ? styles.gridCell : styles.listCell}>
          <AppItemCard item={item} grid={grid} />
        </View>
      )}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID={`category-${name === ALL_TAB ? t('items.allTab') : name}`}
    />
  );
}

function LoadedItems({ state }: { readonly state: ItemLoaded }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const [grid, setGrid] = useState(false);
  const [index, setIndex] = useState(0);
  const names = useMemo<ItemTab[]>(
    () => [ALL_TAB, ...state.catalogs.map((c) => c.name ?? '')],
    [state.catalogs],
  );
  const [tabCount, setTabCount] = useState(names.length);
  // A different number of tabs is a new strip: it starts again on the all-items tab.
  if (tabCount !== names.length) {
    setTabCount(names.length);
    setIndex(0);
  }
  const selected = Math.min(index, names.length - 1);
  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityRole="search"
        testID="items-search-bar"
        onPress={() => pushRoute(itemRoutes.search())}
        style={[styles.searchBar, { backgroundColor: theme.card.color }]}
      >
        <MaterialIcons name="search" size={22} color={theme.colorScheme.onSurfaceVariant} />
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('items.searchHint')}</Text>
      </Pressable>
      <View style={styles.tabRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          style={styles.fill}
        >
          {names.map((name, i) => (
            <Pressable
              key={`${i}-${String(name)}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === selected }}
              onPress={() => setIndex(i)}
              style={[
                styles.tab,
                i === selected
                  ? { borderBottomColor: theme.colorScheme.primary, borderBottomWidth: 2 }
                  : null,
              ]}
            >
              <Text
                style={{
                  color: i === selected ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant,
                  fontWeight: i === selected ? '600' : '400',
                }}
              >
                {name === ALL_TAB ? t('items.allTab') : name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={grid ? t('items.listView') : t('items.gridView')}
          onPress={() => setGrid((g) => !g)}
          style={styles.toggle}
        >
          <MaterialIcons
            name={grid ? 'view-list' : 'grid-view'}
            size={24}
            color={theme.colorScheme.onSurfaceVariant}
          />
        </Pressable>
      </View>
      <CategoryView key={String(names[selected])} name={names[selected]!} grid={grid} />
    </View>
  );
}

/** The apps tab: the catalogue by category, as `ItemBloc` holds it. */
export function ItemsPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const bloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  let body;
  if (state instanceof ItemError) {
    body = (
      <ErrorView title={t('items.loadFailed')} message={state.message} onRetry={() => retryLoad(bloc)} />
    );
  } else if (state instanceof ItemLoaded) {
    body = <LoadedItems state={state} />;
  } else {
    body = <LoadingView text={t('items.loading')} />;
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="items-page">
      <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Text style={[styles.title, theme.appBar.titleStyle, { color: theme.appBar.foregroundColor }]}>
          {t('items.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('items.collections')}
          onPress={() => pushRoute(itemRoutes.collected())}
          style={styles.action}
        >
          <MaterialIcons name="star" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('items.sort')}
          onPress={() => pushRoute(itemRoutes.reorder(['front']))}
          style={styles.action}
        >
          <MaterialIcons name="sort" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  searchBar: {
    height: 48,
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 24,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  tabRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  tab: { height: 48, minWidth: 64, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 12 },
  listCell: { paddingBottom: 8 },
  gridCell: { padding: 6, aspectRatio: 0.8 },
  listCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingRight: 8 },
  listRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  listText: { flex: 1, gap: 4 },
  name: { fontSize: FontSizes.subtitle, fontWeight: '500' },
  gridCard: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', padding: 8, gap: 6 },
  gridName: { fontSize: FontSizes.small, textAlign: 'center' },
});
