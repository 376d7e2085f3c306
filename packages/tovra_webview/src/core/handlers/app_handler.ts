import { formatLocalIso } from 'tovra_common';

import type { WebViewController } from '../../models/web_view_controller';
import { log } from '../utils/log';
import { describeUrl, isTrustedPageUrl } from '../utils/origin_rules';
import { parseUrl } from '../utils/url_parts';
import { webviewSettings } from '../utils/webview_settings';
import {
  asInteger,
  asOptionalText,
  asText,
  failureText,
  isMap,
  ParameterException,
  ScanException,
} from './app_handler_exception';
import { JavascriptHandler, type JavascriptHandlerContext } from './javascript_handler';
import { readNetworkStatus } from './network_status';
import { PageStorage } from './page_storage';
import { failureCallbackScript } from './script_text';
import {
  connectBluetooth,
  connectBluetoothWithWaterControl,
  hitBluetooth,
  waterWithBluetooth,
  type Reply,
} from './water_control';

/** Runs the scanner for a page; answers the page's reply ("code" "ok" with the text under "data", or a failure). */
export type ScanCallback = (
  context: JavascriptHandlerContext,
  options: { readonly hideSelect: boolean },
) => Promise<Readonly<Record<string, unknown>>>;

/** Receives a page's news text for read-aloud. */
export type NewsTTSCallback = (title: string, content: string) => void;

/** Receives the audio a page reports (its source, or null when the page has none). */
export type AudioFetchCallback = (title: string, audioSrc: string | null) => void;

/** Shows a page's toast message for the given milliseconds. */
export type ToastCallback = (message: string, durationMs: number) => void;

export interface AppHandlerOptions {
  readonly onAudioFetch: AudioFetchCallback;
  readonly onNewsTTS: NewsTTSCallback;
  readonly scanCallback?: ScanCallback;
  readonly toastCallback?: ToastCallback;
}

const TOOLKIT = 'React Native';
const MIN_TTS_CHARACTERS = 11;

function audioType(src: string): string {
  const parts = parseUrl(src);
  if (!parts || parts.origin === '') return 'unknown';
  const path = parts.path.toLowerCase();
  for (const ext of ['mp3', 'wav', 'ogg', 'm4a', 'aac']) if (path.endsWith(`.${ext}`)) return ext;
  return 'unknown';
}

function jsonObject(text: unknown, what: string): Readonly<Record<string, unknown>> {
  const value: unknown = JSON.parse(asText(text, what));
  if (!isMap(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

/** The "app" bridge: one entry point that dispatches on the method name. */
export class AppHandler extends JavascriptHandler {
  /** Bound by the H5 view once its web view exists; used to call the page back. */
  webViewController: WebViewController | null = null;
  readonly scanCallback: ScanCallback | undefined;
  readonly onNewsTTS: NewsTTSCallback;
  readonly onAudioFetch: AudioFetchCallback;
  readonly toastCallback: ToastCallback | undefined;

  constructor(options: AppHandlerOptions) {
    super('app');
    this.onAudioFetch = options.onAudioFetch;
    this.onNewsTTS = options.onNewsTTS;
    this.scanCallback = options.scanCallback;
    this.toastCallback = options.toastCallback;
    this.callback = (context, args) => this._handleAppCall(context, args);
  }

  /**
   * Calls back the page that made the call. The water control answers seconds later, and its call-back holds
   * the card and identity numbers: when the view has gone on to a page that is not the university's own,
   * nothing is sent.
   */
  private _callPage(pageUrl: string, script: string): void {
    const controller = this.webViewController;
    if (!controller) return;
    const now = controller.currentUrl() ?? pageUrl;
    if (!isTrustedPageUrl(now, webviewSettings())) {
      log.d(`(AppHandler) 页面已离开，回调未送出: ${describeUrl(now)}`);
      return;
    }
    controller.injectJavaScript(script);
  }

  async _handleAppCall(context: JavascriptHandlerContext, args: readonly unknown[]): Promise<Reply | null> {
    if (args.length === 0) return null;
    const method = String(args[0]);
    const params = args.slice(1);
    log.d(`(AppHandler) ${method} from ${describeUrl(context.pageUrl)}`);
    try {
      const reply = await this._dispatch(method, params, context);
      log.d(`(AppHandler) ${method} answered`);
      return reply;
    } catch (error) {
      // The failure's text can quote the page's parameters, so only its kind is logged.
      log.e(`(AppHandler) ${method} failed`, error instanceof Error ? error.name : 'failure');
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      return { error: '处理调用时发生异常', message: failureText(error), caller: method };
    }
  }

  private async _dispatch(
    method: string,
    params: readonly unknown[],
    context: JavascriptHandlerContext,
  ): Promise<Reply> {
    switch (method) {
      case 'openScanWithScanInfo':
        return this._openScan(params, context);
      case 'getAppLocation':
        return this._getAppLocation();
      case 'connectBluetoothWithWaterControl':
        return connectBluetoothWithWaterControl(params, (script) => this._callPage(context.pageUrl, script));
      case 'hitBluetooth':
        return hitBluetooth();
      case 'connectBluetooth':
        return connectBluetooth(params);
      case 'waterWithBluetooth':
        return waterWithBluetooth(params);
      case 'sendAudioText':
        return { status: 'success', audioText: params };
      case 'sendAudioMeta':
        return { status: 'success', audioMeta: params };
      case 'newsTTS':
        return this._newsTTS(params);
      case 'audioFetch':
        return this._audioFetch(params);
      case 'getDeviceInfo':
        return {
          success: true,
          data: {
            platform: TOOLKIT,
            version: '3.0.0',
            deviceId: `DEVICE_${Date.now()}`,
            model: `${TOOLKIT} Test Device`,
            osVersion: '1.0.0',
          },
        };
      case 'getAppVersion':
        return { success: true, data: { version: '1.0.0', buildNumber: '100', appName: 'TOVRA App' } };
      case 'getNetworkStatus':
        return { success: true, data: await readNetworkStatus() };
      case 'setStorage':
        return this._setStorage(params, context);
      case 'getStorage':
        return this._getStorage(params, context);
      case 'removeStorage':
        return this._removeStorage(params, context);
      case 'showToast':
        return this._showToast(params);
      case 'vibrate':
        if (params.length > 0) asInteger(params[0], 'duration');
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        return { success: true, message: '设备已震动' };
      default:
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        return { error: '未知的调用方法', caller: method };
    }
  }

  private async _openScan(params: readonly unknown[], context: JavascriptHandlerContext): Promise<Reply> {
    try {
      let hideSelect = true;
      const first = params[0];
      if (isMap(first) && 'hideSelect' in first) {
        if (typeof first.hideSelect !== 'boolean') throw new TypeError('hideSelect must be a bool');
        hideSelect = first.hideSelect;
      }
      if (!this.scanCallback) {
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        return { code: 'error', state: false, message: '扫码失败，请检查摄像头权限后重试', result: '' };
      }
      return { ...(await this.scanCallback(context, { hideSelect })) };
    } catch (error) {
      const text = failureText(error);
      this._callPage(
        context.pageUrl,
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        failureCallbackScript('openScanWithScanInfoFailed', `扫码失败: ${text}`),
      );
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      throw new ScanException(`扫码处理失败: ${text}`);
    }
  }

  private async _getAppLocation(): Promise<Reply> {
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
    try {
      const location = webviewSettings().fixedLocation;
      return {
        code: 'location_ok',
        state: true,
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        message: '定位成功（模拟数据）',
        data: {
          latitude: location.latitude,
          longitude: location.longitude,
          address: location.address,
          city: location.city,
          province: location.province,
          accuracy: 10.0,
          timestamp: Date.now(),
        },
      };
    } catch (error) {
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      return { code: 'location_error', state: false, message: `定位失败: ${failureText(error)}`, data: null };
    }
  }

  private _newsTTS(params: readonly unknown[]): Reply {
    try {
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      if (params.length === 0) throw new ParameterException('newsTTS参数无效');
      const body = jsonObject(params[0], 'newsTTS');
      const title = asOptionalText(body.title, 'title');
      const rawContent = asOptionalText(body.content, 'content');
      const content = rawContent === null ? '' : rawContent.trim();
      const data = { title, content, contentLength: content.length };
      if (rawContent === null || content.length < MIN_TTS_CHARACTERS) {
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        return { success: false, message: '内容太短，无法进行TTS转换', data: { ...data, canPlayTTS: false } };
      }
      this.onNewsTTS(title ?? '', content);
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      return { success: true, message: 'TTS处理成功', data: { ...data, canPlayTTS: true } };
    } catch (error) {
      const text = failureText(error);
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      return { success: false, message: `处理newsTTS时发生错误: ${text}`, error: text };
    }
  }

  private _audioFetch(params: readonly unknown[]): Reply {
    try {
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      if (params.length === 0) throw new ParameterException('audioFetch参数无效');
      const body = jsonObject(params[0], 'audioFetch');
      const title = asOptionalText(body.title, 'title');
      const audioSrc = asOptionalText(body.audioSrc, 'audioSrc');
      this.onAudioFetch(title ?? '', audioSrc);
      if (audioSrc) {
        return {
          success: true,
          // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
          message: '音频获取成功',
          data: { title, audioSrc, hasAudio: true, audioType: audioType(audioSrc) },
        };
      }
      return {
        success: true,
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        message: '页面中未找到音频元素',
        data: { title, audioSrc: null, hasAudio: false },
      };
    } catch (error) {
      const text = failureText(error);
      // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
      return { success: false, message: `处理audioFetch时发生错误: ${text}`, error: text };
    }
  }

  private async _setStorage(params: readonly unknown[], context: JavascriptHandlerContext): Promise<Reply> {
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    if (params.length < 2) throw new ParameterException('存储参数无效');
    const key = asText(params[0], 'key');
    const value = asText(params[1], 'value');
    await PageStorage.set(context.pageUrl, key, value);
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    return { success: true, message: '数据已存储' };
  }

  private async _getStorage(params: readonly unknown[], context: JavascriptHandlerContext): Promise<Reply> {
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    if (params.length === 0) throw new ParameterException('存储键无效');
    const key = asText(params[0], 'key');
    const stored = await PageStorage.get(context.pageUrl, key);
    if (stored !== null) return { success: true, data: stored };
    if (key === 'testData') {
      return {
        success: true,
        // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
        data: JSON.stringify({ name: '测试用户', time: formatLocalIso(new Date()), random: 0.123 }),
      };
    }
    return { success: true, data: '' };
  }

  private async _removeStorage(
    params: readonly unknown[],
    context: JavascriptHandlerContext,
  ): Promise<Reply> {
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    if (params.length === 0) throw new ParameterException('存储键无效');
    await PageStorage.remove(context.pageUrl, asText(params[0], 'key'));
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    return { success: true, message: '数据已删除' };
  }

  private _showToast(params: readonly unknown[]): Reply {
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    if (params.length === 0) throw new ParameterException('Toast消息无效');
    const message = asText(params[0], 'message');
    const duration = params.length > 1 ? asInteger(params[1], 'duration') : 2000;
    this.toastCallback?.(message, duration);
    // eslint-disable-next-line local/no-cjk-literals -- a bridge reply the H5 page reads
    return { success: true, message: 'Toast已显示' };
  }
}
