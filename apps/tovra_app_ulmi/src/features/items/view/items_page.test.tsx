/*
 * Renders the catalogue page with a real ItemBloc over a fake repository and checks what a user
 * sees and can press. The helper shown builds the page, sends the load event and waits for the
 * lists to lay out; tests then press elements or feed scroll events and read the screen. The fake
 * logs its requests, which lets the retry tests tell whether a load was asked for. The small rule
 * functions of the page are also checked directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizationsProvider, BlocProvider } from 'tovra_common';
import type { ItemModel, ItemRepository } from 'tovra_items';

import { quietItemStores } from '../../../../test/item_bloc_fixture';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemsLoadRequested } from '../blocs/item_event';
import { ItemLoaded } from '../blocs/item_state';
import { ItemCatalogsLoadRequested } from '../blocs/item_event';
import { ALL_TAB, categoryItems, ItemsPage, restingPage, retryLoad } from './items_page';

jest.mock('../../../app/global_navigator_key', () => ({ pushRoute: jest.fn(), replaceWith: jest.fn() }));

/**
 * The answers are built from the caller's arrays at the moment of the request, so a test can
 * change the categories between two loads by changing its array. The fail flag affects the items
 * and leaves the categories working.
 */
function repository(items: ItemModel[], catalogs: string[], fail = false) {
  const calls: string[] = [];
  const repo = {
    initialize: async () => {},
    getItems: async () => {
      calls.push('items');
      // The request is logged before the throw, so a failed load still counts as asked for.
      if (fail) throw new Error('offline');
      return { state: true, code: 'ok', data: { items } };
    },
    getItemCatalogs: async () => {
      calls.push('catalogs');
      return { state: true, code: 'ok', data: catalogs.map((name) => ({ name })) };
    },
    toggleCollectItem: async () => true,
    // The cast lets the fake carry just the members listed here; a bloc that calls another one
    // fails at run time, not in the type check.
    dispose: () => {},
  } as unknown as ItemRepository;
  return { repo, calls };
}

/**
 * Sends a single load event. The tests that count tabs rely on that event bringing the categories
 * too.
 */
async function shown(items: ItemModel[], catalogs: string[], fail = false, languageCode = 'zh') {
  const { repo, calls } = repository(items, catalogs, fail);
  const bloc = new ItemBloc(repo, quietItemStores);
  render(
    <AppLocalizationsProvider locale={{ languageCode }}>
      <BlocProvider value={bloc}>
        <ItemsPage />
      </BlocProvider>
    </AppLocalizationsProvider>,
  );
  await act(async () => bloc.add(new ItemsLoadRequested()));
  await frames();
  return { bloc, calls };
}

/** A list finishes its first layout one frame after it is built; a test waits for that frame. */
const frames = () =>
  act(async () => {
    // The second callback is requested inside the first, so it runs one frame later, after the
    // work the lists had queued for the first frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
/**
 * Switching a tab or the layout builds a new list, so a press also waits for its frames.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await frames();
};

/**
 * Item a has the higher count, b is the favourite, and w is a widget that must stay hidden. None
 * has a memo.
 */
const ITEMS: ItemModel[] = [
  { identity: 'a', name: '教务系统', tags: ['教学服务'], count: 50 },
  { identity: 'b', name: '一卡通', tags: ['生活服务'], count: 3, collected: true },
  { identity: 'w', name: '组件', type: 'widget' },
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ItemsPage', () => {
  it('shows 全部 and one tab per category; a tab lists only its items; widgets never show', async () => {
    await shown(ITEMS, ['教学服务', '生活服务']);
    // Two categories and the leading 全部 make three tabs.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByText('全部')).toBeTruthy();
    expect(screen.queryByText('组件')).toBeNull();
    await press(screen.getByText('生活服务'));
    // Without a memo the list card shows the name twice, as title and subtitle.
    expect(screen.getAllByText('一卡通')).toHaveLength(2);
    // No layout event has been sent, so the pager's width is still 0 and just the selected page is
    // built. That is why the other category's item is absent from the tree and not merely off
    // screen.
    expect(screen.queryByText('教务系统')).toBeNull();
  });

  it('a category no item carries shows the empty guidance', async () => {
    await shown(ITEMS, ['科研服务']);
    await press(screen.getByText('科研服务'));
    expect(screen.getByText('暂无应用')).toBeTruthy();
    expect(screen.getByText('你可以这样操作：')).toBeTruthy();
  });

  it('a failed load shows the error and retry asks again', async () => {
    const { calls } = await shown(ITEMS, [], true);
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Emptying the array in place keeps the one the fake writes to; a new array would stay empty.
    calls.length = 0;
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(calls[0]).toBe('items');
  });

  it('under English shows the English texts it has and keeps the Chinese ones it only has in Chinese', async () => {
    await shown(ITEMS, ['教学服务'], false, 'en');
    expect(screen.getByText('App Center')).toBeTruthy();
    expect(screen.getByText('Search apps...')).toBeTruthy();
    expect(screen.getByLabelText('Grid View')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '全部' })).toBeTruthy();
  });

  it('the star asks for the opposite favourite state at once', async () => {
    const { bloc } = await shown(ITEMS, []);
    // Item b sorts first but is already a favourite, so the first star with the adding label
    // belongs to item a.
    await act(async () => fireEvent.press(screen.getAllByLabelText('添加收藏')[0]!));
    expect((bloc.state as ItemLoaded).h5Items.find((i) => i.identity === 'a')?.collected).toBe(true);
  });
});

describe('ItemsPage tabs and view across reloads', () => {
  // Sends the same two bloc events as a pull on a category page, without the cookie refresh.
  const reload = async (bloc: ItemBloc) => {
    await act(async () => {
      bloc.add(new ItemsLoadRequested(1, 100, true));
      bloc.add(new ItemCatalogsLoadRequested());
    });
    await frames();
  };

  it('a forced reload keeps the selected tab and the grid view; another number of tabs starts on 全部', async () => {
    const catalogs = ['教学服务', '生活服务'];
    const { bloc } = await shown(ITEMS, catalogs);
    await press(screen.getByText('生活服务'));
    await press(screen.getByLabelText('网格视图'));
    await reload(bloc);
    expect(screen.getByRole('tab', { name: '生活服务' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('列表视图')).toBeTruthy();
    // The fake reads this same array, so the next reload yields four tabs instead of three. The
    // selection falls back to the first tab, while the grid flag survives.
    catalogs.push('科研服务');
    await reload(bloc);
    expect(screen.getByRole('tab', { name: '全部' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('列表视图')).toBeTruthy();
  });

  it('a swipe that comes to rest on a page selects its tab', async () => {
    await shown(ITEMS, ['教学服务', '生活服务']);
    const pager = screen.getByTestId('items-pager');
    // The test renderer measures nothing, so the width of 400 has to be delivered by hand before
    // an offset can mean a page.
    act(() => pager.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } }));
    await frames();
    // 230 is nearest to page 1 but still 170 away from it, so the selection does not move; 800
    // below is exactly page 2.
    act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x: 230, y: 0 } } }));
    expect(screen.getByRole('tab', { name: '全部' }).props.accessibilityState.selected).toBe(true);
    act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x: 800, y: 0 } } }));
    await frames();
    expect(screen.getByRole('tab', { name: '生活服务' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByText('一卡通').length).toBeGreaterThan(0);
  });

  // 399.5 is within one unit of 400 and counts as page 1. A width of 0 has no pages, whatever the
  // offset.
  it.each([
    [0, 400, 0],
    [399.5, 400, 1],
    [230, 400, null],
    [100, 0, null],
  ])('an offset of %d on pages %d wide rests on page %p', (offset, width, page) => {
    expect(restingPage(offset, width)).toBe(page);
  });
});

describe('catalogue page rules', () => {
  it('orders favourites first by count: 9, 3, then a non-favourite with 50', () => {
    const items = [
      { identity: 'x', count: 50 },
      { identity: 'y', count: 3, collected: true },
      { identity: 'z', count: 9, collected: true },
    ];
    expect(categoryItems(items, ALL_TAB).map((i) => i.identity)).toEqual(['z', 'y', 'x']);
  });

  it('retry while items are loaded does nothing', async () => {
    const { bloc, calls } = await shown(ITEMS, []);
    calls.length = 0;
    // The state is loaded and has items, so the function returns before adding an event.
    retryLoad(bloc);
    expect(calls).toEqual([]);
  });
});
