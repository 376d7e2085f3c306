import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { useAppTexts } from '../../../core/l10n';
// The tab state alone: the home feature's index would bring back the home shell, which shows this card.
// eslint-disable-next-line local/app-boundaries
import { HomeCubit } from '../../home/home_cubit';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemLoaded, type ItemState } from '../blocs/item_state';
import { openItem } from '../view/open_item';

export const RECOMMEND_LIMIT = 20;
export const RECOMMEND_PAGE = 10;

/** Favourites first, then the most used: the 20 the card shows, in pages. */
export function recommendPages(items: readonly ItemModel[], pageSize = RECOMMEND_PAGE): ItemModel[][] {
  const sorted = [...items]
    .sort(
      (a, b) =>
        Number(b.collected ?? false) - Number(a.collected ?? false) || (b.count ?? 0) - (a.count ?? 0),
    )
    .slice(0, RECOMMEND_LIMIT);
  const pages: ItemModel[][] = [];
  for (let i = 0; i < sorted.length; i += pageSize) pages.push(sorted.slice(i, i + pageSize));
  return pages;
}

export function RecommendWidget() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const home = useBloc(HomeCubit);
  const { width: screen } = useWindowDimensions();
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const pages = state instanceof ItemLoaded ? recommendPages(state.h5Items) : [];
  const columns = screen > 600 ? 6 : 5;
  return (
    <View style={styles.wrap} testID="recommend-widget">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>
          {t('widgets.recommend.title')}
        </Text>
        <Pressable accessibilityRole="link" onPress={() => home.setTabAndJump()}>
          <Text style={{ color: theme.colorScheme.primary, fontSize: FontSizes.caption }}>
            {`${t('widgets.recommend.seeAll')} ›`}
          </Text>
        </Pressable>
      </View>
      <View
        style={[styles.card, { backgroundColor: theme.card.color }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => width > 0 && setPage(Math.round(e.nativeEvent.contentOffset.x / width))}
        >
          {pages.map((items, p) => (
            <View key={p} style={[styles.grid, { width }]}>
              {items.map((item, i) => (
                <Pressable
                  key={`${item.identity ?? ''}-${i}`}
                  onPress={() => openItem(item)}
                  style={[styles.tile, { width: `${100 / columns}%` }]}
                >
                  {item.icon ? (
                    <Image source={{ uri: item.icon }} style={styles.icon} />
                  ) : (
                    <View style={[styles.icon, { backgroundColor: AppColors.panel }]} />
                  )}
                  {item.collected ? <Text style={styles.badge}>★</Text> : null}
                  <Text numberOfLines={2} style={[styles.name, { color: theme.colorScheme.onSurface }]}>
                    {item.name ?? ''}
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
        {pages.length > 1 ? (
          <View style={styles.dots}>
            {pages.map((_p, i) => (
              <View
                key={i}
                style={[
                  styles.dot,
                  { backgroundColor: i === page ? theme.colorScheme.primary : AppColors.divider },
                ]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  title: { fontSize: FontSizes.bodyLarge, fontWeight: '500' },
  card: { borderRadius: 12, height: 240, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, paddingVertical: 10 },
  tile: { alignItems: 'center', paddingHorizontal: 2 },
  icon: { width: 45, height: 45, borderRadius: 22.5 },
  badge: {
    position: 'absolute',
    top: -2,
    right: 10,
    color: AppColors.favouriteBadge,
    fontSize: FontSizes.body,
  },
  name: { fontSize: 11, textAlign: 'center', marginTop: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingBottom: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
