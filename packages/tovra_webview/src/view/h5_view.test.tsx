/*
 * Renders the H5 view in a fake navigator and drives it through the props of its web view, the
 * labelled buttons and the hardware back event. Fake timers step through the reveal, the fade and
 * the delayed pop. For new windows the tests take the request id out of the dispatched push and
 * resolve it through the route registry, so view and registry are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { fakeNavigation } from '../../test/navigation';
import { CoreViewModel } from '../models/core_view_model';
import { H5View, type H5ViewProps } from './h5_view';
import { H5_VIEW_ROUTE, h5RouteRequest } from './h5_view_route';

// The university of the test settings, whatever the configuration of the run.
jest.mock('../core/utils/webview_settings', () => ({
  ...jest.requireActual<object>('../core/utils/webview_settings'),
  // The settings are required inside the function because jest.mock calls are hoisted above the
  // imports, where an imported name could not be used yet.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../test/settings')>('../../test/settings').testSettings,
}));

// Fixed bytes in place of random ones keep whatever is derived from them the same in each run.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(1) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('tovra_common', () => {
  // The counter lives inside the factory because a hoisted jest.mock factory may not refer to
  // ordinary variables outside it.
  let n = 0;
  return {
    ...jest.requireActual<object>('tovra_common'),
    AppLogger: { i: jest.fn(), e: jest.fn() },
    useAppTheme: jest.requireActual<typeof import('tovra_common')>('tovra_common').useAppTheme,
    addBackButtonListener:
      jest.requireActual<typeof import('tovra_common')>('tovra_common').addBackButtonListener,
    Config: { getInstance: () => ({ getJson: async () => undefined }) },
    // The increment comes before the use, so the first H5 route gets the key "H5View-1" and the
    // next "H5View-2".
    pageRoute: (name: string, params: object) => ({ name, key: `${name}-${++n}`, params }),
  };
});

/**
 * The extra props are spread last and so override the defaults, which show the app bar and read
 * aloud.
 */
function renderView(extra: Partial<H5ViewProps> = {}) {
  const { navigation, Wrapper } = fakeNavigation();
  // The spaces around the address are there for the trimming check of the first test.
  const model = new CoreViewModel('  https://news.tovra.edu.cn/a  ');
  const newsTTSCallback = jest.fn();
  render(<H5View model={model} showAppBar useTTS newsTTSCallback={newsTTSCallback} {...extra} />, {
    wrapper: Wrapper,
  });
  // Queried on each call, so a test reads the props as they stand at that moment.
  const webView = () => screen.getByTestId('webview');
  return { navigation, model, newsTTSCallback, webView };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('H5View', () => {
  it('loads the trimmed address and shows its placeholder until 350 ms after the first frame', () => {
    const { webView } = renderView();
    expect(webView().props.source).toEqual({ uri: 'https://news.tovra.edu.cn/a' });
    expect(screen.getByText('正在加载...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(350));
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('fades the web content in evenly over 300 ms once the 350 ms wait is over', () => {
    renderView();
    const opacity = () => StyleSheet.flatten(screen.getByTestId('h5-content').props.style).opacity;
    // One millisecond before the reveal timer fires, the fade must not have begun.
    act(() => jest.advanceTimersByTime(349));
    expect(opacity()).toBe(0);
    // The first millisecond ends the wait, and 75 of the 300 ms make a quarter of an even fade.
    // One digit of precision accepts 0.25 give or take 0.05, as animation frames need not land on
    // the exact millisecond.
    act(() => jest.advanceTimersByTime(1 + 75));
    expect(opacity()).toBeCloseTo(0.25, 1);
    act(() => jest.advanceTimersByTime(75));
    expect(opacity()).toBeCloseTo(0.5, 1);
    // 150 ms of the fade are left; 200 ms leave room for the last frame.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });

  it('shows "loading..." until a title arrives, and "loading.." for an empty one', () => {
    const { webView } = renderView();
    expect(screen.getByText('loading...')).toBeTruthy();
    act(() =>
      webView().props.onNavigationStateChange({
        url: 'https://news.tovra.edu.cn/a',
        title: '校园新闻',
        canGoBack: false,
      }),
    );
    expect(screen.getByText('校园新闻')).toBeTruthy();
    // The view puts its fallback in place of null, so this passes only if the empty title reaches
    // the view's title handler as null.
    act(() =>
      webView().props.onNavigationStateChange({
        url: 'https://news.tovra.edu.cn/a',
        title: '',
        canGoBack: false,
      }),
    );
    expect(screen.getByText('loading..')).toBeTruthy();
  });

  it('reads aloud with two empty texts when the page handed none over', () => {
    const { newsTTSCallback } = renderView();
    fireEvent.press(screen.getByLabelText('朗读'));
    expect(newsTTSCallback).toHaveBeenCalledWith('', '');
  });

  it('offers no read aloud without useTTS', () => {
    renderView({ useTTS: false });
    expect(screen.queryByLabelText('朗读')).toBeNull();
  });

  it('has no app bar and no control box without showAppBar', () => {
    renderView({ showAppBar: false });
    expect(screen.queryByTestId('control-box')).toBeNull();
  });

  it('closes once for two quick taps: releases the web view and pops after 100 ms', async () => {
    const { navigation, model } = renderView();
    const dispose = jest.spyOn(model, 'dispose');
    // The async act lets the awaited release settle before the checks; both taps come before that.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('关闭'));
      fireEvent.press(screen.getByLabelText('关闭'));
    });
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('webview')).toBeNull();
    // The web view is already gone here while the page is still on the stack: the pop waits for
    // its own timer.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({ type: 'POP' });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('goes back in the web history on the back gesture only while shown (focused %s)', (focused, backs) => {
    const { navigation, model, webView } = renderView();
    // Changes the object the view already holds. The back listener asks for the focus when the
    // gesture comes, so no new render is needed.
    Object.assign(navigation, { isFocused: () => focused });
    // The listener also asks canGoBack(), so without history behind the page the focused case
    // could not go back either.
    act(() =>
      webView().props.onNavigationStateChange({
        url: 'https://news.tovra.edu.cn/b',
        canGoBack: true,
        title: '',
      }),
    );
    // The view stores the controller on the model when the web view is created, so it is present
    // after the render.
    const goBack = jest.spyOn(model.controller!, 'goBack');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(goBack).toHaveBeenCalledTimes(backs);
  });

  it('opens a new window as a further H5 view with the same callbacks, and makes no window itself', () => {
    const { navigation, webView, newsTTSCallback } = renderView();
    act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://news.tovra.edu.cn/b' } }));
    const action = navigation.dispatch.mock.calls[0][0] as {
      type: string;
      payload: { name: string; params: { requestId: string } };
    };
    expect(action).toMatchObject({ type: 'PUSH', payload: { name: H5_VIEW_ROUTE } });
    const request = h5RouteRequest(action.payload.params.requestId);
    expect(request?.model.url).toBe('https://news.tovra.edu.cn/b');
    expect(request).toMatchObject({ useTTS: true, newsTTSCallback });
  });

  it('on an iPhone shows the iPhone view, whose window requests open as further H5 views', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    try {
      const { navigation, webView } = renderView();
      expect(webView().props.sharedCookiesEnabled).toBe(true);
      const ask = (url: string, more: object) =>
        webView().props.onShouldStartLoadWithRequest({
          url,
          isTopFrame: false,
          navigationType: 'other',
          ...more,
        });
      // A request without a target frame is cancelled, which the web view sees as false, and
      // opened elsewhere; a main-frame load is allowed and opens nothing.
      expect(ask('https://news.tovra.edu.cn/b', { hasTargetFrame: false })).toBe(false);
      expect(ask('https://news.tovra.edu.cn/c', { isTopFrame: true })).toBe(true);
      const pushed = navigation.dispatch.mock.calls.map(
        ([action]) =>
          h5RouteRequest((action as { payload: { params: { requestId: string } } }).payload.params.requestId)
            ?.model.url,
      );
      // One address in the list shows that the allowed request caused no push.
      expect(pushed).toEqual(['https://news.tovra.edu.cn/b']);
    } finally {
      // Runs even when an expectation throws; otherwise the replaced platform could leak into
      // later tests.
      jest.restoreAllMocks();
    }
  });
});
