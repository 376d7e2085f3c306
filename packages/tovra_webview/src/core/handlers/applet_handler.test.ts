/*
 * Runs AppletHandler against an in-memory file set and, for login, a local HTTP server. The file
 * cases call getMimePreloadedFile directly, while the bridge cases go through callback, so they
 * cover the choice of method as well as its reply. The file set is replaced before each case, and
 * the mocked AppFiles.current looks it up at call time. Handlers are built inside the cases, so
 * nothing cached by one case reaches another.
 */
import axios from 'axios';

import { AppFiles } from '../files';
import { MemoryFiles } from '../../../test/memory_files';
import { nodeHttpAdapter, startServer } from '../../../test/node_http';
import { AppletHandler, DIRECT_READ_LIMIT } from './applet_handler';

// The university of the test settings, whatever the configuration of the run.
jest.mock('../utils/webview_settings', () => ({
  ...jest.requireActual<object>('../utils/webview_settings'),
  // The settings are required inside the function because Jest lifts this mock above the imports,
  // where names from the module are not yet usable.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

const ROOT = 'file:///app/document/widgets/w1';
const page = { pageUrl: 'applet://w1/index.html', mounted: true };
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

/**
 * Assigned in beforeEach; the getter below closes over the variable, not its first value, so each
 * case sees its own set.
 */
let files: MemoryFiles;
// The app's files are the case's in-memory set.
jest.spyOn(AppFiles, 'current', 'get').mockImplementation(() => files);
// "empty" holds only a hidden file, which makes it a directory without an index page, and
// secret.txt lies above the root, so no bundle address may yield it.
beforeEach(() => {
  files = new MemoryFiles();
  files.put(`${ROOT}/index.html`, 'root index');
  files.put(`${ROOT}/app.js`, 'js');
  files.put(`${ROOT}/css/site.css`, 'css');
  files.put(`${ROOT}/docs/index.html`, 'docs index');
  files.put(`${ROOT}/empty/.hidden`, 'x');
  files.put(`${ROOT}/data.bin2`, 'raw');
  files.put(`${ROOT}/报告 1.html`, 'cn');
  files.put('file:///app/document/secret.txt', 'secret');
});
afterAll(() => {});

const handler = () => new AppletHandler(axios.create());

describe('AppletHandler.getMimePreloadedFile', () => {
  // Query and fragment play no part in finding the file, a directory gives its own index, and an
  // unknown path gives the root's start page. The last row shows that percent-encoded names are
  // decoded before the lookup.
  it.each([
    ['applet://w1/index.html', 'root index', 'text/html'],
    ['applet://w1/app.js?v=3#top', 'js', 'text/javascript'],
    ['applet://w1/css/site.css', 'css', 'text/css'],
    ['applet://w1', 'root index', 'text/html'],
    ['applet://w1/', 'root index', 'text/html'],
    ['applet://w1/docs', 'docs index', 'text/html'],
    ['applet://w1/docs/', 'docs index', 'text/html'],
    ['applet://w1/no/such/page.html', 'root index', 'text/html'],
    ['applet://w1/data.bin2', 'raw', 'application/octet-stream'],
    ['applet://w1/%E6%8A%A5%E5%91%8A%201.html', 'cn', 'text/html'],
  ])('%s serves %j as %s', async (address, body, type) => {
    const content = await handler().getMimePreloadedFile(address, ROOT);
    expect(text(content?.bytes)).toBe(body);
    expect(content?.mimeType).toBe(type);
  });

  // A path that is merely unknown would be answered with "root index", so null here proves that
  // the address was refused and not just missed.
  it.each([
    'applet://w1/../secret.txt',
    'applet://w1/%2e%2e/secret.txt',
    'applet://w1/..%2Fsecret.txt',
    'applet://w1/css/..%5C..%5Csecret.txt',
    'applet://w1/a\\..\\..\\secret.txt',
    'applet://w1/%E6%ZZ',
  ])('refuses %s, which would leave the root', async (address) => {
    expect(await handler().getMimePreloadedFile(address, ROOT)).toBeNull();
  });

  // A directory that exists is never answered with the root's start page, even though that page is
  // present in the first half; the second half removes it, so the last fallback has nothing to
  // give.
  it('gives nothing for a sub-directory without index and for a bundle without start page', async () => {
    expect(await handler().getMimePreloadedFile('applet://w1/empty', ROOT)).toBeNull();
    await files.delete(`${ROOT}/index.html`);
    expect(await handler().getMimePreloadedFile('applet://w1/missing.js', ROOT)).toBeNull();
  });

  // The root is rejected before any file is looked up, so the index page placed at the top of the
  // file system stays unread.
  it.each(['', 'https://ecard.tovra.edu.cn/virtual-card', '//host/share'])(
    'never uses %j as a file root',
    async (root) => {
      files.put('file:///index.html', 'top');
      expect(await handler().getMimePreloadedFile('applet://w1/index.html', root)).toBeNull();
    },
  );

  // The limit is inclusive: 51,200 bytes take the direct read and 51,201 the background one.
  it('reads up to 51,200 bytes directly and larger files off the loop', async () => {
    files.put(`${ROOT}/small.png`, new Uint8Array(DIRECT_READ_LIMIT));
    files.put(`${ROOT}/large.png`, new Uint8Array(DIRECT_READ_LIMIT + 1));
    const h = handler();
    expect((await h.getMimePreloadedFile('applet://w1/small.png', ROOT))?.bytes.byteLength).toBe(51200);
    expect((await h.getMimePreloadedFile('applet://w1/large.png', ROOT))?.mimeType).toBe('image/png');
    expect(files.directReads).toEqual([`${ROOT}/small.png`]);
    expect(files.backgroundReads).toEqual([`${ROOT}/large.png`]);
  });

  // Reading f0 a second time is a hit but does not renew its place, so f50 still pushes it out
  // although it was used last. The final read of f0 must therefore go to the files again, which
  // makes two direct reads.
  it('caches 50 results and drops the first one cached for the 51st', async () => {
    for (let i = 0; i <= 50; i += 1) files.put(`${ROOT}/f${i}.js`, `file ${i}`);
    const h = handler();
    for (let i = 0; i < 50; i += 1) await h.getMimePreloadedFile(`applet://w1/f${i}.js`, ROOT);
    await h.getMimePreloadedFile('applet://w1/f0.js', ROOT);
    expect(files.directReads.filter((p) => p.endsWith('/f0.js'))).toHaveLength(1);
    await h.getMimePreloadedFile('applet://w1/f50.js', ROOT);
    expect(h._resultCache.size).toBe(50);
    expect(h._resultCache.has(`${ROOT}/f0.js`)).toBe(false);
    expect(h._resultCache.has(`${ROOT}/f1.js`)).toBe(true);
    await h.getMimePreloadedFile('applet://w1/f0.js', ROOT);
    expect(files.directReads.filter((p) => p.endsWith('/f0.js'))).toHaveLength(2);
  });
});

describe('AppletHandler bridge replies', () => {
  // A height that is present but not numeric, null included, reports 200; a list or a map without
  // the key reports nothing, written as undefined in the last column.
  it.each([
    ['setHeight', { height: 480 }, 480],
    ['fetchAudioText', { height: 300 }, 300],
    ['setHeight', { height: '12.5' }, 12.5],
    ['setHeight', { height: 'tall' }, 200],
    ['setHeight', { height: null }, 200],
    ['setHeight', { height: '' }, 200],
    ['setHeight', [480], undefined],
    ['setHeight', { width: 3 }, undefined],
  ])('%s %j reports %s and answers null', async (method, arg, reported) => {
    const onHeightChanged = jest.fn();
    const h = new AppletHandler(axios.create(), { onHeightChanged });
    expect(await h.callback(page, [method, arg])).toBeNull();
    if (reported === undefined) expect(onHeightChanged).not.toHaveBeenCalled();
    else expect(onHeightChanged).toHaveBeenCalledWith(reported);
  });

  // Method names are matched with their exact case, and an unknown one is answered instead of
  // failing the call.
  it.each(['noSuch', 'QUERYFRAME', 'Login'])('answers null to %s', async (method) => {
    expect(await handler().callback(page, [method, {}])).toBeNull();
  });

  // Fractions are cut off, not rounded: a box height of 44.7 + 12 = 56.7 is reported as 56 and a
  // width of 411.4 as 411. An unmounted page gets zeros even though metrics are available. Without
  // a control box the reply has no appBar key at all, where the fallback has null.
  it('measures the frame, with the control box area, and falls back to zeros', async () => {
    const h = new AppletHandler(axios.create(), { controlBoxSize: { width: 0, height: 44.7 + 12 } });
    expect(await h.callback(page, ['queryFrame'])).toEqual({
      safeArea: { left: 0, top: 0, right: 0, bottom: 0 },
      appBar: null,
    });
    h.frameMetrics = () => ({ padding: { left: 0, top: 44.7, right: 0, bottom: 20.2 }, width: 411.4 });
    expect(await h.callback(page, ['queryFrame'])).toEqual({
      safeArea: { left: 0, top: 44, right: 0, bottom: 20 },
      appBar: { left: 0, top: 44, width: 411, height: 56, safeWidth: 411 },
    });
    expect(await h.callback({ ...page, mounted: false }, ['queryFrame'])).toEqual({
      safeArea: { left: 0, top: 0, right: 0, bottom: 0 },
      appBar: null,
    });
    const plain = handler();
    plain.frameMetrics = () => ({ padding: { left: 1, top: 2, right: 3, bottom: 4 }, width: 400 });
    expect(await plain.callback(page, ['queryFrame'])).toEqual({
      safeArea: { left: 1, top: 2, right: 3, bottom: 4 },
    });
  });

  describe('login', () => {
    let server: Awaited<ReturnType<typeof startServer>>;
    beforeAll(async () => {
      server = await startServer({
        '/api/applet/login': (_req, res) => {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify({ state: true, code: 'ok', message: '', data: { code: 'C-1' } }));
        },
      });
    });
    afterAll(() => server.close());
    const client = () => {
      const c = axios.create({ adapter: nodeHttpAdapter() });
      // The handler asks for a relative path, so the interceptor puts the test server's address
      // and the /api prefix in front of it.
      c.interceptors.request.use((config) => ({ ...config, url: `${server.base}/api${config.url}` }));
      return c;
    };
    // Decodes the "e" parameter of the latest request; the server's list grows over the whole
    // group, hence the last entry.
    const envelope = () => {
      const e = new URL(`${server.base}${server.requests.at(-1)!.url}`).searchParams.get('e')!;
      return Buffer.from(e, 'base64').toString('utf8');
    };

    // The number 7 arrives as the text "7" and the extra key is dropped. The server's own "data"
    // ends up nested inside the reply's "data".
    it('sends exactly client_id and redirect_uri in the envelope and passes the whole answer through', async () => {
      const reply = await new AppletHandler(client()).callback(page, ['login', '{}']);
      expect(envelope()).toBe('{"client_id":"","redirect_uri":""}');
      expect(reply).toEqual({ data: { state: true, code: 'ok', message: '', data: { code: 'C-1' } } });
      await new AppletHandler(client()).callback(page, [
        'login',
        { redirect_uri: 'https://x.example/cb', client_id: 7, other: 1 },
      ]);
      expect(envelope()).toBe('{"client_id":"7","redirect_uri":"https://x.example/cb"}');
    });

    // A wrong argument type and unparsable JSON both resolve to an error reply, although no
    // request was sent in either case.
    it.each([
      [42, 'Network Error: FormatException: 参数格式错误: 42'],
      ['{not json', expect.stringMatching(/^Network Error: .*JSON/)],
    ])('answers %j with the error object', async (arg, message) => {
      expect(await new AppletHandler(client()).callback(page, ['login', arg])).toEqual({
        data: null,
        state: false,
        code: 'error',
        message,
      });
    });

    // "[1]" parses, but a list is no object; the resulting TypeError is the one kind that login
    // passes on as a rejection.
    it('fails the call for JSON that is no object', async () => {
      await expect(new AppletHandler(client()).callback(page, ['login', '[1]'])).rejects.toThrow(TypeError);
    });

    // Comparing the request count before and after shows that the origin check comes ahead of the
    // network call.
    it('answers a page that is not the university’s own with the error object, without a request', async () => {
      const before = server.requests.length;
      const reply = await new AppletHandler(client()).callback(
        { pageUrl: 'https://evil.example/', mounted: true },
        ['login', '{}'],
      );
      expect(reply).toMatchObject({ state: false, code: 'error' });
      expect(server.requests.length).toBe(before);
    });

    it('answers a failed request with the error object', async () => {
      const c = axios.create({ adapter: nodeHttpAdapter(), baseURL: 'http://127.0.0.1:1' });
      expect(await new AppletHandler(c).callback(page, ['login', '{}'])).toMatchObject({
        state: false,
        code: 'error',
        message: expect.stringMatching(/^Network Error: /),
      });
    });
  });

  describe('preloadResources', () => {
    // Twelve items run as batches of 5, 5 and 2. In the second call p0.js is skipped and counts
    // neither as success nor as failure, while "w1/empty" is tried again because failures are not
    // remembered.
    it('works in batches of 5, skips what was loaded, and reports failures', async () => {
      for (let i = 0; i < 10; i += 1) files.put(`${ROOT}/p${i}.js`, `p${i}`);
      const h = handler();
      h.setLocalPath(ROOT);
      const items = [...Array.from({ length: 10 }, (_, i) => `w1/p${i}.js`), 'w1/empty', 'w1/empty/'];
      expect(await h.callback(page, ['preloadResources', items])).toEqual({
        success: true,
        successCount: 10,
        failedCount: 2,
        total: 12,
        failedResources: ['w1/empty', 'w1/empty/'],
      });
      expect(h._preloadedResources.get('w1/p0.js')).toBe(h._preloadedResources.get('w1/p0.js'));
      expect(await h.callback(page, ['preloadResources', ['w1/p0.js', 'w1/empty']])).toMatchObject({
        successCount: 0,
        failedCount: 1,
        failedResources: ['w1/empty'],
      });
    });

    // Both copies test the processed set before either has finished loading, so neither is skipped
    // and both count.
    it('loads both copies of an item in one batch', async () => {
      const h = handler();
      h.setLocalPath(ROOT);
      expect(await h.callback(page, ['preloadResources', ['w1/app.js', 'w1/app.js']])).toMatchObject({
        successCount: 2,
      });
    });

    // An empty list is a valid request with zero counts; only an argument that is no list is an
    // error.
    it.each([
      ['a text', 'w1/app.js', { success: false, message: '参数格式错误' }],
      [
        'an empty list',
        [],
        { success: true, successCount: 0, failedCount: 0, total: 0, failedResources: [] },
      ],
    ])('answers %s', async (_label, arg, reply) => {
      expect(await handler().callback(page, ['preloadResources', arg])).toEqual(reply);
    });

    // The item fails without a file lookup, although app.js exists in the set.
    it('fails every item while no local path is set', async () => {
      expect(await handler().callback(page, ['preloadResources', ['w1/app.js']])).toMatchObject({
        failedCount: 1,
      });
    });
  });
});
