/*
 * Runs the generated bridge scripts in a Node `vm` context that imitates a web page, then checks
 * the messages the page posts and the app's parsing of such messages. `pageAt` builds the page's
 * globals and runs the start-up text in them; the tests then call `win.app` as a page would and
 * feed reply or evaluation scripts into the same context. Call ids tie the two directions
 * together, so a test must resolve the id that its own call was given. The parser tests need no
 * page and pass JSON text straight in.
 */
import vm from 'node:vm';

import { testSettings } from '../../../test/settings';
import { Injection } from '../injection';
import { evalScript, parseBridgeMessage, resolveScript, startupScript } from './bridge_messages';

const KEY = 'k-123';

/** A page with the start-up scripts at a given address; `posted` collects what it sends to the app. */
function pageAt(href: string, extra: Record<string, unknown> = {}) {
  const url = new URL(href);
  const posted: unknown[] = [];
  const getUserMedia = jest.fn(async () => 'stream');
  // Lookup is by the exact selector text, so a script that asks with a differently written
  // selector finds nothing.
  const elements: Record<string, unknown[]> = {
    title: [{ innerText: '校园新闻' }],
    '.v_news_content p': [{ innerText: '第一段' }, { innerText: '第二段' }],
  };
  const win: Record<string, unknown> = {
    location: { protocol: url.protocol, hostname: url.hostname, origin: url.origin },
    navigator: { mediaDevices: { getUserMedia } },
    document: {
      title: '',
      querySelector: (s: string) => elements[s]?.[0] ?? null,
      querySelectorAll: (s: string) => elements[s] ?? [],
    },
    ReactNativeWebView: { postMessage: (d: string) => posted.push(JSON.parse(d)) },
    DOMException: class extends Error {},
    ...extra,
  };
  // The generated scripts reach the bridge through `window.__tovraBridge`, so `window` has to be
  // the context's own global object.
  win.window = win;
  const context = vm.createContext(win);
  // The start-up text catches errors inside each script, so a broken script does not throw here;
  // it shows up later as a missing global such as `app`.
  vm.runInContext(
    startupScript(Injection.script('sdk'), [Injection.script('app')], KEY, testSettings),
    context,
  );
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's globals are whatever the scripts made
  return { win: win as Record<string, any>, posted, context, getUserMedia };
}

describe('start-up scripts', () => {
  it('offers app.<method> that posts a keyed call and resolves with the reply', async () => {
    const { win, posted, context } = pageAt('https://news.tovra.edu.cn/a');
    const promise = win.app.getAppVersion();
    expect(posted).toEqual([
      { __tovra: 1, key: KEY, type: 'call', id: 1, handler: 'app', args: ['getAppVersion'] },
    ]);
    // Id 1 is the first call of this fresh page. The reply holds a line separator, U+2028, which
    // `jsLiteral` writes as an escape and the page must read back unchanged.
    vm.runInContext(resolveScript(1, { success: true, data: { a: '</script>\u2028' } }), context);
    await expect(promise).resolves.toEqual({ success: true, data: { a: '</script>\u2028' } });
  });

  it('resolves a call without a reply with null', async () => {
    const { win, context } = pageAt('https://news.tovra.edu.cn/a');
    const promise = win.app.call('anything');
    // `jsLiteral` turns undefined into null, as undefined has no JSON text.
    vm.runInContext(resolveScript(1, undefined), context);
    await expect(promise).resolves.toBeNull();
  });

  it('collects the title and news paragraphs for newsTTS', () => {
    const { win, posted } = pageAt('https://news.tovra.edu.cn/a');
    void win.app.newsTTS();
    expect(posted[0]).toMatchObject({
      args: ['newsTTS', JSON.stringify({ title: '校园新闻', content: '第一段 第二段' })],
    });
  });

  it('reports whether an evaluated script threw', () => {
    const { posted, context } = pageAt('https://news.tovra.edu.cn/a');
    vm.runInContext(evalScript(7, 'document.cookie = "x";'), context);
    // The ReferenceError is raised inside the function handed to `__eval`, so it comes back as a
    // message with `ok: false` instead of escaping from `runInContext`.
    vm.runInContext(evalScript(8, 'undefinedThing.call();'), context);
    expect(posted).toEqual([
      { __tovra: 1, key: KEY, type: 'evaluated', id: 7, ok: true },
      expect.objectContaining({
        type: 'evaluated',
        id: 8,
        ok: false,
        error: expect.stringContaining('undefinedThing'),
      }),
    ]);
  });

  // The third host starts with the university's domain but ends in another one, so a prefix or
  // substring comparison would wrongly let it through.
  it.each([
    ['https://news.tovra.edu.cn/', true],
    ['http://127.0.0.1:8080/pages/x.html', true],
    ['https://tovra.edu.cn.evil.example/', false],
    ['https://evil.example/', false],
  ])('leaves the camera to %s: %s', async (href, allowed) => {
    const { win, getUserMedia } = pageAt(href);
    const result = win.navigator.mediaDevices.getUserMedia({ video: true });
    if (allowed) {
      await expect(result).resolves.toBe('stream');
      expect(getUserMedia).toHaveBeenCalled();
    } else {
      await expect(result).rejects.toThrow('Permission denied');
      // The refusal has to come before the browser's own function is reached, not after it has
      // opened the camera.
      expect(getUserMedia).not.toHaveBeenCalled();
    }
  });
});

describe('parseBridgeMessage', () => {
  // The first row is the valid call. The others are refused in turn for a foreign key, a text id,
  // `args` that is no array, a missing `__tovra` marker and an unknown type.
  it.each([
    [{ __tovra: 1, key: KEY, type: 'call', id: 1, handler: 'app', args: [] }, true],
    [{ __tovra: 1, key: 'other', type: 'call', id: 1, handler: 'app', args: [] }, false],
    [{ __tovra: 1, key: KEY, type: 'call', id: '1', handler: 'app', args: [] }, false],
    [{ __tovra: 1, key: KEY, type: 'call', id: 1, handler: 'app', args: 'x' }, false],
    [{ key: KEY, type: 'call', id: 1, handler: 'app', args: [] }, false],
    [{ __tovra: 1, key: KEY, type: 'exec', id: 1 }, false],
  ])('%j accepted: %s', (message, accepted) => {
    expect(parseBridgeMessage(JSON.stringify(message), KEY) !== null).toBe(accepted);
  });

  it('ignores text that is not JSON', () => {
    expect(parseBridgeMessage('hello from the page', KEY)).toBeNull();
  });
});
