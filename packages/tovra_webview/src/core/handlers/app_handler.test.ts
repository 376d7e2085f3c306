/*
 * Drives AppHandler as a page would, through its callback with a method name and parameters, and
 * compares the replies the page gets. Settings and network state are mocked, and storage is
 * emptied before each test, so the replies do not depend on the machine or on test order. Later
 * groups look at what happens beside the reply: calls to the owner's callbacks, values kept per
 * origin, and scripts injected into the page. Tests of delayed answers use fake timers and restore
 * the real ones in a finally block.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeController } from '../../../test/fake_controller';
import { AppHandler, type AppHandlerOptions } from './app_handler';
import type { JavascriptHandlerContext } from './javascript_handler';

// The university of the test settings, whatever the configuration of the run.
jest.mock('../utils/webview_settings', () => ({
  ...jest.requireActual<object>('../utils/webview_settings'),
  // The settings are loaded inside the function because Jest lifts this factory above the imports.
  // The fixed location and the university's own hosts that the handler checks both come from here.
  webviewSettings: () =>
    jest.requireActual<typeof import('../../../test/settings')>('../../../test/settings').testSettings,
}));

// A fixed connection for the getNetworkStatus row, which expects "CELLULAR" back in lower case.
jest.mock('expo-network', () => ({
  NetworkStateType: { UNKNOWN: 'UNKNOWN' },
  getNetworkStateAsync: jest.fn(async () => ({
    type: 'CELLULAR',
    isConnected: true,
    isInternetReachable: true,
  })),
}));

/**
 * The two pages differ in host and therefore in origin, which is what the storage tests rely on.
 */
const PAGE: JavascriptHandlerContext = { pageUrl: 'https://news.tovra.edu.cn/a?id=1', mounted: true };
const OTHER_PAGE: JavascriptHandlerContext = { pageUrl: 'https://card.tovra.edu.cn/', mounted: true };
/**
 * Local time with milliseconds and no zone suffix; a trailing "Z" would not match.
 */
const ISO_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * Builds a handler with silent callbacks; the options are spread last so that a test can put in
 * its own spies. No scanner or toast callback is given by default. The controller is bound after
 * construction, and without one the handler would drop its page call-backs silently.
 */
function handler(options: Partial<AppHandlerOptions> = {}) {
  const h = new AppHandler({ onAudioFetch: jest.fn(), onNewsTTS: jest.fn(), ...options });
  h.webViewController = fakeController();
  return h;
}

const call = (h: AppHandler, ...args: unknown[]) => h.callback(PAGE, args);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AppHandler dispatcher', () => {
  // Each row is a method, its parameters and the whole reply. A missing parameter yields an
  // AppHandlerException text with its code, while a value of the wrong type yields the bare
  // message of the type check. Either way the dispatcher turns the throw into a reply that names
  // the caller, so the promise resolves.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['sendAudioText', ['a', 1], { status: 'success', audioText: ['a', 1] }],
    ['sendAudioMeta', [], { status: 'success', audioMeta: [] }],
    ['hitBluetooth', [], { status: 'success', message: '蓝牙功能已启动' }],
    [
      'getAppVersion',
      [],
      { success: true, data: { version: '1.0.0', buildNumber: '100', appName: 'TOVRA App' } },
    ],
    [
      'getNetworkStatus',
      [],
      { success: true, data: { connected: true, type: 'cellular', strength: 'unknown' } },
    ],
    ['setStorage', ['k', 'v'], { success: true, message: '数据已存储' }],
    ['getStorage', ['nothing'], { success: true, data: '' }],
    ['removeStorage', ['k'], { success: true, message: '数据已删除' }],
    ['showToast', ['你好'], { success: true, message: 'Toast已显示' }],
    ['showToast', ['你好', 3000], { success: true, message: 'Toast已显示' }],
    ['vibrate', [], { success: true, message: '设备已震动' }],
    ['connectBluetooth', ['x'], { success: false, error: '蓝牙连接参数无效' }],
    ['waterWithBluetooth', [], { success: false, error: '水控操作参数无效' }],
    ['noSuchMethod', [1], { error: '未知的调用方法', caller: 'noSuchMethod' }],
    [
      'showToast',
      [],
      {
        error: '处理调用时发生异常',
        message: 'AppHandlerException(PARAMETER_ERROR): Toast消息无效',
        caller: 'showToast',
      },
    ],
    [
      'setStorage',
      ['only-key'],
      {
        error: '处理调用时发生异常',
        message: 'AppHandlerException(PARAMETER_ERROR): 存储参数无效',
        caller: 'setStorage',
      },
    ],
    [
      'getStorage',
      [],
      {
        error: '处理调用时发生异常',
        message: 'AppHandlerException(PARAMETER_ERROR): 存储键无效',
        caller: 'getStorage',
      },
    ],
    [
      'removeStorage',
      [],
      {
        error: '处理调用时发生异常',
        message: 'AppHandlerException(PARAMETER_ERROR): 存储键无效',
        caller: 'removeStorage',
      },
    ],
    [
      'showToast',
      [42],
      { error: '处理调用时发生异常', message: 'message must be a text, not number', caller: 'showToast' },
    ],
    [
      'vibrate',
      [1.5],
      { error: '处理调用时发生异常', message: 'duration must be an integer, not number', caller: 'vibrate' },
    ],
    [
      'getStorage',
      [{}],
      { error: '处理调用时发生异常', message: 'key must be a text, not object', caller: 'getStorage' },
    ],
  ])('%s %j', async (method, params, reply) => {
    await expect(call(handler(), method, ...params)).resolves.toEqual(reply);
  });

  it('answers an empty call with no value', async () => {
    // With no method name there is nothing to dispatch, so the handler answers null before it
    // reaches the error handling.
    await expect(call(handler())).resolves.toBeNull();
  });

  it('answers the device info with the fixed texts', async () => {
    const reply = (await call(handler(), 'getDeviceInfo')) as { data: Record<string, string> };
    expect(reply).toMatchObject({
      success: true,
      data: {
        platform: 'React Native',
        version: '3.0.0',
        model: 'React Native Test Device',
        osVersion: '1.0.0',
      },
    });
    // The id is built from the current time, so only its shape can be checked.
    expect(reply.data.deviceId).toMatch(/^DEVICE_\d+$/);
  });

  it('hands a toast to the owner', async () => {
    const toastCallback = jest.fn();
    await call(handler({ toastCallback }), 'showToast', '已保存');
    // 2000 is the duration the handler fills in when the page gives none.
    expect(toastCallback).toHaveBeenCalledWith('已保存', 2000);
  });

  it('answers the fixed location after a second', async () => {
    jest.useFakeTimers();
    try {
      // Not awaited here: the handler waits on a one-second timer, which under fake timers fires
      // only when the next line advances the clock.
      const pending = call(handler(), 'getAppLocation');
      await jest.advanceTimersByTimeAsync(1000);
      await expect(pending).resolves.toMatchObject({
        code: 'location_ok',
        state: true,
        message: '定位成功（模拟数据）',
        data: {
          latitude: 30.5,
          longitude: 114.3,
          address: '本部',
          city: '托弗拉市',
          province: '托弗拉省',
          accuracy: 10,
        },
      });
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('storage', () => {
  it('keeps values per page origin and removes them', async () => {
    const h = handler();
    await h.callback(PAGE, ['setStorage', 'k', 'news value']);
    // Another path on the same host reads the value back, while the card page below gets the empty
    // text that stands for a missing key.
    await expect(
      h.callback({ ...PAGE, pageUrl: 'https://news.tovra.edu.cn/other' }, ['getStorage', 'k']),
    ).resolves.toEqual({ success: true, data: 'news value' });
    await expect(h.callback(OTHER_PAGE, ['getStorage', 'k'])).resolves.toEqual({ success: true, data: '' });
    await h.callback(PAGE, ['removeStorage', 'k']);
    await expect(h.callback(PAGE, ['getStorage', 'k'])).resolves.toEqual({ success: true, data: '' });
  });

  it('answers the test object for "testData" until the page stores its own', async () => {
    const h = handler();
    // The sample object is a fallback used when nothing is stored under this key; a stored value
    // wins, as the end of the test shows.
    const first = (await call(h, 'getStorage', 'testData')) as { data: string };
    const parsed = JSON.parse(first.data) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['name', 'time', 'random']);
    expect(parsed).toMatchObject({ name: '测试用户', random: 0.123 });
    expect(parsed.time).toMatch(ISO_LOCAL);
    // The page gets compact JSON, without spaces after colons or commas.
    expect(first.data).not.toContain(' ');
    await call(h, 'setStorage', 'testData', 'mine');
    await expect(call(h, 'getStorage', 'testData')).resolves.toEqual({ success: true, data: 'mine' });
  });

  it('reports a failed write instead of success', async () => {
    // Rejects a single write. The handler awaits the write before it answers, so the error reaches
    // the dispatcher and its text goes to the page.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(call(handler(), 'setStorage', 'k', 'v')).resolves.toEqual({
      error: '处理调用时发生异常',
      message: 'disk full',
      caller: 'setStorage',
    });
  });
});

describe('newsTTS', () => {
  // The limit of 11 characters applies after trimming: the first content is 14 characters long but
  // trims to 10 and is refused, the second trims to 11 and passes.
  it.each([
    ['ten characters with spaces', { title: 't', content: '  0123456789  ' }, false],
    ['eleven characters', { title: 't', content: ' 0123456789A ' }, true],
  ])('%s', async (_label, body, passes) => {
    const onNewsTTS = jest.fn();
    const reply = await call(handler({ onNewsTTS }), 'newsTTS', JSON.stringify(body));
    const content = body.content.trim();
    expect(reply).toEqual({
      success: passes,
      message: passes ? 'TTS处理成功' : '内容太短，无法进行TTS转换',
      data: { title: 't', content, contentLength: content.length, canPlayTTS: passes },
    });
    // A refused text must not reach the owner's read-aloud callback.
    expect(onNewsTTS).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (passes) expect(onNewsTTS).toHaveBeenCalledWith('t', content);
  });

  it('answers a missing content as too short', async () => {
    await expect(call(handler(), 'newsTTS', '{}')).resolves.toEqual({
      success: false,
      message: '内容太短，无法进行TTS转换',
      data: { title: null, content: '', contentLength: 0, canPlayTTS: false },
    });
  });

  // newsTTS catches its own errors, so these replies carry "success" and "error" and not the
  // dispatcher's "caller". The text for broken JSON comes from the JavaScript engine and is
  // matched loosely.
  it.each([
    [[], 'AppHandlerException(PARAMETER_ERROR): newsTTS参数无效'],
    [['not json'], expect.any(String)],
    [[JSON.stringify({ content: 5 })], 'content must be a text, not number'],
  ])('answers its own failure for %j', async (params, text) => {
    const reply = await call(handler(), 'newsTTS', ...params);
    expect(reply).toEqual({
      success: false,
      message: expect.stringMatching(/^处理newsTTS时发生错误: /),
      error: text,
    });
  });
});

describe('audioFetch', () => {
  // The type is taken from the path, ignoring case and the query: "b.MP3?x=.wav" is mp3, and
  // "stream?f=a.mp3" is unknown because its path has no extension. An unknown type still counts as
  // audio.
  it.each([
    ['https://cdn.tovra.edu.cn/a/b.MP3?x=.wav', 'mp3'],
    ['https://cdn.tovra.edu.cn/a/b.m4a', 'm4a'],
    ['https://cdn.tovra.edu.cn/stream?f=a.mp3', 'unknown'],
    ['not a url', 'unknown'],
  ])('reports %s as %s', async (audioSrc, audioType) => {
    const onAudioFetch = jest.fn();
    await expect(
      call(handler({ onAudioFetch }), 'audioFetch', JSON.stringify({ title: '新闻', audioSrc })),
    ).resolves.toEqual({
      success: true,
      message: '音频获取成功',
      data: { title: '新闻', audioSrc, hasAudio: true, audioType },
    });
    expect(onAudioFetch).toHaveBeenCalledWith('新闻', audioSrc);
  });

  it('calls the owner without a source before answering that there is none', async () => {
    const onAudioFetch = jest.fn();
    await expect(call(handler({ onAudioFetch }), 'audioFetch', '{}')).resolves.toEqual({
      success: true,
      message: '页面中未找到音频元素',
      data: { title: null, audioSrc: null, hasAudio: false },
    });
    // The owner gets an empty title where the page's reply keeps null.
    expect(onAudioFetch).toHaveBeenCalledWith('', null);
  });

  it('answers a missing parameter with its own failure', async () => {
    await expect(call(handler(), 'audioFetch')).resolves.toEqual({
      success: false,
      message: '处理audioFetch时发生错误: AppHandlerException(PARAMETER_ERROR): audioFetch参数无效',
      error: 'AppHandlerException(PARAMETER_ERROR): audioFetch参数无效',
    });
  });
});

describe('openScanWithScanInfo', () => {
  it('answers that there is no scanner when the owner gave none', async () => {
    await expect(call(handler(), 'openScanWithScanInfo')).resolves.toEqual({
      code: 'error',
      state: false,
      message: '扫码失败，请检查摄像头权限后重试',
      result: '',
    });
  });

  // Hiding the selection is the default; only an explicit false turns it off, and an object
  // without that key changes nothing.
  it.each([
    [[], true],
    [[{ hideSelect: false }], false],
    [[{ other: 1 }], true],
  ])('passes hideSelect for %j and returns the scanner reply unchanged', async (params, hideSelect) => {
    const scanned = { code: 'ok', state: true, message: '扫码成功', data: 'https://x.tovra.edu.cn/' };
    const scanCallback = jest.fn(async () => scanned);
    await expect(call(handler({ scanCallback }), 'openScanWithScanInfo', ...params)).resolves.toEqual(
      scanned,
    );
    expect(scanCallback).toHaveBeenCalledWith(PAGE, { hideSelect });
  });

  // A failing scanner is reported twice: by an injected script that calls the page's failure
  // function, and by the reply to the call. The quotes in the error text check that it is escaped
  // properly inside the script.
  it('tells the page through its failure function, also when it has no result object', async () => {
    const h = handler({ scanCallback: jest.fn(async () => Promise.reject(new Error('camera "busy"'))) });
    const reply = await call(h, 'openScanWithScanInfo');
    expect(reply).toEqual({
      error: '处理调用时发生异常',
      message: 'AppHandlerException(SCAN_ERROR): 扫码处理失败: camera "busy"',
      caller: 'openScanWithScanInfo',
    });
    const script = (h.webViewController!.injectJavaScript as jest.Mock).mock.calls[0][0] as string;
    const failed = jest.fn();
    const page: Record<string, unknown> = { openScanWithScanInfoFailed: failed };
    // Runs the injected script against a plain object that serves both as window and, through
    // "with", as the scope for bare names. The object starts without a "result", so the script has
    // to create it.
    new Function('window', `with (window) { ${script} }`)(page);
    expect(failed).toHaveBeenCalledWith('扫码失败: camera "busy"');
    expect(page.result).toEqual({ exception: '扫码失败: camera "busy"' });
  });

  // The check runs inside the scan's own try block, so a wrong type comes back wrapped as a scan
  // error rather than as a parameter error.
  it('fails a hideSelect that is not a bool', async () => {
    await expect(
      call(handler({ scanCallback: jest.fn() }), 'openScanWithScanInfo', { hideSelect: 'no' }),
    ).resolves.toMatchObject({
      error: '处理调用时发生异常',
      message: 'AppHandlerException(SCAN_ERROR): 扫码处理失败: hideSelect must be a bool',
    });
  });
});

describe('page call-backs', () => {
  const WATER = { BleID: 'ABCD1234', Type: '1', AccNum: '1001', CardCode: 'C1', WalletNum: 'W1', IDNo: '42' };

  // The decision rests on the page showing when the result is ready, not on the one that called. A
  // view without an address falls back to the caller's address. A university host in the query, or
  // as the beginning of a longer host name, does not count.
  it.each<[string, string | null, boolean]>([
    ['the same university page', 'https://news.tovra.edu.cn/a', true],
    ['a view that reports no address yet', null, true],
    ['another site reached meanwhile', 'https://evil.example/?u=news.tovra.edu.cn', false],
    ['a look-alike host', 'https://news.tovra.edu.cn.evil.example/', false],
  ])('water control result goes to %s: %s', async (_what, nowShowing, sent) => {
    jest.useFakeTimers();
    try {
      const h = handler();
      const controller = fakeController(nowShowing);
      h.webViewController = controller;
      const pending = call(h, 'connectBluetoothWithWaterControl', WATER);
      await jest.advanceTimersByTimeAsync(2500);
      // The call itself is answered with "ok" in all four cases; only the injection depends on the
      // page.
      await expect(pending).resolves.toMatchObject({ code: 'ok', state: true });
      expect(controller.injectJavaScript).toHaveBeenCalledTimes(sent ? 1 : 0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The scan failure goes through the same page check as the water control result, so the script
  // is dropped here although the call came from a university page.
  it('sends no scan failure into a page of another site', async () => {
    const h = handler({ scanCallback: jest.fn(async () => Promise.reject(new Error('busy'))) });
    const controller = fakeController('https://evil.example/');
    h.webViewController = controller;
    await call(h, 'openScanWithScanInfo');
    expect(controller.injectJavaScript).not.toHaveBeenCalled();
  });
});
