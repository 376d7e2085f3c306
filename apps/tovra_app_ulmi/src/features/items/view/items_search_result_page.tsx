import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { showSnackBar, useAppLocalizations, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { PageAppBar } from '../../settings';
import { pushRoute, replaceWith } from '../../../core/navigation';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemCollectToggled, ItemsLoadRequested, ItemUsageIncremented } from '../blocs/item_event';
import { ItemError, ItemLoaded, type ItemState } from '../blocs/item_state';
import { EmptyView, ErrorView, ItemIcon, LoadingView, StarButton } from '../widgets/item_parts';
import { itemRoutes, type SearchResultParams } from './item_routes';
import { useSearchHistory } from './items_search_page';
import { openItem } from './open_item';
import { markRuns, matchItems } from './search_match';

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
  readonly collected: boolean;
  readonly onTap: () => void;
  readonly onStar: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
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
          text={item.name ?? l10n.pick('未知应用', 'Unknown App')}
          query={query}
          lines={1}
          style={[styles.name, { color: theme.colorScheme.onSurface }]}
        />
        {item.memo ? (
          <MarkedText
            text={item.memo}
            query={query}
            lines={2}
            style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 13 }}
          />
        ) : null}
        {count > 0 ? (
          <View style={styles.use}>
            <MaterialIcons name="trending-up" size={14} color={theme.colorScheme.primary} />
            <Text
              style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 12 }}
            >{`使用 ${count} 次`}</Text>
          </View>
        ) : null}
      </View>
      <StarButton
        collected={collected}
        onPress={onStar}
        color={collected ? '#e53935' : undefined}
        label={collected ? '取消收藏' : '添加收藏'}
      />
    </Pressable>
  );
}

/** The services matching one query; the only place where opening a service counts a use. */
export function ItemsSearchResultPage() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { query = '' } = (useRoute().params ?? {}) as Partial<SearchResultParams>;
  const bloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const history = useSearchHistory();
  useEffect(() => {
    void history.addSearchHistory(query);
  }, [history, query]);
  const matches = useMemo(
    () => (state instanceof ItemLoaded ? matchItems(state.h5Items, query) : []),
    [state, query],
  );
  const favourites = useMemo(
    () => new Set(state instanceof ItemLoaded ? state.collectedItems.map((i) => i.identity) : []),
    [state],
  );

  const tap = (item: ItemModel) => {
    if (item.identity !== undefined) bloc.add(new ItemUsageIncremented(item.identity));
    openItem(item);
  };
  const star = (item: ItemModel) => {
    const was = favourites.has(item.identity);
    bloc.add(new ItemCollectToggled(item.identity ?? '', !was));
    showSnackBar({ text: was ? '已取消收藏' : '已添加到收藏', durationMs: 2000 });
  };

  let body;
  if (state instanceof ItemError) {
    body = (
      <ErrorView message={state.message} onRetry={() => bloc.add(new ItemsLoadRequested(1, 100, false))} />
    );
  } else if (!(state instanceof ItemLoaded)) {
    body = <LoadingView />;
  } else if (matches.length === 0) {
    body = (
      <EmptyView icon="search-off" title={l10n.pick('暂无应用', 'No apps')}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>
          {l10n.pick('尝试使用其他关键词搜索', 'Try searching with other keywords')}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => pushRoute(itemRoutes.search())}>
          <Text style={{ color: theme.colorScheme.primary }}>{l10n.pick('重新搜索', 'Search Again')}</Text>
        </Pressable>
      </EmptyView>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <View style={[styles.band, { backgroundColor: theme.colorScheme.primaryContainer }]}>
          <Text style={{ color: theme.colorScheme.onPrimaryContainer }}>
            {l10n.pick(`找到 ${matches.length} 个相关应用`, `Found ${matches.length} related apps`)}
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
              collected={favourites.has(item.identity)}
              onTap={() => tap(item)}
              onStar={() => star(item)}
            />
          )}
        />
      </View>
    );
  }
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="items-search-result-page"
    >
      <PageAppBar
        title={l10n.pick(`搜索"${query}"`, `Search "${query}"`)}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('新搜索', 'New Search')}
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
  name: { fontSize: 16, fontWeight: '500' },
  use: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
