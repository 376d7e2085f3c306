/*
 * Checks which origin and query flag pairs yield a demo, then what the loader does when the
 * deferred code carries no demos.
 */
import { OstrelChatWidgetGallery } from 'ostrel_chat_common/demo';
import { WebviewDemoApp } from 'tovra_webview/demo';

import { devDemoFor } from '.';

describe('devDemoFor', () => {
  it.each([
    ['http://127.0.0.1:8080', '?chat-widgets-demo', OstrelChatWidgetGallery],
    ['http://localhost:8080', '?webview-demo', WebviewDemoApp],
    ['http://127.0.0.1:8080', '?x=1&webview-demo=', WebviewDemoApp],
    ['http://127.0.0.1:8080', '', null],
    ['http://127.0.0.1:8080', '?other', null],
    ['https://app.tovra.edu.cn', '?chat-widgets-demo', null],
    ['http://127.0.0.1.evil.example', '?webview-demo', null],
    ['not a url', '?webview-demo', null],
  ])('%s %s', async (origin, search, expected) => {
    const load = devDemoFor(origin, search);
    expect(load === null ? null : await load()).toBe(expected);
  });
});

describe('a build without the demos', () => {
  it('says how to get them rather than showing one', async () => {
    // The index module must be loaded after the reset, so that it shares the fresh deferred module
    // whose loader is replaced below.
    jest.resetModules();
    const fresh = jest.requireActual<typeof import('../core/deferred')>('../core/deferred');
    fresh.registerDeferredLoader(async () => ({ default: { devDemos: null } as never }));
    const { devDemoFor: withoutDemos } = jest.requireActual<typeof import('.')>('.');
    await expect(withoutDemos('http://127.0.0.1:8080', '?voice-demo')!()).rejects.toThrow(
      'TOVRA_DEV_DEMOS=1',
    );
  });
});
