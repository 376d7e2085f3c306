/*
 * Tests the catalogue repository together with the real remote API class, over a fake HTTP client
 * and an in-memory configuration. The maps returned by installMemoryConfig show what reached the
 * cache, which is how the tests tell peeks from refreshes. Calls can be made to fail by path.
 */
import type { AxiosInstance } from 'axios';
import { Config } from 'tovra_common';

import { installMemoryConfig } from '../../test/memory_config';
import { CATALOGS_COLLECTION_KEY, ITEMS_COLLECTION_KEY, ItemRemoteApi } from '../sources/item_remote_api';
import { ItemRepository } from './item_repository';

/**
 * The total of 300 differs from the single item listed, so a count taken from the list's length
 * would show up as 1.
 */
const ITEMS = { state: true, code: 'ok', data: { state: { totalCount: 300 }, items: [{ identity: 'a' }] } };
const CATALOGS = { state: true, code: 'ok', data: [{ name: '学习' }, { name: '生活' }] };

/** The back-end: each path answers its body, or fails when it is listed in `failing`. */
function backend(failing: readonly string[] = []) {
  const get = async (url: string) => {
    // Gives way once before answering, so that calls started together really interleave.
    await Promise.resolve();
    if (failing.includes(url)) throw new Error(`${url} down`);
    // Any path but the category one answers with the items.
    return { status: 200, data: url === '/applet/catalogs' ? CATALOGS : ITEMS };
  };
  return { get } as unknown as AxiosInstance;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and lets the preload test check the logged message.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The configuration is shared state, so it is reset before the next test installs its own.
  Config.reset();
});

describe('ItemRepository', () => {
  it('statistics read the totals and leave the item cache alone', async () => {
    const prefs = installMemoryConfig();
    const repo = new ItemRepository(new ItemRemoteApi(backend()));
    await expect(repo.getItemStatistics()).resolves.toEqual({ totalItems: 300, totalCatalogs: 2 });
    expect(prefs.has(ITEMS_COLLECTION_KEY)).toBe(false);
  });

  // The item call succeeds with 300 here, yet its total is dropped too: the two figures are given
  // together or not at all.
  it('statistics with a failing category call give 0 and 0', async () => {
    installMemoryConfig();
    const repo = new ItemRepository(new ItemRemoteApi(backend(['/applet/catalogs'])));
    await expect(repo.getItemStatistics()).resolves.toEqual({ totalItems: 0, totalCatalogs: 0 });
  });

  it('preload completes when both calls fail, and never writes the cache', async () => {
    const prefs = installMemoryConfig();
    // Runs once with both calls failing and once with both working, over the same store, so a
    // write by either run would leave a key.
    await new ItemRepository(
      new ItemRemoteApi(backend(['/applet/catalogs', '/applet/applications'])),
    ).preloadData();
    await new ItemRepository(new ItemRemoteApi(backend())).preloadData();
    expect([...prefs.keys()]).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^预加载数据失败: /));
  });

  it('refreshing items and categories together leaves both caches filled', async () => {
    const prefs = installMemoryConfig();
    const api = new ItemRemoteApi(backend());
    const repo = new ItemRepository(api);
    // Started together on purpose: if a refresh cleared both lists, it could wipe what the other
    // had just stored.
    await Promise.all([repo.refreshItems(), repo.refreshItemCatalogs()]);
    expect(JSON.parse(prefs.get(ITEMS_COLLECTION_KEY)!)).toEqual([{ identity: 'a' }]);
    expect(JSON.parse(prefs.get(CATALOGS_COLLECTION_KEY)!)).toHaveLength(2);
    // The lists held in memory must be filled as well, not just the stored ones.
    expect(api.currentItems()).toHaveLength(1);
    expect(api.currentCatalogs()).toHaveLength(2);
  });
});
