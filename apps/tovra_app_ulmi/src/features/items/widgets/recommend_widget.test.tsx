/*
 * Tests how recommended items are ordered and cut into pages, and the card that draws them. The
 * widget tests go through shown, which renders the card with an item bloc and a home cubit, loads
 * the items and then reports a layout by hand. They read the result by test id: tiles, pages, dots
 * and the selected dot. Opening an item is mocked, so a tap is checked by the call it makes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider, BlocProvider, MultiBlocProvider } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { itemBlocOf } from '../../../../test/item_bloc_fixture';
// eslint-disable-next-line local/app-boundaries
import { HomeCubit, HomeTab } from '../../home/home_cubit';
import { ItemsLoadRequested } from '../blocs/item_event';
import { itemScanCallback, openItem } from '../view/open_item';
import {
  RECOMMEND_TURN_MS,
  RECOMMEND_WIDE_HEIGHT,
  recommendPages,
  RecommendWidget,
} from './recommend_widget';

// Jest hoists this above the imports, so the widget and this file receive the same two fakes and
// the scan callback can be compared by identity.
jest.mock('../view/open_item', () => ({ openItem: jest.fn(), itemScanCallback: jest.fn() }));

/**
 * Counts fall from n to 1, so sorting by use keeps the order s0, s1, s2 and a test can name a tile
 * by its position.
 */
const items = (n: number): ItemModel[] =>
  Array.from({ length: n }, (_v, i) => ({ identity: `s${i}`, name: `服务${i}`, count: n - i }));

/**
 * The wide flag is passed as true or false and never left undefined, so the card's own screen
 * classification has no say.
 */
async function shown(h5: ItemModel[], wide = false, width = 360) {
  const bloc = itemBlocOf(h5);
  const home = new HomeCubit();
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
      <MultiBlocProvider
        providers={[<BlocProvider key="items" value={bloc} />, <BlocProvider key="home" value={home} />]}
      >
        <RecommendWidget wide={wide} />
      </MultiBlocProvider>
    </AppLocalizationsProvider>,
  );
  // The card renders nothing until the state is loaded, so the event has to be handled before the
  // page area is looked up.
  await act(async () => bloc.add(new ItemsLoadRequested()));
  const area = screen.queryByTestId('recommend-pages');
  // The test renderer measures nothing. Without this event the width stays 0, and a card with
  // several pages would draw only its dots.
  if (area) fireEvent(area, 'layout', { nativeEvent: { layout: { width, height: 240 } } });
  return { home };
}

const dots = () => screen.queryAllByTestId(/^recommend-dot-/).length;
/**
 * Gives -1 when there are no dots or none is selected.
 */
const currentDot = () =>
  screen.queryAllByTestId(/^recommend-dot-/).findIndex((d) => d.props.accessibilityState?.selected === true);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('recommendPages', () => {
  // The limit of 20 applies before paging: 25 items in tens make two pages and the last five are
  // dropped, while 20 items in eighteens leave a second page of 2.
  it.each([
    [7, 10, [7]],
    [25, 10, [10, 10]],
    [20, 18, [18, 2]],
    [0, 10, []],
  ])('%i items in pages of %i → %j', (n, size, expected) => {
    expect(recommendPages(items(n), size).map((p) => p.length)).toEqual(expected);
  });

  it('puts a favourite with count 0 before a non-favourite with count 100', () => {
    const [page] = recommendPages([
      { identity: 'used', count: 100 },
      { identity: 'fav', count: 0, collected: true },
    ]);
    expect(page?.map((i) => i.identity)).toEqual(['fav', 'used']);
  });
});

describe('RecommendWidget', () => {
  it('shows neither header nor card without items', async () => {
    await shown([]);
    expect(screen.queryByTestId('recommend-widget')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('7 items on a phone: one grid, no dots', async () => {
    await shown(items(7));
    expect(screen.getAllByTestId('recommend-grid')).toHaveLength(1);
    expect(screen.getAllByTestId(/^recommend-tile-/)).toHaveLength(7);
    expect(dots()).toBe(0);
  });

  it.each([
    ['phone', false, 25, 2, 10],
    ['wide screen', true, 20, 2, 18],
  ])('on a %s (wide %s): %i items make %i pages, the first holding %i', async (_n, wide, n, pages, first) => {
    // This width reaches only the layout event; the window's size stays what the test environment
    // reports.
    await shown(items(n), wide, wide ? 1024 : 360);
    expect(dots()).toBe(pages);
    expect(within(screen.getByTestId('recommend-page-0')).getAllByTestId(/^recommend-tile-/)).toHaveLength(
      first,
    );
  });

  it('the wide area grows with the window; the phone area is 240 high', async () => {
    await shown(items(20), true, 1280);
    const wideHeight = screen.getByTestId('recommend-pages').props.style.height as number;
    // The height follows the window, not the 1280 reported as layout: a 1280 wide window would
    // give 320 * 1280 / 1024 = 400.
    expect(wideHeight).toBeCloseTo((RECOMMEND_WIDE_HEIGHT * Dimensions.get('window').width) / 1024);
    screen.unmount();
    await shown(items(20), false);
    expect(screen.getByTestId('recommend-pages').props.style.height).toBe(240);
  });

  it('never turns by itself: the first page stays current', async () => {
    await shown(items(25));
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(10_000 + RECOMMEND_TURN_MS));
    expect(currentDot()).toBe(0);
  });

  it('"查看全部" switches the home shell to the Apps tab; a tile opens its item with the scan callback', async () => {
    const { home } = await shown(items(3));
    fireEvent.press(screen.getByRole('link', { name: '查看全部 ›' }));
    expect(home.state.tab).toBe(HomeTab.items);
    fireEvent.press(screen.getByTestId('recommend-tile-s1'));
    expect(openItem).toHaveBeenCalledWith(expect.objectContaining({ identity: 's1' }), {
      scanCallback: itemScanCallback,
    });
  });

  it('an icon that cannot be fetched shows the grey apps circle and the tile stays tappable', async () => {
    await shown([{ identity: 'x', name: '坏图标', icon: 'https://img.example/broken.png' }]);
    const tile = screen.getByTestId('recommend-tile-x');
    const img = tile.findAll((el) => el.props.onError !== undefined)[0];
    // No image is really loaded here, so the handler is called directly; act lets the fallback
    // render before it is looked up.
    act(() => img?.props.onError({ nativeEvent: { error: 'x' } }));
    expect(screen.getByTestId('recommend-icon-fallback')).toBeTruthy();
    fireEvent.press(tile);
    expect(openItem).toHaveBeenCalled();
  });
});
