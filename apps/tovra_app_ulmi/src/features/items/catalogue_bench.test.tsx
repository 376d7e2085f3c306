// Catalogue benchmarks: they print figures and ratios and assert nothing about time. Run them with
//   CATALOGUE_BENCH=1 npx jest apps/tovra_app_ulmi/src/features/items/catalogue_bench.test.tsx
// (skipped in the ordinary test run).

import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { AppLocalizationsProvider, BlocProvider } from 'tovra_common';
import type { ItemModel, ItemRepository } from 'tovra_items';

import { ItemBloc, type ItemBlocStores } from './blocs/item_bloc';
import { ItemsLoadRequested } from './blocs/item_event';
import { ItemLoaded } from './blocs/item_state';
import { ItemsPage } from './view/items_page';
import { markRuns, matchItems } from './view/search_match';

// Jest hoists this call above the imports, so the page gets the stub functions when it loads.
jest.mock('../../app/global_navigator_key', () => ({ pushRoute: jest.fn(), replaceWith: jest.fn() }));

/**
 * Any value other than exactly "1", or none, skips the whole group.
 */
const run = process.env.CATALOGUE_BENCH === '1' ? describe : describe.skip;

const WORDS = ['课表', '成绩', '图书', '宿舍', '校园卡', '邮箱', '报修', '缴费', '评价', 'Library', 'Mail'];

/**
 * Builds the same data for the same size, so runs can be compared. Index 0 and 50 become widgets,
 * 13 and 33 native items; 2,000 items give 40 widgets and 100 native ones. Counts run from 0 to 22
 * out of order (index 1 gives 14), so sorting has real work and many ties.
 */
function catalogue(size: number): ItemModel[] {
  return Array.from({ length: size }, (_v, i) => ({
    identity: `svc-${i}`,
    name: `${WORDS[i % WORDS.length]}服务 ${i}`,
    memo: `${WORDS[(i * 7) % WORDS.length]} · 托大校园服务 ${i}`,
    url: `http://127.0.0.1/demo/h5/svc-${i}.html`,
    type: i % 50 === 0 ? 'widget' : i % 20 === 13 ? 'native' : undefined,
    tags: [`分类${i % 12}`],
    count: (i * 37) % 23,
    use: ['front'],
  }));
}

/**
 * These resolve without touching storage, which keeps preference access out of the figures.
 */
const stores: ItemBlocStores = {
  readDevImDisabled: async () => true,
  readVisibility: async () => ({}),
  writeVisibility: async () => undefined,
};

/**
 * Supplies just these four methods, hence the cast. The answers resolve at once, so a load
 * measures the bloc's own work and no network. The 12 category names match the tags that
 * `catalogue` hands out.
 */
function repositoryOf(items: ItemModel[]): ItemRepository {
  return {
    initialize: async () => {},
    getItems: async () => ({ state: true, code: 'ok', data: { items } }),
    getItemCatalogs: async () => ({
      state: true,
      code: 'ok',
      data: Array.from({ length: 12 }, (_v, i) => ({ name: `分类${i}` })),
    }),
    dispose: () => {},
  } as unknown as ItemRepository;
}

async function loadedBloc(items: ItemModel[]): Promise<ItemBloc> {
  const bloc = new ItemBloc(repositoryOf(items), stores);
  bloc.add(new ItemsLoadRequested());
  // `setImmediate` gives the event loop a turn, so the load can progress between checks; a loop
  // without an await would block it.
  while (!(bloc.state instanceof ItemLoaded)) await new Promise((r) => setImmediate(r));
  return bloc;
}

/**
 * Sorts a copy, so the samples keep their order. For an even number it takes the upper middle
 * value: 200 samples give index 100, 15 give index 7. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

run('catalogue benchmarks', () => {
  // Silences log output during the runs; the results go through `process.stdout.write` and still
  // appear.
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it('one search keystroke over 2,000 items: match and run splitting', () => {
    const items = catalogue(2000);
    const times: number[] = [];
    for (let round = 0; round < 200; round += 1) {
      // Alternates between one and two characters: round 0 searches "课", round 1 "成绩", round 10
      // "M".
      const query = WORDS[round % WORDS.length]!.slice(0, 1 + (round % 2));
      const start = performance.now();
      for (const item of matchItems(items, query)) {
        // The runs are thrown away; computing them for each match adds the cost of highlighting
        // the full result list.
        markRuns(item.name ?? '', query);
        markRuns(item.memo ?? '', query);
      }
      times.push(performance.now() - start);
    }
    process.stdout.write(
      `bench search: 2000 items, median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms per keystroke (budget 16 ms)\n`,
    );
  });

  it('ItemBloc load: 2,000 items against 200', async () => {
    const time = async (size: number) => {
      const items = catalogue(size);
      const samples: number[] = [];
      for (let i = 0; i < 15; i += 1) {
        const start = performance.now();
        // A new bloc for each sample makes each load start from the initial state. Closing it
        // comes after the time is taken and is not counted.
        const bloc = await loadedBloc(items);
        samples.push(performance.now() - start);
        await bloc.close();
      }
      return median(samples);
    };
    // A warm-up whose result is dropped, so that first-run costs do not inflate the small figure
    // and flatter the ratio.
    await time(200);
    const small = await time(200);
    const large = await time(2000);
    // Ten times the items should give a ratio near 10 if the cost grows linearly.
    process.stdout.write(
      `bench ItemBloc load: 200 items ${small.toFixed(2)} ms, 2000 items ${large.toFixed(2)} ms, ratio ${(large / small).toFixed(2)} (linear ≤ 11)\n`,
    );
  });

  it('Apps tab first render: 2,000 items against 100', async () => {
    const time = async (size: number) => {
      // Loaded once, outside the timed part, so the samples cover rendering alone.
      const bloc = await loadedBloc(catalogue(size));
      const samples: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const start = performance.now();
        const view = render(
          <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
            <BlocProvider value={bloc}>
              <ItemsPage />
            </BlocProvider>
          </AppLocalizationsProvider>,
        );
        // Waits for the first cards, not for all of them. A virtualised list mounts a limited
        // number of rows, so 20 times the items should barely change this time.
        await screen.findAllByTestId(/^item-card-/);
        samples.push(performance.now() - start);
        // Unmounting makes the next round a first render again, and keeps its query from finding
        // cards of this one.
        view.unmount();
      }
      await bloc.close();
      return median(samples);
    };
    await time(100);
    const small = await time(100);
    const large = await time(2000);
    process.stdout.write(
      `bench Apps tab render: 100 items ${small.toFixed(1)} ms, 2000 items ${large.toFixed(1)} ms, ratio ${(large / small).toFixed(2)} (virtualised ≤ 2)\n`,
    );
  });
});
