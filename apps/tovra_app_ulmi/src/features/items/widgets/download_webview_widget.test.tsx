/*
 * Drives the downloadable web card through download, failure, retry, hiding and release, with the
 * web view mocked and bundles kept in memory. `setup` renders a card over an actual queue and
 * manager and returns what the tests observe; its `mount` builds the card again over the same
 * queue and stored bundles. The tests play the web page's part by calling the callbacks last
 * handed to the mocked `AppletView`. Timers are faked, so the order of clock steps, page callbacks
 * and unmounting decides the outcome. The last group checks `fullViewTarget` alone, without
 * rendering.
 */
import type { AxiosInstance } from 'axios';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { AppThemeFactory, DEFAULT_PRIMARY_COLOR, hideCurrentSnackBar, currentSnackBar } from 'tovra_common';
import {
  type BundleFetcher,
  CheckWidgetUpdateUseCase,
  DeleteWidgetUseCase,
  GetWidgetStorageInfoUseCase,
  type ItemModel,
  SyncWidgetsUseCase,
  WidgetLocalDataSource,
  WidgetManagerLocalSource,
} from 'tovra_items';
// The package's in-memory file and store doubles; they are test code and stay out of its index.
// eslint-disable-next-line no-restricted-imports
import { MemoryRecordStore, MemoryWidgetFiles } from 'tovra_items/test/memory_widget_files';
// eslint-disable-next-line no-restricted-imports
import { makeZip } from 'tovra_items/test/zip_fixture';

import { PageShownProvider } from '../../../core/navigation';
import { WidgetManagerBloc } from '../blocs/widget_manager_bloc';
import { WidgetLoadQueue } from '../services/widget_load_queue';
import { DownloadWebviewWidget, fullViewTarget, LOAD_STOP_SETTLE_MS } from './download_webview_widget';

/**
 * Holds the props of the latest `AppletView` render. The `mock` prefix matters: Jest lifts
 * `jest.mock` above the imports and refuses ordinary outer variables in its factory.
 */
const mockApplet: { props: Record<string, (...a: unknown[]) => void> | null; mounts: number } = {
  props: null,
  mounts: 0,
};
jest.mock('tovra_webview', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CoreViewModel: function CoreViewModel(this: { url: string }, url: string) {
      this.url = url;
    },
    H5View: { route: jest.fn() },
    AppletView: (props: Record<string, (...a: unknown[]) => void>) => {
      mockApplet.props = props;
      return <Text testID="applet-view">applet</Text>;
    },
    AppFiles: { current: null },
  };
});

const item: ItemModel = {
  identity: 'w',
  name: '通知',
  type: 'widget',
  url: '/',
  package: 'https://cdn.example/w.zip',
};

function setup(
  fetcher: BundleFetcher,
  queue = new WidgetLoadQueue(),
  card: ItemModel = item,
  Host: (props: { readonly children: ReactNode }) => ReactNode = ({ children }) => children,
) {
  const files = new MemoryWidgetFiles();
  const store = new MemoryRecordStore();
  // Bundle fetches only: the digest published beside a bundle is asked for once per unpack.
  const fetches: string[] = [];
  const counting: BundleFetcher = (url, p, max) => {
    if (!url.endsWith('.md5')) fetches.push(url);
    return fetcher(url, p, max);
  };
  // Made once per `setup`, because the card builds a new manager whenever `createBloc` changes
  // identity. Each mount gets its own manager; the shared `files` and `store` are what carry a
  // bundle over.
  const createBloc = () => {
    const repo = new WidgetManagerLocalSource(new WidgetLocalDataSource(files, store), files, {
      fetcher: counting,
    });
    return new WidgetManagerBloc(
      new SyncWidgetsUseCase(repo),
      new DeleteWidgetUseCase(repo),
      new GetWidgetStorageInfoUseCase(repo),
      new CheckWidgetUpdateUseCase(repo),
    );
  };
  // The list builds a card again after it was released: same queue, same stored bundles.
  const mount = () =>
    render(
      <Host>
        <DownloadWebviewWidget
          item={card}
          queue={queue}
          createBloc={createBloc}
          apiClient={{} as AxiosInstance}
        />
      </Host>,
    );
  const view = mount();
  return { queue, fetches, files, view, mount };
}

/**
 * The async variant lets pending promises run between timers, and `act` flushes the renders they
 * cause when it ends.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockApplet.props = null;
});
afterEach(() => {
  hideCurrentSnackBar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bundle: BundleFetcher = async () => makeZip([{ name: 'index.html', data: '<p>hi</p>' }]);
const notFound: BundleFetcher = async () => {
  throw new Error('Request failed with status code 404');
};

describe('DownloadWebviewWidget', () => {
  it('shows the page once the bundle is there and gives its turn back 4 s after load stop', async () => {
    const { queue } = setup(bundle);
    // The check at creation downloads quietly; the card learns of it from its own request 2 s later.
    await advance(2500);
    // Renders made within one `act` are flushed, with their effects, when it ends. A 2 s timer set
    // by such an effect therefore starts only after the first step, and a second step is needed to
    // reach it.
    await advance(2500);
    await screen.findByTestId('applet-view');
    // Where the bundle's page paints nothing, the card's colour shows, not a white web canvas.
    expect(mockApplet.props!.canvasColor).toBe(
      AppThemeFactory.createLightTheme(DEFAULT_PRIMARY_COLOR).card.color,
    );
    act(() => mockApplet.props!.onLoadStop!(null, 'applet://w/'));
    // 3999 + 1 ms is exactly `LOAD_STOP_SETTLE_MS`. About 9 s have passed by then, well short of
    // the 30 s turn limit, which would also mark the card as loaded.
    await advance(3999);
    expect(queue.isWidgetLoaded('w')).toBe(false);
    await advance(1);
    expect(queue.isWidgetLoaded('w')).toBe(true);
  });

  it('a 404 bundle shows its error once and a retry that asks again', async () => {
    const { fetches } = setup(notFound);
    await advance(15_000);
    expect(screen.getByTestId('widget-error-w')).toHaveTextContent(/下载失败，已达到最大重试次数/);
    expect(currentSnackBar()?.text).toMatch(/^Widget错误: 检查更新失败: 下载失败/);
    expect(fetches).toHaveLength(4);
    // No endless loop of silent downloads while the error stands.
    await advance(60_000);
    // The stored error stops the card from asking by itself. Pressing retry clears it and starts
    // another round of four fetches: 4 + 4 = 8.
    expect(fetches).toHaveLength(4);
    fireEvent.press(screen.getByTestId('widget-retry-w'));
    await advance(15_000);
    expect(fetches).toHaveLength(8);
  });

  it('a bundle that lost a file is deleted and downloaded again 500 ms after the report', async () => {
    const { fetches } = setup(bundle);
    await advance(2500);
    await advance(2500);
    await screen.findByTestId('applet-view');
    expect(fetches).toHaveLength(1);
    act(() => mockApplet.props!.onResourceMissing!());
    expect(currentSnackBar()?.text).toBe('检测到Widget资源丢失，正在重新下载 "通知"');
    // The reload timer is set for 500 ms, so at 499 ms the count must stand still. The next 200 ms
    // reach 699 ms: the timer resets the card's download state, queues it again and requests the
    // bundle, with time left for the asynchronous steps.
    await advance(499);
    expect(fetches).toHaveLength(1);
    await advance(200);
    expect(fetches).toHaveLength(2);
    await screen.findByTestId('applet-view');
  });

  it('a download that never answers leaves the card without a page, past its 30 s mark', async () => {
    let calls = 0;
    const hang: BundleFetcher = () => {
      calls += 1;
      return new Promise<Uint8Array>(() => undefined);
    };
    setup(hang);
    await advance(100);
    // The creation check hangs; the card's own download request comes 2 s after the first build.
    await advance(2000);
    expect(calls).toBe(1);
    // The card's request went out at about 2100 ms, so its 30 s limit ends at about 32100 ms,
    // where this step arrives. That limit only clears the `downloading` flag; the queue turn has
    // run out as well, but a page needs a finished download.
    await advance(30_000);
    expect(screen.queryByTestId('applet-view')).toBeNull();
  });
});

describe('a card on a page that cannot be seen', () => {
  /** A page whose visibility the test switches; `shown` at first as given. */
  function switchablePage(initially: boolean) {
    // `Host` puts its state setter here on render, so `show` has an effect only once the card is
    // mounted.
    const page = { show: (_shown: boolean) => undefined as void };
    function Host({ children }: { readonly children: ReactNode }) {
      const [shown, setShown] = useState(initially);
      page.show = setShown;
      return <PageShownProvider shown={shown}>{children}</PageShownProvider>;
    }
    return { Host, show: (shown: boolean) => act(() => page.show(shown)) };
  }
  // Its own identity: a download of "w" left hanging above would be joined.
  const hidden: ItemModel = { ...item, identity: 'h' };

  it('checks, downloads and loads nothing while hidden, and catches up when shown', async () => {
    const page = switchablePage(false);
    const queue = new WidgetLoadQueue();
    const { fetches } = setup(bundle, queue, hidden, page.Host);
    // A hidden card has not even started: its first events and its place in the queue wait for
    // `whenShown`. A minute is longer than the card's own delays, so a timer that ignored the gate
    // would have fired.
    await advance(60_000);
    expect(fetches).toHaveLength(0);
    expect(screen.queryByTestId('applet-view')).toBeNull();
    page.show(true);
    await advance(2500);
    await advance(2500);
    await screen.findByTestId('applet-view');
    expect(fetches).toHaveLength(1);
  });

  it('hidden after its check, starts its page only when shown again and keeps a started page', async () => {
    const page = switchablePage(true);
    const { fetches } = setup(bundle, new WidgetLoadQueue(), hidden, page.Host);
    await advance(100);
    expect(fetches).toHaveLength(1);
    // The bundle is already stored, but the card has yet to make its own request, due 2 s after
    // its build. That timer finds the page hidden and does nothing; showing the page lets a new
    // one be set, so the single 2500 ms step below is enough.
    page.show(false);
    await advance(10_000);
    expect(screen.queryByTestId('applet-view')).toBeNull();
    page.show(true);
    await advance(2500);
    await screen.findByTestId('applet-view');
    page.show(false);
    await advance(1000);
    expect(screen.getByTestId('applet-view')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });
});

describe('a card released by the list and built again', () => {
  // Its own identity: the download that never answered above still holds the per-identity lock of "w".
  const released: ItemModel = { ...item, identity: 'r' };
  // Ends with the page on screen but no load stop reported, so the card still holds its turn in
  // the queue.
  const loadedPage = async (fetcher: BundleFetcher = bundle) => {
    const card = setup(fetcher, undefined, released);
    await advance(2500);
    await advance(2500);
    await screen.findByTestId('applet-view');
    return card;
  };

  it('skips the queue when its identity counts as loaded and starts its page at once', async () => {
    const { queue, view, mount, fetches } = await loadedPage();
    act(() => mockApplet.props!.onLoadStop!(null, 'applet://r/'));
    await advance(LOAD_STOP_SETTLE_MS);
    expect(queue.isWidgetLoaded('r')).toBe(true);
    view.unmount();
    // Spied on after the first mount, so only calls of the second one are seen. A loaded identity
    // makes the card return before it sets `waiting` or reaches the queue.
    const enqueue = jest.spyOn(queue, 'enqueue');
    mockApplet.props = null;
    mount();
    expect(screen.queryByTestId('widget-queued-r')).toBeNull();
    // The stored bundle is found by the manager's first load: no new download, no wait behind the queue.
    await advance(100);
    expect(screen.getByTestId('applet-view')).toBeTruthy();
    expect(enqueue).not.toHaveBeenCalled();
    expect(fetches).toHaveLength(1);
  });

  it('released within 4 s of its load stop, still counts as loaded when the 4 s are over', async () => {
    const { queue, view } = await loadedPage();
    act(() => mockApplet.props!.onLoadStop!(null, 'applet://r/'));
    await advance(1000);
    view.unmount();
    // 1000 + 3000 ms complete the 4 s. The unmount clears the card's own timers and makes its turn
    // fail, but the settle timer is not among them and still marks the identity.
    await advance(LOAD_STOP_SETTLE_MS - 1000);
    expect(queue.isWidgetLoaded('r')).toBe(true);
  });

  it('released during its own turn, gives the turn back at once and does not count as loaded', async () => {
    const { queue, view, mount } = await loadedPage();
    expect(queue.getStatus().currentLoadingWidgetId).toBe('r');
    const next = jest.fn(async () => undefined);
    // `other` plays the next card in line. Unmounting resolves the load signal, the turn then
    // finds the card gone and throws, so the queue moves on within 10 ms instead of up to 30 s,
    // without marking `r` as loaded.
    const nextDone = queue.enqueue(next, 'other');
    view.unmount();
    await advance(10);
    expect(next).toHaveBeenCalledTimes(1);
    await expect(nextDone).resolves.toBeUndefined();
    expect(queue.isWidgetLoaded('r')).toBe(false);
    // Built again, it waits for a turn of its own.
    mount();
    await advance(10);
    expect(queue.getStatus().currentLoadingWidgetId).toBe('r');
  });

  it('released while waiting, leaves the queue', async () => {
    const queue = new WidgetLoadQueue();
    let release!: () => void;
    // `release` gets its value only when the queue runs this task; until it is called, `first`
    // keeps the turn and the card stays waiting.
    void queue.enqueue(() => new Promise<void>((resolve) => (release = resolve)), 'first');
    const card = setup(bundle, queue, released);
    await advance(10);
    expect(screen.getByTestId('widget-queued-r')).toBeTruthy();
    expect(queue.getStatus().pendingWidgetIds).toEqual(['r']);
    card.view.unmount();
    expect(queue.getStatus().pendingCount).toBe(0);
    release();
  });
});

describe('the full view', () => {
  const base: ItemModel = { identity: 'w', name: 'n', type: 'widget', url: '/card.html' };
  const fallback = 'https://portal.example/';
  // Each row gives the fields that replace those of `base`, the bundle's folder or null, and the
  // target. For `/docs/widgets/w/` the trailing slash is dropped and the last segment, `w`,
  // becomes the host of the bundle's address, while `localPath` is returned as given.
  it.each([
    [
      'a web extra address opens the web page, bundle or not',
      { extendUrl: 'https://x.example/a' },
      '/docs/w/',
      { kind: 'h5', url: 'https://x.example/a' },
    ],
    [
      'a bundle path opens the bundle under its folder name',
      { extendUrl: '/more.html' },
      '/docs/widgets/w/',
      { kind: 'applet', url: 'applet://w/more.html', localPath: '/docs/widgets/w/' },
    ],
    [
      'an empty extra address opens the bundle’s start page',
      { extendUrl: '' },
      '/docs/widgets/w',
      { kind: 'applet', url: 'applet://w/index.html', localPath: '/docs/widgets/w' },
    ],
    [
      'no extra address opens the bundle’s start page',
      {},
      '/docs/widgets/w',
      { kind: 'applet', url: 'applet://w/index.html', localPath: '/docs/widgets/w' },
    ],
    [
      'not downloaded: the extra address',
      { extendUrl: 'https://x.example/b' },
      null,
      { kind: 'h5', url: 'https://x.example/b' },
    ],
    [
      'not downloaded with an empty extra address: the item’s own address',
      { extendUrl: '' },
      null,
      { kind: 'h5', url: '/card.html' },
    ],
    [
      'not downloaded, no addresses: the fallback',
      { extendUrl: '', url: '' },
      null,
      { kind: 'h5', url: fallback },
    ],
  ])('%s', (_name, extra, localPath, expected) => {
    expect(fullViewTarget({ ...base, ...extra }, localPath, fallback)).toEqual(expected);
  });
});
