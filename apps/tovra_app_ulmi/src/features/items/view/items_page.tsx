/*
 * Draws the apps tab: a strip of category tabs over a horizontal pager with one page of items for
 * each tab. ItemBloc holds the items and categories, while ItemsPage holds the user's choices of
 * tab and layout and passes them down with an update function. Taps on the strip and finished
 * swipes both change the one selected index, from which the strip and the pager are drawn. Stars,
 * pulls and retries go to the bloc as events and come back as a new state. A pull also renews the
 * session cookie.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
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

/**
 * A category that happens to be called 全部 is a string and stays distinct from the marker. Since a
 * symbol cannot be put into a template string directly, keys below go through String(name).
 */
export type ItemTab = string | typeof ALL_TAB;

/** The items one tab shows: favourites first, by count, and for a category only the items tagged with it. */
export function categoryItems(h5Items: readonly ItemModel[], category: ItemTab): ItemModel[] {
  const sorted = favouritesFirst(h5Items);
  // A category matches on the exact tag, and an item without tags shows up under the first tab
  // alone. Filtering after the sort keeps the same relative order in every tab.
  return category === ALL_TAB ? sorted : sorted.filter((item) => item.tags?.includes(category));
}

/** Retry asks for a load only when there is nothing to show and no load is running. */
export function retryLoad(bloc: ItemBloc): void {
  const state = bloc.state;
  // A finished load that brought no items counts as nothing to show, so it can be retried like an
  // error.
  const empty = state instanceof ItemLoaded && !state.hasItems;
  // Any state not named here, such as a loaded one with items, ends the call without an event.
  if (!(empty || state instanceof ItemError || state instanceof ItemInitial)) return;
  bloc.add(new ItemsLoadRequested(1, 100, false));
  bloc.add(new ItemCatalogsLoadRequested());
}

/**
 * One item as a grid card or a list row. It holds no state: the star shows what the item says, and
 * a toggle becomes visible when the bloc's next state brings a changed item. In the list the star
 * stands beside the pressable row, so the area that opens the item ends before it.
 */
export function AppItemCard({ item, grid }: { readonly item: ItemModel; readonly grid: boolean }) {
  const theme = useAppTheme();
  const bloc = useBloc(ItemBloc);
  // An item without the flag counts as not collected.
  const collected = item.collected === true;
  // The event carries the wanted state, the opposite of what is drawn now: a filled star sends
  // false.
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
  // A plain truth test, so an empty memo falls back to the name just like a missing one. An item
  // named 一卡通 without a memo therefore shows that name on both lines.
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

/**
 * The guidance sits in a scroll view so that an empty category can still be pulled to refresh. Its
 * content fits the screen, and without the forced bounce iOS would not let it be pulled.
 */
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

/**
 * One page of the pager. It reads the bloc itself, so it needs just its tab and the layout from
 * its parent.
 */
export function CategoryView({ name, grid }: { readonly name: ItemTab; readonly grid: boolean }) {
  const t = useAppTexts();
  const bloc = useBloc(ItemBloc);
  const { session } = useAppServices();
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  // Sorting and filtering run again for a new state or tab, not when the layout switches. The hook
  // stands above the early returns because React needs the same hooks in the same order on every
  // render.
  const items = useMemo(
    () => (state instanceof ItemLoaded ? categoryItems(state.h5Items, name) : []),
    [state, name],
  );
  if (!(state instanceof ItemLoaded)) return <LoadingView />;
  // The pull starts three pieces of work and waits for none of them. It passes true where
  // retryLoad passes false, which makes it the forced load.
  const onRefresh = () => {
    bloc.add(new ItemsLoadRequested(1, 100, true));
    bloc.add(new ItemCatalogsLoadRequested());
    // This catch covers reading the session and storing the cookie; a failed install is already
    // caught inside refreshSessionCookie. Either way the failure is logged and the item load goes
    // on.
    void refreshSessionCookie(cookieRefreshDeps(session)).catch((error: unknown) =>
      AppLogger.print(`Cookie刷新失败: ${String(error)}`),
    );
  };
  // The empty page gets the same refresh handler, so a category can fill up without a change of
  // tab.
  if (items.length === 0) return <CategoryEmpty onRefresh={onRefresh} />;
  // The key differs between the layouts, so switching from one column to three mounts a new list
  // instead of changing the columns of a live one. The position in the list starts over with it.
  // An item without an identity is keyed by its index.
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

/**
 * The page's own choices, kept by the page rather than by its loaded body, which a forced reload unmounts:
 * the grid flag changes only through its toggle, and the selected tab stays while the number of tabs does.
 */
export interface CatalogueChoices {
  readonly grid: boolean;
  /**
   * Position in the tab strip, where 0 is the tab for all items.
   */
  readonly index: number;
  /**
   * The length of the strip the index was chosen for, first tab included: two categories make 3.
   */
  readonly tabCount: number;
}

/** The selected tab for a strip of `tabCount` tabs: a different number of tabs starts again on the first. */
export function keptTab(choices: CatalogueChoices, tabCount: number): CatalogueChoices {
  // Returning the same object when nothing changed matters, because ItemsPage compares by identity
  // to decide whether to set state. With index 2 of 3 tabs, a strip of 4 gives index 0 and leaves
  // grid as it was. Just the number is compared, so renamed or reordered categories keep the
  // index.
  return choices.tabCount === tabCount ? choices : { ...choices, index: 0, tabCount };
}

/** The page a horizontal offset rests on, or null while it is between two pages. */
export function restingPage(offset: number, width: number): number | null {
  // The width is 0 until the pager has been laid out, and dividing by it would give no usable
  // page.
  if (width <= 0) return null;
  const page = Math.round(offset / width);
  // Offsets can be fractional, so less than one unit away counts as resting. With a width of 400,
  // an offset of 399.5 rounds to page 1 and is 0.5 away, giving 1; 230 also rounds to page 1 but
  // is 170 away, giving null.
  return Math.abs(offset - page * width) < 1 ? page : null;
}

function LoadedItems({
  state,
  choices,
  onChoices,
}: {
  readonly state: ItemLoaded;
  readonly choices: CatalogueChoices;
  /**
   * Takes a function from the old choices to the new ones, so a tab change and a layout change
   * made close together do not overwrite each other.
   */
  readonly onChoices: (update: (c: CatalogueChoices) => CatalogueChoices) => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The first tab is put in front of the categories, which keep the bloc's order. A category's
  // index in the strip is thus one more than its index in the state.
  const names = useMemo<ItemTab[]>(
    () => [ALL_TAB, ...state.catalogs.map((c) => c.name ?? '')],
    [state.catalogs],
  );
  const { grid } = choices;
  // Keeps the index inside the strip when the choices were made for a longer one: index 3 with
  // three tabs becomes 2.
  const selected = Math.min(choices.index, names.length - 1);
  const pager = useRef<ScrollView>(null);
  // Stays 0 until the pager reports its layout. Until then there is no scrolling by code and no
  // page but the selected one is built.
  const [width, setWidth] = useState(0);
  const select = (i: number) => onChoices((c) => ({ ...c, index: i }));
  // The strip and the pages follow one selection: a tap scrolls the pages, a swipe that comes to rest moves
  // the strip.
  useEffect(() => {
    // Runs for a new selection and also for a new width, since after a rotation the old offset
    // would lie between pages. Tab 2 at a width of 400 scrolls to 800. The jump is not animated: a
    // moving scroll could report 400 on its way, which onScroll would take as a rest on page 1.
    // After a swipe the pager is already at the target.
    if (width > 0) pager.current?.scrollTo({ x: selected * width, animated: false });
  }, [selected, width]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = restingPage(event.nativeEvent.contentOffset.x, width);
    // Events in mid-swipe give null and are ignored. Skipping the selected page avoids a needless
    // update when the effect's own scroll reports back, and the upper bound drops offsets beyond
    // the last tab.
    if (page !== null && page !== selected && page < names.length) select(page);
  };
  // Keys join index and name because two categories may share a name. Before the width is known
  // the pages have no fixed width and the selected one is built alone; afterwards its neighbours
  // are built too, so a swipe to either side meets a filled page. All pages read one grid flag, so
  // the toggle switches the layout of the whole catalogue.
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
              // The browser build reads the selection from here.
              aria-selected={i === selected}
              onPress={() => select(i)}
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
          onPress={() => onChoices((c) => ({ ...c, grid: !c.grid }))}
          style={styles.toggle}
        >
          <MaterialIcons
            name={grid ? 'view-list' : 'grid-view'}
            size={24}
            color={theme.colorScheme.onSurfaceVariant}
          />
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        testID="items-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.fill}
      >
        {names.map((name, i) => (
          <View
            key={`${i}-${String(name)}`}
            style={{ width: width || undefined, flex: width ? undefined : 1 }}
          >
            {/* Only the selected page and its neighbours are built; the others are blank until swiped near. */}
            {Math.abs(i - selected) <= 1 && (width > 0 || i === selected) ? (
              <CategoryView name={name} grid={grid} />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The apps tab: the catalogue by category, as `ItemBloc` holds it. */
export function ItemsPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const bloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  // Starts with the single tab for all items. The first load with categories changes the count,
  // and the reset to index 0 then has no visible effect.
  const [choices, setChoices] = useState<CatalogueChoices>({ grid: false, index: 0, tabCount: 1 });
  let body;
  // An error and a loaded state have their own bodies; all other states show the loading view.
  if (state instanceof ItemError) {
    body = (
      <ErrorView title={t('items.loadFailed')} message={state.message} onRetry={() => retryLoad(bloc)} />
    );
  } else if (state instanceof ItemLoaded) {
    // The added one is the tab for all items, which is not among the bloc's categories.
    const kept = keptTab(choices, state.catalogs.length + 1);
    // Setting state while rendering makes React drop this result and render the component again
    // before its children. On that second pass the counts agree and keptTab returns the same
    // object, so the condition ends the loop; without it the page would render endlessly.
    if (kept !== choices) setChoices(kept);
    body = <LoadedItems state={state} choices={choices} onChoices={setChoices} />;
  } else {
    body = <LoadingView text={t('items.loading')} />;
  }
  // The bar with the favourites and sort buttons stands outside the body, so both stay reachable
  // while items load or after a failure.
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

/**
 * Tabs are as high as their row, so the line under the selected one sits on the row's lower edge.
 * A grid cell's height follows from its width: 120 wide gives 150 high at a ratio of 0.8. Its
 * padding of 6 on all sides leaves 12 between neighbouring cards. The list row takes the width the
 * star leaves free, and the card's right padding keeps the star off the edge.
 */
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
