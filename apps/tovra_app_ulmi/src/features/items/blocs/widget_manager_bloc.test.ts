/*
 * Runs WidgetManagerBloc with the real use cases and local source over in-memory files and
 * records, so only storage and the bundle download are faked. Each test sends events, moves the
 * fake clock on until the work has finished and compares the published states by short name. The
 * last group checks the byte formatter at its unit boundaries.
 */
import {
  CheckWidgetUpdateUseCase,
  DeleteWidgetUseCase,
  GetWidgetStorageInfoUseCase,
  type ItemModel,
  SyncWidgetsUseCase,
  WidgetLocalDataSource,
  WidgetManagerLocalSource,
  type BundleFetcher,
} from 'tovra_items';
// The package's in-memory file and store doubles; they are test code and stay out of its index.
// eslint-disable-next-line no-restricted-imports
import { MemoryRecordStore, MemoryWidgetFiles } from 'tovra_items/test/memory_widget_files';
// eslint-disable-next-line no-restricted-imports
import { makeZip } from 'tovra_items/test/zip_fixture';

import { WidgetManagerBloc } from './widget_manager_bloc';
import {
  CheckWidgetUpdateEvent,
  DeleteWidgetEvent,
  formatWidgetBytes,
  RefreshStorageInfoEvent,
  SyncSingleWidgetEvent,
  WidgetManagerDeleteCompleted,
  WidgetManagerDownloading,
  WidgetManagerError,
  WidgetManagerInitializeEvent,
  type WidgetManagerState,
  WidgetManagerSyncCompleted,
} from './widget_manager_state';

const PKG = 'https://cdn.example/w.zip';
const item = (extra: Partial<ItemModel> = {}): ItemModel => ({
  identity: 'w',
  name: '课表',
  type: 'widget',
  package: PKG,
  ...extra,
});

/**
 * Files and store are parameters so that two stacks can share them, which makes the second bloc
 * behave like a later start on the same device.
 */
function stack(fetcher: BundleFetcher, files = new MemoryWidgetFiles(), store = new MemoryRecordStore()) {
  const repo = new WidgetManagerLocalSource(new WidgetLocalDataSource(files, store), files, { fetcher });
  const bloc = new WidgetManagerBloc(
    new SyncWidgetsUseCase(repo),
    new DeleteWidgetUseCase(repo),
    new GetWidgetStorageInfoUseCase(repo),
    new CheckWidgetUpdateUseCase(repo),
  );
  const seen: WidgetManagerState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  // Strips the common prefix, so `WidgetManagerSyncCompleted` reads `SyncCompleted`. Downloading
  // states keep their status, since several of them can follow one another.
  const names = () =>
    seen.map((s) =>
      s instanceof WidgetManagerDownloading
        ? `Downloading:${s.status}`
        : s.constructor.name.replace('WidgetManager', ''),
    );
  return { bloc, seen, names, files, store };
}

const okFetcher: BundleFetcher = async () => makeZip([{ name: 'index.html', data: 'abc' }]);
const settle = async () => {
  // Moves the clock 20 times by 1000 ms. The async variant also runs promise callbacks between
  // steps, so a timer that is only set after an earlier promise resolves still gets its turn.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(1000);
};

beforeEach(() => {
  // These timers freeze `Date` as well. The time stamp in a Loaded state therefore changes only
  // when a test advances the clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Adds the three events without waiting between them, so their handlers can overlap.
 */
function start(bloc: WidgetManagerBloc, it_: ItemModel) {
  bloc.add(new WidgetManagerInitializeEvent());
  bloc.add(new RefreshStorageInfoEvent());
  bloc.add(new CheckWidgetUpdateEvent(it_));
}

describe('WidgetManagerBloc', () => {
  it('a new widget: the check downloads quietly, the sync sent meanwhile ends with the record', async () => {
    const { bloc, names, seen } = stack(okFetcher);
    start(bloc, item());
    bloc.add(new SyncSingleWidgetEvent(item()));
    await settle();
    const last = seen.at(-1) as WidgetManagerSyncCompleted;
    expect(last).toBeInstanceOf(WidgetManagerSyncCompleted);
    expect(last.widgets.get('w')?.status).toBe('downloaded');
    // Syncing comes before any Loaded: the sync handler starts while initialisation is still
    // waiting for the storage information.
    expect(names().slice(0, 3)).toEqual(['Initial', 'Loading', 'Syncing']);
    expect(names()).not.toContain('Error');
  });

  it('an installed, intact widget: Initial, Loading, Loaded, Loaded and no download', async () => {
    const files = new MemoryWidgetFiles();
    const store = new MemoryRecordStore();
    // This first stack installs the widget into the shared files and store; the second one below
    // must find it there and not fetch.
    const first = stack(okFetcher, files, store);
    first.bloc.add(new SyncSingleWidgetEvent(item()));
    await settle();
    const fetcher = jest.fn(okFetcher);
    const { bloc, names } = stack(fetcher, files, store);
    start(bloc, item());
    await settle();
    // Two refreshes within the same (frozen) millisecond publish one Loaded: equal states are not repeated.
    expect(names()).toEqual(['Initial', 'Loading', 'Loaded']);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('a sync whose download fails four times lists the widget as failed without an Error state', async () => {
    const { bloc, names, seen } = stack(async () => {
      throw new Error('Request failed with status code 404');
    });
    // The sync reports the failed download in its result instead of throwing, so the bloc's guard
    // is not involved and the sequence still ends in SyncCompleted. Four attempts show as one
    // "starting" and three "retrying" reports.
    bloc.add(new SyncSingleWidgetEvent(item()));
    await settle();
    expect(names()).toEqual([
      'Initial',
      'Syncing',
      'Downloading:starting',
      // The three "retrying" reports are equal states: published once.
      'Downloading:retrying',
      'Loaded',
      'SyncCompleted',
    ]);
    expect((seen.at(-1) as WidgetManagerSyncCompleted).result.failedWidgets).toEqual(['w']);
  });

  it('a failing check reaches the card as an Error with the retry text', async () => {
    const { bloc, seen } = stack(async () => {
      throw new Error('Request failed with status code 404');
    });
    // Unlike the sync, the check rejects when its download fails. The final text nests three
    // parts: the bloc's prefix, the retry text and the fetcher's own message.
    bloc.add(new CheckWidgetUpdateEvent(item()));
    await settle();
    const error = seen.at(-1) as WidgetManagerError;
    expect(error).toBeInstanceOf(WidgetManagerError);
    expect(error.message).toBe(
      '检查更新失败: 下载失败，已达到最大重试次数: Request failed with status code 404',
    );
  });

  it('an empty package syncs to an empty result', async () => {
    const { bloc, names, seen } = stack(okFetcher);
    // With no package address there is nothing to download, so no Downloading state appears and
    // the result counts as free of errors.
    bloc.add(new SyncSingleWidgetEvent(item({ package: '' })));
    await settle();
    expect(names()).toEqual(['Initial', 'Syncing', 'Loaded', 'SyncCompleted']);
    expect((seen.at(-1) as WidgetManagerSyncCompleted).result.hasErrors).toBe(false);
  });

  it('a delete goes Deleting, Loaded without the record, DeleteCompleted', async () => {
    const { bloc, names, seen } = stack(okFetcher);
    bloc.add(new SyncSingleWidgetEvent(item()));
    await settle();
    // Remembers how many states the install produced, so that the comparison covers the delete
    // alone.
    const before = names().length;
    bloc.add(new DeleteWidgetEvent('w'));
    await settle();
    expect(names().slice(before)).toEqual(['Deleting', 'Loaded', 'DeleteCompleted']);
    const done = seen.at(-1) as WidgetManagerDeleteCompleted;
    expect([done.success, done.widgets.has('w')]).toEqual([true, false]);
  });
});

describe('formatWidgetBytes', () => {
  // The pairs sit on both sides of each unit change.
  it.each([
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1_048_575, '1024.0KB'],
    [1_048_576, '1.0MB'],
  ])('%i → %s', (bytes, text) => expect(formatWidgetBytes(bytes)).toBe(text));
});
