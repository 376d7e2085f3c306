/*
 * Renders the search page, its results and the favourites page over one set of three items and
 * checks how they fade in, which cards are marked as favourites and what is logged. `shown` loads
 * the items into a bloc first and then renders the page in a Chinese locale, so the labels looked
 * for are the Chinese ones. Time is faked, so a test moves an animation on by advancing the clock
 * inside `act`.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { AppLocalizationsProvider, BlocProvider } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { itemBlocOf } from '../../../../test/item_bloc_fixture';
import { ItemsLoadRequested } from '../blocs/item_event';
import { ItemLoaded } from '../blocs/item_state';
import { ENTRY_ANIMATION_MS } from './entry_animation';
import { ItemsCollectedPage } from './items_collected_page';
import { ItemsSearchPage } from './items_search_page';
import { ItemsSearchResultPage } from './items_search_result_page';
import { favouriteMarks } from './search_match';

// The pages are rendered without a navigator, so the two hooks that would need one are replaced.
// The query is contained in the first two names of `ITEMS` and not in the third, so two results
// are expected.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { query: '一卡' } }),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));
jest.mock('../../../app/global_navigator_key', () => ({ pushRoute: jest.fn(), replaceWith: jest.fn() }));

/**
 * The second and third items both lack an identity, and only the third is a favourite: comparing
 * identities as they stand would let undefined match undefined and mark the second.
 */
const ITEMS: ItemModel[] = [
  { identity: 'card', name: '一卡通', icon: 'https://img.example/card.png', collected: true, count: 2 },
  { name: '一卡通充值', collected: false },
  { name: '无名收藏', collected: true },
];

async function shown(page: ReactElement) {
  const bloc = itemBlocOf(ITEMS);
  await act(async () => bloc.add(new ItemsLoadRequested()));
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
      <BlocProvider value={bloc}>{page}</BlocProvider>
    </AppLocalizationsProvider>,
  );
  return bloc;
}

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the search pages enter in 300 ms', () => {
  it.each([
    ['the search page body', <ItemsSearchPage key="s" />, 'items-search-body'],
    ['the results', <ItemsSearchResultPage key="r" />, 'items-search-results'],
    ['the favourites', <ItemsCollectedPage key="c" />, 'items-collected-list'],
  ])('%s fade in', async (_label, page, testID) => {
    await shown(page);
    expect(opacityOf(testID)).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(ENTRY_ANIMATION_MS / 2));
    const half = opacityOf(testID);
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(1);
    // Half a duration plus a whole one is past the end, so the opacity must be exactly 1.
    await act(() => jest.advanceTimersByTimeAsync(ENTRY_ANIMATION_MS));
    expect(opacityOf(testID)).toBe(1);
  });

  it('the search page body slides up from a tenth of its height', async () => {
    await shown(<ItemsSearchPage />);
    const body = screen.getByTestId('items-search-body');
    // No layout is measured here, so the height is reported by hand: a tenth of 600 is the 60
    // expected below.
    act(() => body.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } }));
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('items-search-body').props.style).transform[0].translateY;
    expect(offset()).toBe(60);
    await act(() => jest.advanceTimersByTimeAsync(ENTRY_ANIMATION_MS + 50));
    expect(offset()).toBe(0);
  });
});

describe('favourites', () => {
  it('a result without identity is not marked because another favourite has none either', async () => {
    const bloc = await shown(<ItemsSearchResultPage />);
    const marks = favouriteMarks(bloc.state as ItemLoaded);
    // The last object is a new one with the identity `card`, so a mark depends on the identity and
    // not on the object.
    expect([marks.has(ITEMS[0]!), marks.has(ITEMS[1]!), marks.has({ identity: 'card' })]).toEqual([
      true,
      false,
      true,
    ]);
    expect(screen.getAllByLabelText('取消收藏')).toHaveLength(1);
    expect(screen.getAllByLabelText('添加收藏')).toHaveLength(1);
  });

  it('the favourites page logs each card as it is built', async () => {
    await shown(<ItemsCollectedPage />);
    expect(log).toHaveBeenCalledWith(
      '收藏页面加载图标: https://img.example/card.png, 应用: 一卡通, ID: card',
    );
  });
});
