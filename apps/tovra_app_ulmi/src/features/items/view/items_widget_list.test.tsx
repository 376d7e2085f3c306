/*
 * Runs the widget page with a real bloc over a fake repository and checks which cards its list
 * builds, keeps and releases. The test renderer does no layout, so helpers send the size and
 * scroll events by hand. The mocked cards record mounting and unmounting in two shared
 * collections, and the layout helper reads one of them to know which cells exist. A test first
 * renders and loads, then settles, and settles again after each scroll or state change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { AppLocalizationsProvider, BlocProvider } from 'tovra_common';
import type { ItemModel, ItemRepository } from 'tovra_items';

import { quietItemStores } from '../../../../test/item_bloc_fixture';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemsLoadRequested, WidgetVisibilityUpdateRequested } from '../blocs/item_event';
import { WidgetLoadQueue } from '../services/widget_load_queue';
import { ItemsWidgetPage } from './items_widget_page';

// The cards stand in for themselves: each one only records that it is built and released.
const mockBuilt = new Map<string, number>();
/**
 * Holds the cards mounted right now, while the map above counts mounts and does not go down when a
 * card is released. Together they tell a card that was kept from one that was released and built
 * again.
 */
const mockShown = new Set<string>();
/**
 * Jest lifts the mock calls above the imports, and their factories may use outside names only if
 * these start with "mock". As a function declaration this is callable that early; the two
 * collections are touched only in effects, after they have been created.
 */
function mockCard(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  return function Card({ item }: { item?: ItemModel }) {
    // Built-in cards are rendered without an item and fall back to the mock's name. For the
    // carousel that equals its identity in the test data, so the layout helper can find its cell.
    const id = item?.identity ?? name;
    useEffect(() => {
      // The effect depends on the id alone, so this counts mounts and not renders.
      mockBuilt.set(id, (mockBuilt.get(id) ?? 0) + 1);
      mockShown.add(id);
      return () => void mockShown.delete(id);
    }, [id]);
    return (
      <View style={{ height: 300 }}>
        <Text>{id}</Text>
      </View>
    );
  };
}
jest.mock('../widgets/web_widget_card', () => ({ WebWidgetCard: mockCard('web') }));
jest.mock('../widgets/slider_widget', () => ({ SliderWidget: mockCard('carousel') }));
jest.mock('../widgets/recommend_widget', () => ({ RecommendWidget: mockCard('apps') }));
jest.mock('../widgets/schedule_widget', () => ({ ScheduleWidget: mockCard('schedule') }));

const CARD_HEIGHT = 300;
const VIEWPORT = { width: 400, height: 600 };

/**
 * The address decides the card: a leading "/" gives a web card, and the carousel address gives a
 * built-in one.
 */
const widget = (identity: string, url: string): ItemModel => ({
  identity,
  name: identity,
  type: 'widget',
  url,
  use: ['front'],
});
/**
 * The position in this array is also the position in the list: the carousel is at 0 and w11 at 11,
 * so w11 starts at 11 × 300 = 3300 of 3600.
 */
const TWELVE: ItemModel[] = [
  widget('carousel', 'internal://carousel'),
  ...Array.from({ length: 11 }, (_v, i) => widget(`w${i + 1}`, '/')),
];

function repository(items: ItemModel[], fail = false) {
  return {
    initialize: async () => {},
    getItems: async () => {
      // The throw is what brings the page to its error display.
      if (fail) throw new Error('offline');
      return { state: true, code: 'ok', data: { items } };
    },
    getItemCatalogs: async () => ({ state: true, code: 'ok', data: [] }),
    dispose: () => {},
  } as unknown as ItemRepository;
}

async function shown(items: ItemModel[], fail = false) {
  const bloc = new ItemBloc(repository(items, fail), quietItemStores);
  const onRefresh = jest.fn();
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
      <BlocProvider value={bloc}>
        <ItemsWidgetPage
          use="front"
          queue={new WidgetLoadQueue()}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        />
      </BlocProvider>
    </AppLocalizationsProvider>,
  );
  // Wrapped in an awaited act, so the resulting state is already rendered when the helper returns.
  // Timers have not been advanced yet, so the list has only its initial cards.
  await act(async () => bloc.add(new ItemsLoadRequested(1, 100, true)));
  return { bloc, onRefresh };
}

/** Gives the list its size and each built card its place, as the layout pass would. */
function layOut() {
  // Throws when the page shows a notice in place of the list, so settling works only in tests that
  // have a list.
  const list = screen.getByTestId('widgets-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, TWELVE.length * CARD_HEIGHT);
  // Iterates over a copy, because a layout event can make the list mount or release cards and so
  // change the set.
  for (const id of [...mockShown]) {
    const index = TWELVE.findIndex((i) => i.identity === id);
    // The card's cell is the parent of the view that carries its test id.
    const cell = screen.getByTestId(`front-widget-${id}`).parent!;
    fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * CARD_HEIGHT, width: VIEWPORT.width, height: CARD_HEIGHT } },
    });
  }
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('widgets-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: VIEWPORT.width, height: TWELVE.length * CARD_HEIGHT },
      layoutMeasurement: VIEWPORT,
    },
  });
}

/** Lets the list's batched updates run and lays out what they built, a few rounds. */
async function settle() {
  // The list adds one card per batch and needs its measured place before going on, so timers and
  // layout take turns; a single long advance would leave new cards unmeasured.
  for (let round = 0; round < 6; round += 1) {
    await act(async () => jest.advanceTimersByTimeAsync(100));
    layOut();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockBuilt.clear();
  mockShown.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the widget list', () => {
  it('builds only the first cards at first, more after scrolling, and releases those far above', async () => {
    await shown(TWELVE);
    const first = [...mockShown];
    // No size has been reported yet, so only the initial card is built.
    expect(first).toEqual(['carousel']);
    await settle();
    // Near the visible area only: two screens of 300-high cards, not all twelve.
    expect(mockShown.size).toBeLessThan(TWELVE.length);
    expect(mockShown.has('w11')).toBe(false);

    // The furthest offset: 3600 - 600 = 3000, which puts w10 and w11 in view and leaves w1, ending
    // at 600, far above.
    scrollTo(TWELVE.length * CARD_HEIGHT - VIEWPORT.height);
    await settle();
    expect(mockShown.has('w11')).toBe(true);
    // Far above the visible area now: released, not kept alive (the first card alone stays, for a quick
    // way back to the top).
    expect(mockShown.has('w1')).toBe(false);
    expect(mockShown.has('w2')).toBe(false);
    expect(mockShown.has('carousel')).toBe(true);

    scrollTo(0);
    await settle();
    expect(mockShown.has('w1')).toBe(true);
    // Two mounts prove that w1 was really released and built anew, while the carousel's single
    // mount shows that it stayed.
    expect(mockBuilt.get('w1')).toBe(2);
    expect(mockBuilt.get('carousel')).toBe(1);
  });

  it('keeps the built cards across a rebuild of the list', async () => {
    const { bloc } = await shown(TWELVE);
    await settle();
    // A copy, since the live map goes on counting.
    const before = new Map(mockBuilt);
    // Hiding w11 gives the list new data. Stable keys let the cards already built keep their
    // place, so their counts must not rise.
    await act(async () => bloc.add(new WidgetVisibilityUpdateRequested('w11', false)));
    await settle();
    for (const [id, count] of before) expect(mockBuilt.get(id)).toBe(count);
  });

  it("takes the owner's pull-to-refresh on the list, also when it is short", async () => {
    const { onRefresh } = await shown([widget('w1', '/')]);
    const { refreshControl, alwaysBounceVertical } = screen.getByTestId('widgets-list').props;
    expect(alwaysBounceVertical).toBe(true);
    // A web card is drawn in a layer of its own.
    expect(screen.getByTestId('front-widget-w1').props.renderToHardwareTextureAndroid).toBe(true);
    // Called through the props, since no real pull gesture can be made here.
    refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the error', [widget('w1', '/')], true, '加载失败'],
    ['no widget items', [], false, '暂无小组件应用'],
    ['none shown', [widget('w1', 'https://x/')], false, '暂无可显示的小组件'],
  ])("takes the owner's pull-to-refresh on %s", async (_case, items, fail, text) => {
    // The last two rows differ in where the list ends up empty: one catalogue has no widgets at
    // all, the other has one whose web address yields no card.
    const { onRefresh } = await shown(items, fail);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('widgets-list')).toBeNull();
    // The notice's scroll view has no test id, so it is found by its bounce setting.
    const scroller = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    scroller.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
