import { BlocBase, BlocObserver } from 'tovra_common';
import {
  CatalogueFormatError,
  type ItemCatalogModel,
  type ItemModel,
  type ItemRepository,
} from 'tovra_items';

import { ItemBloc, type ItemBlocStores } from './item_bloc';
import {
  ItemCatalogsLoadRequested,
  ItemCollectToggled,
  ItemCountUpdateRequested,
  ItemsLoadRequested,
  ItemUsageIncremented,
  ItemUserDataCleared,
  WidgetVisibilityUpdateRequested,
} from './item_event';
import {
  ItemCollectState,
  ItemError,
  ItemInitial,
  ItemLoaded,
  ItemLoading,
  type ItemState,
} from './item_state';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A repository whose every call waits for the test to answer it. */
function fakeRepository() {
  const calls: { name: string; args: unknown[]; answer: Deferred<unknown> }[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      const answer = deferred<unknown>();
      calls.push({ name, args, answer });
      return answer.promise;
    };
  const repository = {
    initialize: async () => {},
    getItems: call('getItems'),
    getItemCatalogs: call('getItemCatalogs'),
    toggleCollectItem: call('toggleCollectItem'),
    incrementItemUsage: call('incrementItemUsage'),
    updateItemCount: call('updateItemCount'),
    dispose: () => {},
  } as unknown as ItemRepository;
  /** The oldest unanswered call of that name. */
  const next = (name: string) => {
    const found = calls.find((c) => c.name === name);
    if (!found) throw new Error(`no pending ${name}`);
    calls.splice(calls.indexOf(found), 1);
    return found;
  };
  return { repository, calls, next };
}

function memoryStores(overrides: Partial<ItemBlocStores> = {}) {
  const written: Record<string, boolean>[] = [];
  const stores: ItemBlocStores = {
    readDevImDisabled: async () => null,
    readVisibility: async () => undefined,
    writeVisibility: async (map) => void written.push({ ...map }),
    ...overrides,
  };
  return { stores, written };
}

const itemsReply = (items: ItemModel[]) => ({ state: true, code: 'ok', data: { items } });
const catalogsReply = (data: ItemCatalogModel[]) => ({ state: true, code: 'ok', data });

function setUp(overrides: Partial<ItemBlocStores> = {}) {
  const fake = fakeRepository();
  const { stores, written } = memoryStores(overrides);
  const bloc = new ItemBloc(fake.repository, stores);
  const states: ItemState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { ...fake, bloc, states, written };
}

/** A bloc already holding `items` (and one category). */
async function loaded(items: ItemModel[], overrides: Partial<ItemBlocStores> = {}) {
  const h = setUp(overrides);
  h.bloc.add(new ItemsLoadRequested());
  h.next('getItems').answer.resolve(itemsReply(items));
  await flush();
  h.next('getItemCatalogs').answer.resolve(catalogsReply([{ name: '学习' }]));
  await flush();
  expect(h.bloc.state).toBeInstanceOf(ItemLoaded);
  h.states.length = 0;
  return h;
}

const flagOf = (state: ItemState, identity: string) =>
  (state as ItemLoaded).h5Items.find((i) => i.identity === identity)?.collected;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('ItemBloc load', () => {
  it('splits items by kind; chat bots hidden while "devImDisabled" is absent', async () => {
    const { bloc } = await loaded([
      { identity: 'h', type: 'web' },
      { identity: 'w', type: 'widget', use: ['front'] },
      { identity: 'n', type: 'native' },
      { identity: 'c', type: 'chatbot' },
    ]);
    const state = bloc.state as ItemLoaded;
    expect(state.h5Items.map((i) => i.identity)).toEqual(['h', 'n']);
    expect(state.widgetItems.map((i) => i.identity)).toEqual(['w']);
    expect(state.nativeItems.map((i) => i.identity)).toEqual(['n']);
    expect(state.items.map((i) => i.identity)).toEqual(['h', 'n', 'w', 'n']);
  });

  it('keeps chat bots when "devImDisabled" is false', async () => {
    const { bloc } = await loaded([{ identity: 'c', type: 'chatbot' }], {
      readDevImDisabled: async () => false,
    });
    expect((bloc.state as ItemLoaded).h5Items).toHaveLength(1);
  });

  it('builds the visibility map from stored flags only, for current widgets only', async () => {
    const widgets = ['A', 'B', 'D'].map((identity) => ({ identity, type: 'widget' }));
    const { bloc } = await loaded(widgets, { readVisibility: async () => ({ A: false, B: 'no', C: false }) });
    expect((bloc.state as ItemLoaded).visibilityWidgetMap).toEqual({ A: false, B: true, D: true });
  });

  it('a category reply that lands first is taken by the item load and is not published alone', async () => {
    const h = setUp();
    h.bloc.add(new ItemsLoadRequested());
    h.bloc.add(new ItemCatalogsLoadRequested());
    h.calls.find((c) => c.name === 'getItemCatalogs')!.answer.resolve(catalogsReply([{ name: '学习' }]));
    await flush();
    expect(h.bloc.state).toBeInstanceOf(ItemLoading);
    h.next('getItemCatalogs');
    h.next('getItems').answer.resolve(itemsReply([{ identity: 'a' }]));
    await flush();
    expect(h.calls).toEqual([]);
    expect(h.bloc.state).toEqual(new ItemLoaded([{ identity: 'a' }], [], [], [{ name: '学习' }], {}));
  });

  it('a category load after an item error keeps the error', async () => {
    const h = setUp();
    h.bloc.add(new ItemsLoadRequested());
    h.next('getItems').answer.reject(new Error('offline'));
    await flush();
    h.bloc.add(new ItemCatalogsLoadRequested());
    h.next('getItemCatalogs').answer.resolve(catalogsReply([{ name: '学习' }]));
    await flush();
    expect(h.bloc.state).toEqual(expect.objectContaining({ message: '加载应用列表失败,请重新登录' }));
  });

  it('a forced refresh passes through loading and publishes no empty catalogue before its items', async () => {
    const h = await loaded([{ identity: 'a' }]);
    h.bloc.add(new ItemsLoadRequested(1, 100, true));
    h.bloc.add(new ItemCatalogsLoadRequested());
    h.next('getItemCatalogs').answer.resolve(catalogsReply([{ name: '生活' }]));
    await flush();
    h.next('getItems').answer.resolve(itemsReply([{ identity: 'b' }]));
    await flush();
    expect(h.states.map((s) => s.constructor.name)).toEqual(['ItemLoading', 'ItemLoaded']);
    expect((h.bloc.state as ItemLoaded).catalogs).toEqual([{ name: '生活' }]);
  });

  it('an unreadable reply is a load error that does not ask to sign in again', async () => {
    const h = setUp();
    h.bloc.add(new ItemsLoadRequested());
    h.next('getItems').answer.reject(new CatalogueFormatError('解析应用项目响应信息出错: x'));
    await flush();
    expect((h.bloc.state as ItemError).message).toBe('加载应用列表失败');
  });

  it('a failed load after a good one errors; the next unforced load succeeds without a loading state', async () => {
    const h = await loaded([{ identity: 'a' }]);
    h.bloc.add(new ItemsLoadRequested());
    h.next('getItems').answer.reject(new Error('down'));
    await flush();
    h.bloc.add(new ItemsLoadRequested());
    h.next('getItems').answer.resolve(itemsReply([{ identity: 'a' }]));
    await flush();
    h.next('getItemCatalogs').answer.resolve(catalogsReply([]));
    await flush();
    expect(h.states.map((s) => s.constructor.name)).toEqual(['ItemError', 'ItemLoaded']);
  });
});

describe('ItemBloc favourites', () => {
  it('a refused favourite publishes twice and ends as before', async () => {
    const h = await loaded([{ identity: 'a' }]);
    h.bloc.add(new ItemCollectToggled('a', true));
    expect(flagOf(h.bloc.state, 'a')).toBe(true);
    h.next('toggleCollectItem').answer.resolve(false);
    await flush();
    expect(h.states).toHaveLength(2);
    expect(flagOf(h.bloc.state, 'a')).toBe(false);
  });

  it('two favourites at once: rolling back one keeps the other', async () => {
    const h = await loaded([{ identity: 'a' }, { identity: 'b' }]);
    h.bloc.add(new ItemCollectToggled('a', true));
    h.bloc.add(new ItemCollectToggled('b', true));
    h.next('toggleCollectItem').answer.resolve(false);
    await flush();
    h.next('toggleCollectItem').answer.resolve(true);
    await flush();
    expect([flagOf(h.bloc.state, 'a'), flagOf(h.bloc.state, 'b')]).toEqual([false, true]);
  });

  it('an unexpected failure publishes the loaded state with only that item reverted, then ItemCollectState', async () => {
    const h = await loaded([{ identity: 'a' }, { identity: 'b', count: 1 }]);
    h.bloc.add(new ItemCollectToggled('a', true));
    h.bloc.add(new ItemUsageIncremented('b'));
    h.next('toggleCollectItem').answer.reject(new Error('boom'));
    await flush();
    const [reverted, failure] = h.states.slice(-2);
    expect((reverted as ItemLoaded).h5Items).toEqual([
      { identity: 'a', collected: false },
      { identity: 'b', count: 2 },
    ]);
    expect(failure).toEqual(new ItemCollectState('a', false, false, '操作失败，请重试'));
  });

  it('a favourite made during a load survives the load and its rollback touches the new data', async () => {
    const h = await loaded([{ identity: 'a' }]);
    h.bloc.add(new ItemsLoadRequested());
    h.bloc.add(new ItemCollectToggled('a', true));
    h.next('getItems').answer.resolve(itemsReply([{ identity: 'a', name: '新' }, { identity: 'b' }]));
    await flush();
    expect(flagOf(h.bloc.state, 'a')).toBe(true);
    h.next('toggleCollectItem').answer.resolve(false);
    await flush();
    expect((h.bloc.state as ItemLoaded).h5Items).toEqual([
      { identity: 'a', name: '新', collected: false },
      { identity: 'b' },
    ]);
  });

  it('sign-out clears favourite flags and the visibility map, and keeps the catalogue', async () => {
    const h = await loaded(
      [
        { identity: 'a', collected: true },
        { identity: 'w', type: 'widget' },
      ],
      {
        readVisibility: async () => ({ w: false }),
      },
    );
    h.bloc.add(new ItemUserDataCleared());
    await flush();
    const state = h.bloc.state as ItemLoaded;
    expect(state.h5Items).toEqual([{ identity: 'a', collected: false }]);
    expect(state.visibilityWidgetMap).toEqual({ w: true });
    expect(h.written).toEqual([{}]);
  });
});

describe('ItemBloc counts and visibility', () => {
  it('a use increment gives an item without a count the count 1, whatever the back-end says', async () => {
    const h = await loaded([{ identity: 'a' }]);
    h.bloc.add(new ItemUsageIncremented('a'));
    h.next('incrementItemUsage').answer.resolve(false);
    await flush();
    expect((h.bloc.state as ItemLoaded).h5Items[0]!.count).toBe(1);
  });

  it('an order update re-sorts the front widgets and leaves the other lists as they were', async () => {
    const widgets = [
      { identity: 'A', type: 'widget', use: ['front'], count: 10 },
      { identity: 'B', type: 'widget', use: ['front'], count: 5 },
    ];
    const h = await loaded([{ identity: 'h' }, ...widgets]);
    h.bloc.add(new ItemCountUpdateRequested('B', 99));
    expect(h.next('updateItemCount').args).toEqual(['B', 99]);
    const state = h.bloc.state as ItemLoaded;
    expect(state.frontWidgetItems.map((i) => i.identity)).toEqual(['B', 'A']);
    expect(state.widgetItems.map((i) => i.identity)).toEqual(['A', 'B']);
    expect(state.h5Items).toEqual([{ identity: 'h' }]);
  });

  it('a visibility update for an unknown identity adds it to the map and the store', async () => {
    const h = await loaded([]);
    h.bloc.add(new WidgetVisibilityUpdateRequested('x', false));
    await flush();
    expect((h.bloc.state as ItemLoaded).visibilityWidgetMap).toEqual({ x: false });
    expect(h.written).toEqual([{ x: false }]);
  });

  it('a failing visibility write is reported and the switch returns to its stored value', async () => {
    const h = await loaded([{ identity: 'w', type: 'widget' }], {
      writeVisibility: () => Promise.reject(new Error('keystore locked')),
    });
    const errors: unknown[] = [];
    const original = BlocBase.observer;
    BlocBase.observer = new (class extends BlocObserver {
      override onError(_bloc: unknown, error: unknown) {
        errors.push(error);
      }
    })();
    try {
      h.bloc.add(new WidgetVisibilityUpdateRequested('w', false));
      await flush();
    } finally {
      BlocBase.observer = original;
    }
    expect((h.bloc.state as ItemLoaded).visibilityWidgetMap).toEqual({ w: true });
    expect(errors).toEqual([new Error('keystore locked')]);
  });

  it.each([
    ['initial', () => setUp()],
    [
      'error',
      async () => {
        const h = setUp();
        h.bloc.add(new ItemsLoadRequested());
        h.next('getItems').answer.reject(new Error('x'));
        await flush();
        return h;
      },
    ],
  ])(
    'favourite, count and visibility events in the %s state change nothing and send nothing',
    async (_n, make) => {
      const h = await make();
      const before = h.bloc.state;
      h.bloc.add(new ItemCollectToggled('a', true));
      h.bloc.add(new ItemCountUpdateRequested('a', 1));
      h.bloc.add(new ItemUsageIncremented('a'));
      h.bloc.add(new WidgetVisibilityUpdateRequested('a', false));
      await flush();
      expect(h.bloc.state).toBe(before);
      expect(h.calls).toEqual([]);
      expect(h.written).toEqual([]);
      expect(before instanceof ItemInitial || before instanceof ItemError).toBe(true);
    },
  );
});
