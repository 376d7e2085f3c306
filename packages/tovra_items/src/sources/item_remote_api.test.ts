import type { AxiosInstance } from 'axios';
import { firstValueFrom } from 'rxjs';
import { AppLogger, Config, ConfigServiceImpl } from 'tovra_common';

import { CATALOGS_COLLECTION_KEY, ITEMS_COLLECTION_KEY, ItemRemoteApi } from './item_remote_api';

/** A configuration store whose preferences hold `stored`; the encrypted side is never read here. */
function installConfig(stored: Record<string, string>) {
  const prefs = new Map(Object.entries(stored));
  Config._setInstanceForTest(
    new ConfigServiceImpl(
      {
        getString: async (k) => prefs.get(k) ?? null,
        setString: async () => true,
        remove: async () => true,
      },
      { read: async () => null, write: async () => undefined, delete: async () => undefined },
    ),
  );
}

async function started(stored: Record<string, string>) {
  installConfig(stored);
  const api = new ItemRemoteApi({} as AxiosInstance);
  await api.initialize();
  return {
    items: await firstValueFrom(api.getItemsStream()),
    catalogs: await firstValueFrom(api.getCatalogsStream()),
  };
}

describe('ItemRemoteApi.initialize', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(AppLogger, 'print').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    Config._setInstanceForTest(null);
  });

  it('publishes the cached catalogue', async () => {
    const { items, catalogs } = await started({
      [ITEMS_COLLECTION_KEY]: JSON.stringify([{ identity: 'w1', url: 'https://w1', use: ['front'] }]),
      [CATALOGS_COLLECTION_KEY]: JSON.stringify([{ identity: 'c1', name: '学习' }]),
    });
    expect(items).toMatchObject([{ identity: 'w1', url: 'https://w1', use: ['front'] }]);
    expect(catalogs).toEqual([{ identity: 'c1', name: '学习' }]);
  });

  it('never fails start-up on a cache that does not decode: empty lists, reported once', async () => {
    const { items, catalogs } = await started({
      [ITEMS_COLLECTION_KEY]: '{"identity":',
      [CATALOGS_COLLECTION_KEY]: JSON.stringify([{ identity: 'c1' }]),
    });
    expect(items).toEqual([]);
    expect(catalogs).toEqual([]);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^初始化应用数据缓存失败: /)]]);
  });

  it('reads a cache that is JSON but no list as empty', async () => {
    const { items } = await started({ [ITEMS_COLLECTION_KEY]: '"w1"' });
    expect(items).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
