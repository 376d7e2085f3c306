/*
 * Shows the catalogue items that match the query carried by the route, with the item bloc's state
 * as the source of the list. A loaded state is filtered into cards, while other states choose an
 * error or a loading view. Taps on a card or its star add events to the bloc, and the page redraws
 * from the state the bloc gives next, so cards hold no state of their own. The query is also
 * handed to the search history.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, showSnackBar, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { useAppTexts } from '../../../core/l10n';
import { PageAppBar } from '../../settings';
import { pushRoute, replaceWith } from '../../../core/navigation';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemCollectToggled, ItemsLoadRequested, ItemUsageIncremented } from '../blocs/item_event';
import { ItemError, ItemLoaded, type ItemState } from '../blocs/item_state';
import { EmptyView, ErrorView, ItemIcon, LoadingView, StarButton } from '../widgets/item_parts';
import { itemRoutes, type SearchResultParams } from './item_routes';
import { useSearchHistory } from './items_search_page';
import { openItem } from './open_item';
import { useFadeIn } from './entry_animation';
import { favouriteMarks, markRuns, matchItems } from './search_match';

/** A text with every occurrence of the query marked. */
export function MarkedText({
  text,
  query,
  lines,
  style,
}: {
  readonly text: string;
  readonly query: string;
  readonly lines: number;
  readonly style: object;
}) {
  const theme = useAppTheme();
  // The runs are drawn in order inside one outer Text, so the line limit covers the whole text and
  // not each run. Unmarked runs stay plain strings and take the outer style; marked ones override
  // only the two colours.
  const runs = markRuns(text, query);
  return (
    <Text numberOfLines={lines} style={style}>
      {runs.map((run, i) =>
        run.marked ? (
          <Text
            key={i}
            style={{
              backgroundColor: theme.colorScheme.primaryContainer,
              color: theme.colorScheme.onPrimaryContainer,
            }}
          >
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

function SearchResultCard({
  item,
  query,
  collected,
  onTap,
  onStar,
}: {
  readonly item: ItemModel;
  readonly query: string;
  /**
   * Comes from the page, which derives it from the bloc's state. The star therefore changes when
   * the page renders again, not at the moment of the press.
   */
  readonly collected: boolean;
  readonly onTap: () => void;
  readonly onStar: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // A missing count is treated as 0, and the usage row is drawn only above 0, so an item without
  // recorded uses shows no row.
  const count = item.count ?? 0;
  return (
    <Pressable
      testID={`result-${item.identity ?? ''}`}
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.card.color }]}
    >
      <ItemIcon uri={item.icon} size={56} />
      <View style={styles.fill}>
        <MarkedText
          text={item.name ?? t('items.unknownApp')}
          query={query}
          lines={1}
          style={[styles.name, { color: theme.colorScheme.onSurface }]}
        />
        {item.memo ? (
          <MarkedText
            text={item.memo}
            query={query}
            lines={2}
            style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.small }}
          />
        ) : null}
        {count > 0 ? (
          <View style={styles.use}>
            <MaterialIcons name="trending-up" size={14} color={theme.colorScheme.primary} />
            <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.caption }}>
              {t('itemsSearchResult.uses', { n: count })}
            </Text>
          </View>
        ) : null}
      </View>
      <StarButton
        collected={collected}
        onPress={onStar}
        color={collected ? AppColors.favouriteStar : undefined}
        label={collected ? t('itemsSearchResult.unstar') : t('itemsSearchResult.star')}
      />
    </Pressable>
  );
}

/** The services matching one query; the only place where opening a service counts a use. */
export function ItemsSearchResultPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Both defaults are needed: a route without params and params without a query each end as an
  // empty string, so the code below always has a text to match.
  const { query = '' } = (useRoute().params ?? {}) as Partial<SearchResultParams>;
  const bloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const history = useSearchHistory();
  // Runs after the first render and again only when the query or the history object changes, so a
  // new catalogue state does not record the same query twice. The promise is dropped on purpose:
  // the results do not wait for the history.
  useEffect(() => {
    void history.addSearchHistory(query);
  }, [history, query]);
  // Empty for every state but a loaded one. An empty list alone therefore does not mean that
  // nothing matched, which is why the body checks the state before the length.
  const matches = useMemo(
    () => (state instanceof ItemLoaded ? matchItems(state.h5Items, query) : []),
    [state, query],
  );
  // Built once per state and shared by the cards and the star handler, so both judge an item by
  // the same marks.
  const favourites = useMemo(() => favouriteMarks(state), [state]);
  const fade = useFadeIn();

  const tap = (item: ItemModel) => {
    // An item without an identity cannot be counted but still opens. The event is added before
    // navigation starts.
    if (item.identity !== undefined) bloc.add(new ItemUsageIncremented(item.identity));
    openItem(item);
  };
  const star = (item: ItemModel) => {
    // Read before the event is added, because the event and the message both depend on the state
    // before the press: a starred item sends false and shows the unstarred text. The message does
    // not wait for the bloc's outcome.
    const was = favourites.has(item);
    bloc.add(new ItemCollectToggled(item.identity ?? '', !was));
    showSnackBar({
      text: was ? t('itemsSearchResult.unstarred') : t('itemsSearchResult.starred'),
      durationMs: 2000,
    });
  };

  // The order of the branches matters: error, then not loaded, then no matches, then the list.
  // With the length tested first, a catalogue still loading would be shown as an empty result.
  let body;
  if (state instanceof ItemError) {
    body = (
      <ErrorView message={state.message} onRetry={() => bloc.add(new ItemsLoadRequested(1, 100, false))} />
    );
  } else if (!(state instanceof ItemLoaded)) {
    // Covers each state that is neither an error nor loaded. The page requests a load only from
    // the error view's retry, so on opening it relies on a load requested elsewhere.
    body = <LoadingView />;
  } else if (matches.length === 0) {
    // Searching again from here pushes the search page over this one, while the app bar's button
    // replaces this page with it.
    body = (
      <EmptyView icon="search-off" title={t('items.noApps')}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('itemsSearchResult.tryOther')}</Text>
        <Pressable accessibilityRole="button" onPress={() => pushRoute(itemRoutes.search())}>
          <Text style={{ color: theme.colorScheme.primary }}>{t('itemsSearchResult.searchAgain')}</Text>
        </Pressable>
      </EmptyView>
    );
  } else {
    // The fade wraps the count band and the list together, so they appear as one. List keys are
    // the identities, with the position as the fallback for an item that has none.
    body = (
      <Animated.View testID="items-search-results" style={[styles.fill, { opacity: fade }]}>
        <View style={[styles.band, { backgroundColor: theme.colorScheme.primaryContainer }]}>
          <Text style={{ color: theme.colorScheme.onPrimaryContainer }}>
            {t('itemsSearchResult.found', { n: matches.length })}
          </Text>
        </View>
        <FlatList
          data={matches}
          keyExtractor={(item, index) => item.identity ?? `${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <SearchResultCard
              item={item}
              query={query}
              collected={favourites.has(item)}
              onTap={() => tap(item)}
              onStar={() => star(item)}
            />
          )}
        />
      </Animated.View>
    );
  }
  // The app bar sits outside the body, so the title and the new search button are there in every
  // state, errors included.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="items-search-result-page"
    >
      <PageAppBar
        title={t('itemsSearchResult.title', { query })}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('itemsSearchResult.newSearch')}
            onPress={() => replaceWith(itemRoutes.search())}
          >
            <MaterialIcons name="search" size={24} color={theme.appBar.foregroundColor} />
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

ItemsSearchResultPage.route = itemRoutes.results;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { paddingHorizontal: 16, paddingVertical: 10 },
  list: { padding: 12, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  name: { fontSize: FontSizes.subtitle, fontWeight: '500' },
  use: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
