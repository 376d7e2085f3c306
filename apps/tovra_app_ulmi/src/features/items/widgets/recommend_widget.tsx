import { DeviceScreenType, useOstrelChatScreen } from 'ostrel_chat_common/start';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { useAppTexts } from '../../../core/l10n';
// The tab state alone: the home feature's index would bring back the home shell, which shows this card.
// eslint-disable-next-line local/app-boundaries
import { HomeCubit } from '../../home/home_cubit';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemLoaded, type ItemState } from '../blocs/item_state';
import { itemScanCallback, openItem } from '../view/open_item';
import { useCarousel } from './use_carousel';

export const RECOMMEND_LIMIT = 20;
export const RECOMMEND_PAGE = 10;
export const RECOMMEND_WIDE_PAGE = 18;
export const RECOMMEND_HEIGHT = 240;
/** The wide build's pages grow with the window: 320 high on a 1024 wide screen. */
export const RECOMMEND_WIDE_HEIGHT = 320;
export const RECOMMEND_TURN_MS = 300;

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

/**
 * The home page's recommended services: the 20 favourites and most used, in pages the user turns. On a wide screen
 * (the chat kit's desktop screen type) a page holds 18 and the area grows with the window.
 */
export function RecommendWidget({ wide }: { readonly wide?: boolean }) {
  // The chat kit classifies the window once, at the first build of any of its screens or of this card.
  const screenType = useOstrelChatScreen();
  const isWide = wide ?? screenType === DeviceScreenType.desktop;
  const theme = useAppTheme();
  const t = useAppTexts();
  const home = useBloc(HomeCubit);
  const { width: screen } = useWindowDimensions();
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const pages =
    state instanceof ItemLoaded
      ? recommendPages(state.h5Items, isWide ? RECOMMEND_WIDE_PAGE : RECOMMEND_PAGE)
      : [];
  // Nothing to recommend (or no catalogue yet): no header either.
  if (pages.length === 0) return null;
  const height = isWide ? (RECOMMEND_WIDE_HEIGHT * screen) / 1024 : RECOMMEND_HEIGHT;
  return (
    <View style={styles.wrap} testID="recommend-widget">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={[styles.accent, { backgroundColor: theme.colorScheme.primary }]} />
          <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>
            {` ${t('widgets.recommend.title')}`}
          </Text>
        </View>
        <Pressable accessibilityRole="link" onPress={() => home.setTabAndJump()}>
          <Text style={{ color: theme.colorScheme.primary, fontSize: FontSizes.caption }}>
            {t('widgets.recommend.seeAll')}
            <Text style={{ fontSize: 11 }}>{' ›'}</Text>
          </Text>
        </Pressable>
      </View>
      <View style={[styles.card, { backgroundColor: theme.card.color }]}>
        <Pages pages={pages} height={height} screen={screen} />
      </View>
    </View>
  );
}

/** One grid alone, or the grids in a carousel that only the user turns, round again, with dots. */
function Pages({
  pages,
  height,
  screen,
}: {
  readonly pages: readonly ItemModel[][];
  readonly height: number;
  readonly screen: number;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const carousel = useCarousel();
  const first = pages[0] ?? [];
  const pageView = (items: readonly ItemModel[], index: number) => (
    <View testID={`recommend-page-${index}`} style={{ width, height }}>
      <Grid items={items} width={width} screen={screen} />
    </View>
  );
  return (
    <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="recommend-pages">
      {pages.length === 1 ? (
        <Grid items={first} width={width} screen={screen} />
      ) : width > 0 && carousel ? (
        <carousel.GestureHandlerRootView style={styles.fill}>
          <carousel.Carousel
            data={[...pages]}
            itemSize={width}
            style={{ width, height }}
            loop
            autoplay={false}
            animation={{ type: 'timing', duration: RECOMMEND_TURN_MS, easing: carousel.Easing.ease }}
            onSnapToItem={(i) => setPage(i)}
            keyExtractor={(_items, i) => `page-${i}`}
            renderItem={({ item, index }) => pageView(item, index)}
          />
        </carousel.GestureHandlerRootView>
      ) : width > 0 ? (
        // The first page, as the carousel shows it, until the carousel's code is in.
        pageView(first, 0)
      ) : null}
      {pages.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {pages.map((_p, i) => (
            <View
              key={i}
              testID={`recommend-dot-${i}`}
              accessibilityState={{ selected: i === page }}
              style={[
                i === page ? styles.dotCurrent : styles.dot,
                { backgroundColor: i === page ? theme.colorScheme.primary : AppColors.divider },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A page's grid, as high as its rows: 6 columns on a screen over 600 wide, else 5. */
function Grid({
  items,
  width,
  screen,
}: {
  readonly items: readonly ItemModel[];
  readonly width: number;
  readonly screen: number;
}) {
  const theme = useAppTheme();
  const columns = screen > 600 ? 6 : 5;
  const gap = screen > 400 ? 10 : 5;
  const cell = width > 0 ? (width - GRID_PADDING * 2 - gap * (columns - 1)) / columns : 0;
  const cellHeight = screen > 600 ? cell : cell / 0.75;
  return (
    <View style={[styles.grid, { columnGap: gap }]} testID="recommend-grid">
      {items.map((item, i) => (
        <Pressable
          key={`${item.identity ?? ''}-${i}`}
          testID={`recommend-tile-${item.identity ?? i}`}
          onPress={() => openItem(item, { scanCallback: itemScanCallback })}
          style={({ pressed }) => [
            styles.tile,
            { width: cell > 0 ? cell : `${100 / columns - 2}%`, opacity: pressed ? 0.6 : 1 },
            cell > 0 ? { height: cellHeight } : null,
          ]}
        >
          <Icon uri={item.icon ?? ''} />
          {item.collected ? (
            <View style={styles.badge}>
              <Text style={styles.star}>★</Text>
            </View>
          ) : null}
          <Text numberOfLines={2} style={[styles.name, { color: theme.colorScheme.onSurface }]}>
            {item.name ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A service's icon, a circle; a grey circle with the apps glyph when it cannot be fetched. */
function Icon({ uri }: { readonly uri: string }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) {
    return (
      <View style={[styles.icon, styles.iconFallback]} testID="recommend-icon-fallback">
        <Text style={styles.appsGlyph}>▦</Text>
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.icon} resizeMode="cover" onError={() => setFailed(true)} />;
}

const GRID_PADDING = 8;

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  accent: { width: 3, height: 14, borderRadius: 1.5 },
  title: { fontSize: FontSizes.bodyLarge, fontWeight: '500' },
  card: { borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    paddingHorizontal: GRID_PADDING,
    paddingVertical: 10,
  },
  tile: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 45, height: 45, borderRadius: 22.5, overflow: 'hidden' },
  iconFallback: { backgroundColor: AppColors.panel, alignItems: 'center', justifyContent: 'center' },
  appsGlyph: { color: AppColors.hint, fontSize: FontSizes.bodyLarge },
  badge: {
    position: 'absolute',
    top: 0,
    right: '18%',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: AppColors.favouriteBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { color: AppColors.onColor, fontSize: 9 },
  name: { fontSize: 11, textAlign: 'center', marginTop: 4 },
  dots: {
    position: 'absolute',
    bottom: 6,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotCurrent: { width: 9, height: 9, borderRadius: 4.5 },
});
