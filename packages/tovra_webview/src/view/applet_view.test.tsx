/*
 * Renders the real `AppletView` over in-memory files and plays the part of the web view around it.
 * The fake scheme server keeps the handler that the view attaches, and `ask` then requests
 * addresses through it as a page would. Bridge messages and navigation requests go in through the
 * props of the rendered web view. Timers are fake, so frames and delays pass only when a case
 * advances them, and `renderView` has to run before `ask`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';

import type { SchemeRequestHandler } from '../core/applet_scheme/types';
import { AppFiles } from '../core/files';
import { CoreViewModel } from '../models/core_view_model';
import { MemoryFiles } from '../../test/memory_files';
import { fakeNavigation } from '../../test/navigation';
import { AppletView, type AppletViewProps } from './applet_view';

// The university of the test settings, whatever the configuration of the run.
jest.mock('../core/utils/webview_settings', () => ({
  ...jest.requireActual<object>('../core/utils/webview_settings'),
  // The settings are loaded on the call rather than in the factory, because `jest.mock` is hoisted
  // above the imports.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../test/settings')>('../../test/settings').testSettings,
}));

// Random bytes are all 1, so a key made from 16 of them is `01` sixteen times in hex, the key that
// the bridge case sends.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(1) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
});
jest.mock('tovra_common', () => {
  let n = 0;
  return {
    ...jest.requireActual<object>('tovra_common'),
    AppLogger: { i: jest.fn(), e: jest.fn() },
    useAppTheme: jest.requireActual<typeof import('tovra_common')>('tovra_common').useAppTheme,
    Config: { getInstance: () => ({ getJson: async () => undefined }) },
    NetworkService: { instance: { client: {} } },
    encodeEnvelope: (p: object) => Buffer.from(JSON.stringify(p)).toString('base64'),
    // The counter keeps route keys distinct: a first H5 route is `H5View-1`, the next route ends
    // in `-2`.
    pageRoute: (name: string, params: object) => ({ name, key: `${name}-${++n}`, params }),
  };
});
/**
 * Filled when a view attaches, and cleared before each case so that no case asks the handler of an
 * earlier one.
 */
const served: { handler: SchemeRequestHandler | null } = { handler: null };
jest.mock('../core/applet_scheme', () => ({
  schemeServer: {
    attach: async (_key: string, _scheme: string, handler: SchemeRequestHandler) => {
      served.handler = handler;
      return {
        // Addresses pass through unchanged, so the web view's source can be compared with the
        // applet address itself.
        toLoadUrl: (u: string) => u,
        fromLoadedUrl: (u: string) => u,
        webViewProps: {},
        release: jest.fn(),
      };
    },
  },
}));

const ROOT = 'file:///app/document/widgets/w1';
let files: MemoryFiles;
// The app's files are the case's in-memory set.
jest.spyOn(AppFiles, 'current', 'get').mockImplementation(() => files);

// The spy on `AppFiles.current` reads `files` at each access, so a new set here is what the next
// view sees. Fake timers must be on before the render, which may already schedule a frame.
beforeEach(() => {
  files = new MemoryFiles();
  files.put(`${ROOT}/index.html`, '<p>card</p>');
  files.put(`${ROOT}/logo.png`, 'png');
  served.handler = null;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderView(extra: Partial<AppletViewProps> = {}) {
  const { navigation, Wrapper } = fakeNavigation();
  const model = new CoreViewModel('applet://w1/index.html');
  const props: AppletViewProps = {
    model,
    showControlBox: false,
    localPath: ROOT,
    apiClient: axios.create(),
    delayedStart: false,
    ...extra,
  };
  render(<AppletView {...props} />, { wrapper: Wrapper });
  // Lets the promise of the fake `attach` settle, after which the handler is in `served`.
  await act(async () => undefined);
  return { navigation, model };
}

/**
 * Asks as a subresource; without a rendered view the handler is null and the call throws.
 */
const ask = (url: string) => served.handler!({ url, isMainFrame: false });
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

describe('AppletView', () => {
  it('serves the bundle under the applet scheme with its types', async () => {
    await renderView();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'applet://w1/index.html' });
    const page = await ask('applet://w1/index.html');
    expect(page).toMatchObject({ contentType: 'text/html', contentEncoding: 'utf-8' });
    expect(text(page?.body)).toBe('<p>card</p>');
    expect((await ask('applet://w1/logo.png'))?.contentType).toBe('image/png');
    // Another scheme is not the bundle's to answer, so the view gives null and not the refresh
    // text.
    expect(await ask('https://cdn.example/lib.js')).toBeNull();
  });

  it('answers a missing bundle with "Please pull refresh", turns empty and tells its owner once, a second later', async () => {
    const onResourceMissing = jest.fn();
    await files.delete(`${ROOT}/index.html`);
    await renderView({ onResourceMissing });
    const answer = await ask('applet://w1/index.html');
    expect(answer).toMatchObject({ contentType: 'text/plain' });
    expect(text(answer?.body)).toBe('Please pull refresh');
    // Enough for the frame that sets the error. The effect then starts its 1000 ms at about 20 ms,
    // so the call is due at about 1020 ms.
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.getByTestId('applet-view-empty')).toBeTruthy();
    // A second miss during the wait must not start a second call.
    await ask('applet://w1/other.js');
    // 20 + 990 = 1010 ms, just short of the call; the next 1000 ms go well past it.
    act(() => jest.advanceTimersByTime(990));
    expect(onResourceMissing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(onResourceMissing).toHaveBeenCalledTimes(1);
  });

  it('refuses a bundle address that leaves the root', async () => {
    files.put('file:///app/document/secret.txt', 'secret');
    await renderView();
    // Decoded, the path climbs two levels from `widgets/w1` to `/app/document/secret.txt`. That
    // file exists in the set, so the refresh text shows that the address was refused and not
    // merely unmatched.
    expect(text((await ask('applet://w1/%2e%2e/%2e%2e/secret.txt'))?.body)).toBe('Please pull refresh');
  });

  it('shows "正在加载..." until 350 ms after the first frame when started late', async () => {
    await renderView({ delayedStart: true });
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // 200 ms is less than the 350 ms delay. The further 400 ms bring the total to 600, past the
    // first frame and the delay together.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('answers the page bridge from the bundle and passes heights that the page reports', async () => {
    const onHeightChanged = jest.fn();
    await renderView({ onHeightChanged });
    const webView = screen.getByTestId('webview');
    // Builds the message the page's bridge script would post; `url` is the address the message
    // claims to come from, by default the bundle's own page.
    const call = (id: number, args: unknown[], url = 'applet://w1/index.html') =>
      act(async () =>
        webView.props.onMessage({
          nativeEvent: {
            url,
            data: JSON.stringify({
              __tovra: 1,
              key: '01'.repeat(16),
              type: 'call',
              id,
              handler: 'applet',
              args,
            }),
          },
        }),
      );
    await call(1, ['setHeight', { height: 480 }]);
    expect(onHeightChanged).toHaveBeenCalledWith(480);
    // The same valid call from a foreign address must not reach the owner, so the count stays at
    // 1.
    await call(2, ['setHeight', { height: 320 }], 'https://evil.example/');
    expect(onHeightChanged).toHaveBeenCalledTimes(1);
  });

  it('opens user-tapped links of other frames in an H5 view and leaves the rest to the chain', async () => {
    const { navigation } = await renderView();
    const decide = screen.getByTestId('webview').props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://news.tovra.edu.cn/a', isTopFrame: false, navigationType: 'click' })).toBe(
      false,
    );
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'H5View' }) }),
    );
    // Top-frame requests are not diverted, whether tapped or not.
    expect(decide({ url: 'applet://w1/next.html', isTopFrame: true, navigationType: 'click' })).toBe(true);
    expect(decide({ url: 'https://news.tovra.edu.cn/b', isTopFrame: true })).toBe(true);
  });

  it('closes once on two quick taps, disposing the model and popping the route', async () => {
    const { navigation, model } = await renderView({ showControlBox: true });
    const dispose = jest.spyOn(model, 'dispose');
    // Both taps land before `dispose` has settled, so the second can only be stopped by a flag set
    // synchronously.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('关闭'));
      fireEvent.press(screen.getByLabelText('关闭'));
    });
    // The pop waits 100 ms after the model is disposed.
    act(() => jest.advanceTimersByTime(100));
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch.mock.calls.filter(([a]) => a.type === 'POP')).toHaveLength(1);
  });
});
