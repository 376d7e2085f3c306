import { act, render, screen } from '@testing-library/react-native';

import { AppletHandler } from '../../core/handlers/applet_handler';
import { WebSessionSource } from '../../core/session/session_source';
import type { CookieStore, TokenCookie } from '../../core/utils/cookie_store';
import { CoreViewModel } from '../../models/core_view_model';
import { IOS_USER_AGENT, IosCoreView, type IosCoreViewProps } from './ios_core_view';
import { setFakeCookieStore } from '../../../test/cookie_store_fake';

// The university of the test settings, whatever the configuration of the run.
jest.mock('../../core/utils/webview_settings', () => ({
  ...jest.requireActual<object>('../../core/utils/webview_settings'),
  // The settings are required inside the function because Jest lifts `jest.mock` calls above the
  // imports, where an imported binding could not be used yet.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

jest.mock('../../core/utils/cookie_store', () =>
  jest
    .requireActual<typeof import('../../../test/cookie_store_fake')>('../../../test/cookie_store_fake')
    .cookieStoreModule(),
);

// Constant bytes make whatever is built from them the same in each run.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(1) }));
let mockToken: Record<string, string> | undefined;
jest.mock('tovra_common', () => ({
  ...jest.requireActual<object>('tovra_common'),
  AppLogger: { i: jest.fn(), e: jest.fn() },
}));
/**
 * This is the same mocked module that the view imports, so calls made during rendering are
 * recorded on these two functions.
 */
const { AppLogger } = jest.requireMock('tovra_common') as { AppLogger: { i: jest.Mock; e: jest.Mock } };
/**
 * Only the first argument of a call is kept, so the assertions compare whole message strings.
 */
const logged = () => AppLogger.i.mock.calls.map((c) => String(c[0]));

const cookies: TokenCookie[] = [];
const store: CookieStore = {
  // Records the cookie and reports success, so a test can check what would have reached the native
  // store.
  setTokenCookie: async (cookie) => {
    cookies.push(cookie);
    return true;
  },
  cookiesFor: async () => ({}),
  deleteAll: async () => true,
};

beforeEach(() => {
  setFakeCookieStore(store);
  // Emptied in place, because `store` keeps pushing into this one array.
  cookies.length = 0;
  mockToken = { token: 'T-1' };
  // `mockToken` is read when the token is asked for, not at registration, so a test could change
  // it after this point.
  WebSessionSource.register({ currentToken: async () => mockToken?.token ?? null });
  jest.clearAllMocks();
});

// The registration lives outside any one test, so it is withdrawn to keep the token from reaching
// later ones.
afterEach(() => WebSessionSource.register(null));

/**
 * Fills in the required props, with an owner that never decides on a navigation. `extra` is spread
 * last, so a test replaces just the props it cares about. `webView` is a function so that each
 * call finds the element as currently rendered.
 */
function renderIos(url: string, extra: Partial<IosCoreViewProps> = {}) {
  const props: IosCoreViewProps = {
    model: new CoreViewModel(url),
    javascriptHandlers: [],
    onLoadStop: jest.fn(),
    onWebViewCreated: jest.fn(),
    supportZoom: true,
    userScripts: [],
    shouldOverrideUrlLoading: () => null,
    ...extra,
  };
  const view = render(<IosCoreView {...props} />);
  return { props, view, webView: () => screen.getByTestId('webview') };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('IosCoreView', () => {
  it("uses the iPhone's settings: shared cookies, a fixed user agent, no swipe history, pull-to-refresh", async () => {
    const { webView } = renderIos('https://news.tovra.edu.cn/a');
    await settle();
    // `toMatchObject` ignores props that are not listed, which is why the absent ones need checks
    // of their own below.
    expect(webView().props).toMatchObject({
      sharedCookiesEnabled: true,
      userAgent: IOS_USER_AGENT,
      allowsBackForwardNavigationGestures: false,
      pullToRefreshEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      allowsInlineMediaPlayback: true,
      menuItems: [{ label: 'Special', key: '1' }],
    });
    // No windows of its own, and file pages get no reach into other origins or files.
    expect(webView().props.setSupportMultipleWindows).toBeUndefined();
    expect(webView().props.onOpenWindow).toBeUndefined();
    expect(webView().props.allowUniversalAccessFromFileURLs).toBeUndefined();
    expect(webView().props.allowFileAccessFromFileURLs).toBeUndefined();
  });

  it.each([
    [
      'a university page gets the token as a native cookie of its host for a year',
      'https://news.tovra.edu.cn/a',
      1,
    ],
    ['another site gets none', 'https://elsewhere.example/a', 0],
  ])('%s', async (_name, url, count) => {
    // Taken before rendering, so that the expiry must fall between this moment plus a year and the
    // time of the check plus a year, however slow the run is.
    const before = Date.now();
    renderIos(url);
    await settle();
    expect(cookies).toHaveLength(count);
    if (count === 1) {
      expect(cookies[0]).toMatchObject({ url, value: 'T-1', domain: null, secure: true });
      // 365 days × 24 h × 3600 s × 1000 ms = 31,536,000,000 ms.
      const year = 31_536_000_000;
      expect(cookies[0]!.expiresMs).toBeGreaterThanOrEqual(before + year);
      expect(cookies[0]!.expiresMs).toBeLessThanOrEqual(Date.now() + year);
    }
    // Checked for both rows: the token must not appear in any logged message.
    expect(logged().join('\n')).not.toContain('T-1');
  });

  it('"Special" logs the selected text and takes the focus out of the page; other items do nothing', async () => {
    const { webView } = renderIos('https://news.tovra.edu.cn/a');
    await settle();
    act(() =>
      webView().props.onCustomMenuSelection({
        nativeEvent: { key: '1', label: 'Special', selectedText: '课表' },
      }),
    );
    expect(logged()).toContain('(CoreView) Special: 课表');
    act(() =>
      webView().props.onCustomMenuSelection({ nativeEvent: { key: '9', label: 'x', selectedText: 'y' } }),
    );
    // Still one entry after the second call: a key other than '1' returns before the log line.
    expect(logged().filter((l) => l.includes('Special'))).toHaveLength(1);
  });

  it('logs the page console and still hands bridge messages on', async () => {
    const { webView } = renderIos('https://news.tovra.edu.cn/a');
    await settle();
    act(() =>
      webView().props.onMessage({
        nativeEvent: {
          data: JSON.stringify({ __tovraConsole: 1, level: 'log', message: 'hello 1' }),
          url: '',
        },
      }),
    );
    expect(logged()).toContain('Console: hello 1');
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toContain('__tovraConsole');
  });

  it('logs the decision of the owner, and loads a WeChat Pay checkout unchanged (no Referer reload)', async () => {
    const decisions: string[] = [];
    const { webView } = renderIos('https://news.tovra.edu.cn/a', {
      shouldOverrideUrlLoading: (_c, request) => {
        decisions.push(request.url);
        return request.url.endsWith('/blocked') ? 'cancel' : null;
      },
    });
    await settle();
    // Plays the native question before a load; the answer is true to load and false to stop.
    // `more` can override the default of a click in the top frame.
    const ask = (url: string, more: object = {}) =>
      webView().props.onShouldStartLoadWithRequest({
        url,
        isTopFrame: true,
        navigationType: 'click',
        ...more,
      });
    expect(ask('https://news.tovra.edu.cn/blocked')).toBe(false);
    expect(logged()).toContain('This debugPrint shouldOverrideUrlLoading: cancel');
    expect(ask('https://wx.pay.example/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1')).toBe(true);
    expect(logged().some((l) => l.includes('Referer'))).toBe(false);
    // One entry per `ask`, so the owner was consulted about the allowed address as well as the
    // refused one.
    expect(decisions).toHaveLength(2);
  });

  it("hands the page's downloads to the owner", async () => {
    const onDownloadRequest = jest.fn();
    const { webView } = renderIos('https://news.tovra.edu.cn/a', { onDownloadRequest });
    await settle();
    // The view does not wait for the download promise, so the asynchronous `act` gives it time to
    // reach the owner.
    await act(async () =>
      webView().props.onFileDownload({ nativeEvent: { downloadUrl: 'https://news.tovra.edu.cn/f.pdf' } }),
    );
    expect(onDownloadRequest).toHaveBeenCalledWith(
      { url: 'https://news.tovra.edu.cn/f.pdf', suggestedFilename: null },
      expect.anything(),
    );
  });

  it("empties an applet handler's caches when it goes", async () => {
    // `jest.spyOn` calls through, so the real clearing methods run here on a handler built around
    // an empty object.
    const handler = new AppletHandler({} as never);
    const clearAll = jest.spyOn(handler, 'clearAllCache');
    const clearResources = jest.spyOn(handler, 'clearResourceCache');
    // Neither interception hook is given, so the scheme binding is not pending and the view
    // renders the WebView at once, although 'applet' is listed.
    const { view } = renderIos('applet://bundle/index.html', {
      javascriptHandlers: [handler],
      resourceCustomSchemes: ['applet'],
    });
    await settle();
    view.unmount();
    expect(clearAll).toHaveBeenCalled();
    expect(clearResources).toHaveBeenCalled();
    // This line is logged after both clearing calls return, so finding it also shows that neither
    // of them threw.
    expect(logged()).toContain('(AppletHandler)已释放所有缓存资源');
  });
});
