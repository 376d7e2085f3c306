/*
 * Exercises the item source with a canned HTTP client and a preferences map from
 * installMemoryConfig, so the assertions cover request shape, reply handling, caching and error
 * wording. The tests install the map before building an ItemRemoteApi, because its constructor
 * starts a cache load at once. Replies come from a callback, sent requests are collected in a
 * list, and results are read from the returned value, the current lists, the stored text or the
 * console spy. The first group covers loading from the cache, the second the calls to the
 * back-end.
 */
import type { AxiosInstance } from 'axios';
import { Config } from 'tovra_common';

import { installMemoryConfig } from '../../test/memory_config';
import { CATALOGS_COLLECTION_KEY, ITEMS_COLLECTION_KEY, ItemRemoteApi } from './item_remote_api';

/**
 * One recorded request. The body is set for posts only, and config is absent when the source
 * passes none, as the catalogue call does.
 */
interface Sent {
  method: 'get' | 'post';
  url: string;
  body?: unknown;
  config?: { params?: Record<string, string>; headers?: Record<string, string> };
}

/** An HTTP client answering every request with `reply` (or throwing it when it is an Error). */
function fakeClient(reply: () => { status?: number; data: unknown } | Error) {
  // Returned to the test as the same array the client pushes to, so it fills up as requests go out
  // and keeps their order.
  const sent: Sent[] = [];
  // Calls reply anew for each request, which lets a test change its answer between two calls. The
  // status defaults to 200, so a test normally states just the body.
  const answer = async () => {
    const r = reply();
    if (r instanceof Error) throw r;
    return { status: r.status ?? 200, data: r.data };
  };
  const client = {
    get: async (url: string, config?: Sent['config']) => {
      // Recorded before answering, so a request that ends in a thrown Error is listed too.
      sent.push({ method: 'get', url, config });
      return answer();
    },
    post: async (url: string, body: unknown, config?: Sent['config']) => {
      sent.push({ method: 'post', url, body, config });
      return answer();
    },
  };
  // The cast hides that just get and post exist; a source method using another axios member would
  // fail here at run time, not at compile time.
  return { client: client as unknown as AxiosInstance, sent };
}

/**
 * Turns the "e" value back into its JSON text. A missing value decodes to an empty text, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
const decode = (e: string | undefined) => Buffer.from(e ?? '', 'base64').toString('utf8');

let log: jest.SpyInstance;
beforeEach(() => {
  // Silences the logger's output and records it, since some tests assert on the exact lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Drops the configuration installed by the test, so stored entries do not reach the next one.
  Config.reset();
});

/**
 * Builds a source over the given stored entries and returns both lists once loading has ended. The
 * client is an empty object because loading the cache makes no request. The awaited call joins the
 * load begun by the constructor.
 */
async function started(stored: Record<string, string>) {
  installMemoryConfig(stored);
  const api = new ItemRemoteApi({} as AxiosInstance);
  await api.initialize();
  return { items: api.currentItems(), catalogs: api.currentCatalogs() };
}

describe('ItemRemoteApi.initialize', () => {
  it('publishes the cached catalogue', async () => {
    const { items, catalogs } = await started({
      [ITEMS_COLLECTION_KEY]: JSON.stringify([{ identity: 'w1', url: 'https://w1', use: ['front'] }]),
      [CATALOGS_COLLECTION_KEY]: JSON.stringify([{ uniCode: 'c1', name: '学习' }]),
    });
    expect(items).toMatchObject([{ identity: 'w1', url: 'https://w1', use: ['front'] }]);
    expect(catalogs).toEqual([{ uniCode: 'c1', name: '学习' }]);
  });

  // The item text is cut off, so parsing throws before either list is published; the valid
  // category entry is therefore dropped as well. One log line proves that the constructor's load
  // and the explicit one were shared: two separate loads would report twice.
  it('never fails start-up on a cache that does not decode: empty lists, reported once', async () => {
    const { items, catalogs } = await started({
      [ITEMS_COLLECTION_KEY]: '{"identity":',
      [CATALOGS_COLLECTION_KEY]: JSON.stringify([{ uniCode: 'c1' }]),
    });
    expect(items).toEqual([]);
    expect(catalogs).toEqual([]);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^初始化应用数据缓存失败: /)]]);
  });

  // The text parses to a string, which is not an error, so the list is empty and nothing is
  // logged.
  it('reads a cache that is JSON but no list as empty', async () => {
    const { items } = await started({ [ITEMS_COLLECTION_KEY]: '"w1"' });
    expect(items).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The count of "b" is text where a number belongs, so that entry alone is left out and "a"
  // survives.
  it('skips one malformed cached item and keeps the others', async () => {
    const { items } = await started({
      [ITEMS_COLLECTION_KEY]: JSON.stringify([{ identity: 'a' }, { identity: 'b', count: 'x' }]),
    });
    expect(items).toEqual([{ identity: 'a' }]);
  });

  // Once getItems has published "new", the store is overwritten with "stale" and loading is
  // requested again. The list must still be "new", because a reply outranks whatever the cache
  // holds.
  it('a cache load finishing after a reply leaves the fresher reply in place', async () => {
    const prefs = installMemoryConfig({ [ITEMS_COLLECTION_KEY]: JSON.stringify([{ identity: 'old' }]) });
    const { client } = fakeClient(() => ({
      data: { state: true, code: 'ok', data: { items: [{ identity: 'new' }] } },
    }));
    const api = new ItemRemoteApi(client);
    await api.getItems(100);
    prefs.set(ITEMS_COLLECTION_KEY, JSON.stringify([{ identity: 'stale' }]));
    await api.initialize();
    expect(api.currentItems()).toEqual([{ identity: 'new' }]);
  });
});

describe('ItemRemoteApi requests', () => {
  it('sends every call with its envelope on its path', async () => {
    installMemoryConfig({});
    const { client, sent } = fakeClient(() => ({ data: { state: true, code: 'ok' } }));
    const api = new ItemRemoteApi(client);
    await api.getItems(100);
    await api.getItemCatalogs();
    await api.updateItemCount('a', 99999);
    await api.incrementItemUsage('b');
    await api.toggleCollectItem('c', true);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'get /applet/applications',
      'get /applet/catalogs',
      'post /applet/visitCount',
      'post /applet/visitCount',
      'post /applet/collected',
    ]);
    // Pins the exact encoding: base64 of the JSON with page before pageSize. Key order matters to
    // this comparison.
    expect(sent[0]!.config?.params?.e).toBe(Buffer.from('{"page":1,"pageSize":100}').toString('base64'));
    expect(sent[1]!.config?.params).toBeUndefined();
    expect(decode(sent[2]!.config?.params?.e)).toBe('{"app":"a","count":99999}');
    expect(decode(sent[3]!.config?.params?.e)).toBe('{"app":"b","count":1}');
    // Count calls carry their data in the query, so the body is null; the favourite call below
    // does the reverse, with a form body and no query.
    expect(sent[2]!.body).toBeNull();
    const form = new URLSearchParams(sent[4]!.body as string);
    expect(decode(form.get('e') ?? '')).toBe('{"app":"c","value":true}');
    expect(sent[4]!.config?.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(sent[4]!.config?.params).toBeUndefined();
  });

  // Only a literal true in state or success counts, and the code is ignored: "nope" with state
  // true is still recorded. An empty text and a list are not JSON objects, so they give false
  // without an error.
  it.each([
    ['state true, any code', { state: true, code: 'nope' }, true],
    ['success true', { success: true }, true],
    ['state false with HTTP 200', { state: false }, false],
    ['an empty body', '', false],
    ['a list body', [true], false],
  ])('a count or favourite call answered with %s is recorded: %p', async (_name, data, expected) => {
    installMemoryConfig({});
    const { client } = fakeClient(() => ({ data }));
    const api = new ItemRemoteApi(client);
    await expect(api.updateItemCount('a', 1)).resolves.toBe(expected);
    await expect(api.incrementItemUsage('a')).resolves.toBe(expected);
    await expect(api.toggleCollectItem('a', true)).resolves.toBe(expected);
  });

  // The caller sees the same false for a lost connection as for a refusal.
  it('a transport failure of a count call answers false and never throws', async () => {
    installMemoryConfig({});
    const { client } = fakeClient(() => new Error('timeout'));
    await expect(new ItemRemoteApi(client).incrementItemUsage('a')).resolves.toBe(false);
  });

  it('a recorded favourite updates the cached flag and rewrites the item cache', async () => {
    const prefs = installMemoryConfig({});
    // Reassigned below, so the same client first serves the item list and then the favourite's
    // confirmation.
    let data: unknown = { state: true, code: 'ok', data: { items: [{ identity: 'a' }, { identity: 'b' }] } };
    const { client } = fakeClient(() => ({ data }));
    const api = new ItemRemoteApi(client);
    await api.getItems(100);
    data = { success: true };
    await api.toggleCollectItem('b', true);
    expect(JSON.parse(prefs.get(ITEMS_COLLECTION_KEY)!)).toEqual([
      { identity: 'a' },
      { identity: 'b', collected: true },
    ]);
  });

  // Success needs both state true and code "ok". The reply's own message is used when it has text;
  // otherwise the fixed wording stands in. A body that is not an object fails earlier, with a
  // message of its own.
  it.each([
    ['another code with a message', { state: true, code: 'denied', message: '没有权限' }, '没有权限'],
    ['another code, empty message', { state: true, code: 'denied', message: '' }, '获取应用列表失败'],
    ['state false', { state: false, code: 'ok' }, '获取应用列表失败'],
    ['a text body', 'oops', '应用列表响应不是 JSON 对象'],
  ])('an item reply with %s fails with its message', async (_name, data, message) => {
    installMemoryConfig({});
    const { client } = fakeClient(() => ({ data }));
    await expect(new ItemRemoteApi(client).getItems(100)).rejects.toThrow(message);
  });

  it('an item reply without data succeeds and caches nothing', async () => {
    const prefs = installMemoryConfig({});
    const { client } = fakeClient(() => ({ data: { state: true, code: 'ok' } }));
    const reply = await new ItemRemoteApi(client).getItems(100);
    expect(reply.data).toBeUndefined();
    expect(prefs.has(ITEMS_COLLECTION_KEY)).toBe(false);
    expect(log).toHaveBeenCalledWith('获取应用列表成功 - 共 0 个应用');
  });

  // The reply holds item "a", yet neither the store nor the current list may change; a one-item
  // peek would otherwise replace the full list.
  it('a peek read (cache: false) leaves the cache and the holder alone', async () => {
    const prefs = installMemoryConfig({});
    const { client } = fakeClient(() => ({
      data: { state: true, code: 'ok', data: { items: [{ identity: 'a' }] } },
    }));
    const api = new ItemRemoteApi(client);
    await api.getItems(1, { cache: false });
    expect(prefs.has(ITEMS_COLLECTION_KEY)).toBe(false);
    expect(api.currentItems()).toEqual([]);
  });

  // The first case lacks the state flag, the second is refused by the back-end, and the third
  // delivers a real list where slides need JSON text. The end anchor in the second pattern proves
  // that the prefix appears just once.
  it.each([
    [
      'chat bots without state',
      () => ({ code: 'ok' }),
      (a: ItemRemoteApi) => a.getAIChatBots(),
      /^Failed to fetch chatbots: /,
    ],
    [
      'chat bots refused',
      () => ({ code: 'ok', state: false, message: 'm' }),
      (a: ItemRemoteApi) => a.getAIChatBots(),
      /^Failed to fetch chatbots: m$/,
    ],
    [
      'slides as a list',
      () => ({ code: 'ok', state: true, data: [] }),
      (a: ItemRemoteApi) => a.getHomeSliders(),
      /^Failed to fetch sliders: /,
    ],
  ])('%s fail', async (_name, data, call, message) => {
    installMemoryConfig({});
    const { client } = fakeClient(() => ({ data: data() }));
    await expect(call(new ItemRemoteApi(client))).rejects.toThrow(message);
  });

  // The data field is itself JSON text and gets parsed a second time; the missing url is filled
  // with an empty text.
  it('reads slides from the JSON text in data', async () => {
    installMemoryConfig({});
    const { client } = fakeClient(() => ({ data: { code: 'ok', state: true, data: '[{"src":"s"}]' } }));
    await expect(new ItemRemoteApi(client).getHomeSliders()).resolves.toEqual([{ src: 's', url: '' }]);
  });
});
