import * as Crypto from 'expo-crypto';

import {
  evalScript,
  parseBridgeMessage,
  resolveScript,
  startupScript,
} from '../../core/bridge/bridge_messages';
import type { JavascriptHandler } from '../../core/handlers/javascript_handler';
import { Injection } from '../../core/injection';
import { type SessionSource, WebSessionSource } from '../../core/session/session_source';
import { log } from '../../core/utils/log';
import {
  decideNavigation,
  type DecisionOutcome,
  type NavigationRequest,
} from '../../core/utils/navigation_decision';
import { isSafeCookieValue } from '../../core/utils/cookie_store/types';
import { describeUrl, isTrustedPageUrl } from '../../core/utils/origin_rules';
import { UrlLaunchHandler } from '../../core/utils/url_launch_handler';
import { parseUrl } from '../../core/utils/url_parts';
import { WebViewCookieUtils } from '../../core/utils/webview_cookie_utils';
import { webviewSettings, type WebviewSettings } from '../../core/utils/webview_settings';
import { PaymentPlatform } from '../../models/payment_intercept_result';
import { DownloadService } from '../../services/download_service';
import type { WebViewController } from '../../models/web_view_controller';
import type { CoreViewProps, DownloadRequest, WindowRequest } from './types';

const EVALUATE_TIMEOUT_MS = 3000;
const TOKEN_COOKIE_LIFETIME_MS = 31_536_000 * 1000;

// Names for the log line of an intercepted payment address; log lines keep their Chinese wording.
/* eslint-disable local/no-cjk-literals -- log wording */
const PLATFORM_LABEL: Readonly<Record<PaymentPlatform, string>> = {
  [PaymentPlatform.alipay]: '支付宝',
  [PaymentPlatform.wechat]: '微信支付',
  [PaymentPlatform.wechatWeb]: '微信支付Web',
  [PaymentPlatform.unknown]: '未知平台',
};
/* eslint-enable local/no-cjk-literals */

function newBridgeKey(): string {
  const bytes = Crypto.getRandomBytes(16);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The text of the token-cookie script: the whole cookie text goes in as a JSON string literal. */
export function tokenCookieScript(token: string, pageUrl: string): string {
  const secure = parseUrl(pageUrl)?.scheme === 'https' ? '; Secure' : '';
  return `document.cookie = ${JSON.stringify(`token=${token}; path=/; SameSite=Lax${secure}`)};`;
}

/**
 * Everything of one core web view that does not depend on how the page is drawn: the bridge key and
 * start-up text, the token and its cookie flag, the handler calls, the navigation chain and the load steps.
 * The phone's web view and the browser's frame twin both drive one of these.
 */
export class CoreViewSession {
  readonly key = newBridgeKey();
  readonly settings: WebviewSettings = webviewSettings();
  /** Read once, when the view is made; the list cannot change afterwards. */
  readonly startup: string;
  token: string | null = null;
  tokenCookieWritten = false;
  mounted = true;
  private readonly refererReloads = new Set<string>();
  private readonly evaluations = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private lastEvaluation = 0;

  constructor(
    public props: CoreViewProps,
    private readonly inject: (script: string) => void,
    /** The address the view shows now; a reply goes only to a page that may have it. */
    private readonly currentUrl: () => string | null = () => null,
    private readonly sessionSource: SessionSource = WebSessionSource.current,
    /** The iOS view: the token goes in as a native cookie at creation and the checkout needs no Referer. */
    readonly variant: 'android' | 'ios' = 'android',
  ) {
    this.startup = startupScript(Injection.script('sdk'), props.userScripts, this.key, this.settings);
    void Injection.load();
    void this._prefetchToken();
    void DownloadService.instance.initialize();
  }

  update(props: CoreViewProps): void {
    this.props = props;
  }

  private async _prefetchToken(): Promise<void> {
    try {
      const token = await this.sessionSource.currentToken();
      this.token = token !== null && token !== '' ? token : null;
    } catch (error) {
      log.e('(CoreView) 读取token失败: ', error);
    }
  }

  private isTrusted(url: string | null | undefined): boolean {
    if (isTrustedPageUrl(url, this.settings)) return true;
    const scheme = parseUrl(url)?.scheme;
    return (
      scheme !== undefined && (this.props.resourceCustomSchemes ?? []).some((s) => s.toLowerCase() === scheme)
    );
  }

  /** Runs a script in the page and waits until the page says it ran. */
  evaluate(source: string): Promise<void> {
    this.lastEvaluation += 1;
    const id = this.lastEvaluation;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(new Error('the page did not answer'));
      }, EVALUATE_TIMEOUT_MS);
      this.evaluations.set(id, {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.inject(evalScript(id, source));
    });
  }

  /** A message from the page; `sourceUrl` is the address of the frame that sent it. */
  async handleMessage(data: unknown, sourceUrl: string | null): Promise<void> {
    const message = parseBridgeMessage(data, this.key);
    if (!message) return;
    if (message.type === 'evaluated') {
      const waiting = this.evaluations.get(message.id);
      this.evaluations.delete(message.id);
      if (message.ok) waiting?.resolve();
      else waiting?.reject(new Error(message.error ?? 'script failed'));
      return;
    }
    if (message.type !== 'call') return;
    if (!this.isTrusted(sourceUrl)) {
      log.d(`(CoreView) 桥调用被拒绝: ${describeUrl(sourceUrl)}`);
      return;
    }
    const handler: JavascriptHandler | undefined = this.props.javascriptHandlers.find(
      (h) => h.name === message.handler,
    );
    if (!handler) return;
    let reply: unknown = null;
    try {
      reply = await handler.callback({ pageUrl: sourceUrl ?? '', mounted: this.mounted }, message.args);
    } catch (error) {
      log.e(`(CoreView) handler ${handler.name} failed: `, error);
    }
    if (!this.mounted) return;
    // A slow call (a scan, the water control) may end after the page has gone on to another site.
    const now = this.currentUrl() ?? sourceUrl;
    if (!this.isTrusted(now)) {
      log.d(`(CoreView) 页面已离开，桥回复未送出: ${describeUrl(now)}`);
      return;
    }
    this.inject(resolveScript(message.id, reply));
  }

  decide(request: NavigationRequest, controller: WebViewController | null): DecisionOutcome {
    const outcome = decideNavigation(request, {
      controller,
      context: this,
      shouldOverrideUrlLoading: this.props.shouldOverrideUrlLoading,
      interceptor: this.props.navigationInterceptor ?? null,
      refererReloads: this.refererReloads,
      servedSchemes: this.props.resourceCustomSchemes,
      withoutWechatWebPay: this.variant === 'ios',
    });
    if (outcome.background) {
      outcome.background().catch((error: unknown) => log.e('(CoreView) 后台处理失败: ', error));
    }
    return outcome;
  }

  /**
   * A page asks for a new window. Its address opens a view of its own without passing the navigation chain,
   * so the chain's first rule holds here too: a local file or a script address opens nothing.
   */
  createWindow(controller: WebViewController, request: WindowRequest): void {
    const scheme = parseUrl(request.url)?.scheme;
    if (scheme === 'file' || scheme === 'javascript') {
      log.d(`(CoreView) 已拦截新窗口的 ${scheme}: 地址`);
      return;
    }
    this.props.onCreateWindow?.(controller, request);
  }

  async loadStart(url: string, controller: WebViewController): Promise<void> {
    if (url === this.settings.ecardEntryUrl) controller.loadUrl(this.settings.ecardSignOnUrl);
    this.refererReloads.delete(url);
    log.d(`(CoreView) onLoadStart: ${describeUrl(url)}`);
    const result = await UrlLaunchHandler.handlePaymentUrl(url, this.mounted ? this : null, controller);
    if (result.intercepted) log.d(`(CoreView) 支付链接已拦截: ${PLATFORM_LABEL[result.platform]}`);
  }

  /**
   * The token goes to the university's own pages only, once per view. A failed write leaves the flag unset
   * for the next load; the owner hears of every load either way.
   */
  async loadStop(url: string | null, controller: WebViewController): Promise<void> {
    log.d(`(CoreView) onLoadStop: ${describeUrl(url)}`);
    if (
      this.variant === 'android' &&
      !this.tokenCookieWritten &&
      this.token &&
      url &&
      this.isTrusted(url) &&
      parseUrl(url)?.origin
    ) {
      try {
        // A ";" in the value would add cookie attributes of its own (another domain, no Secure).
        if (!isSafeCookieValue(this.token)) throw new Error('token holds a separator or control character');
        await this.evaluate(tokenCookieScript(this.token, url));
        this.tokenCookieWritten = true;
      } catch (error) {
        log.e('(CoreView) token cookie not written: ', error);
      }
    }
    if (this.mounted) this.props.onLoadStop(controller, url);
  }

  /**
   * iOS: the token as a native cookie of the page's own host for a year, set when the view is made. Only the
   * university's own pages get it, as with the document cookie.
   */
  async preLoadCookie(): Promise<void> {
    const url = this.props.model.url.trim();
    if (!this.isTrusted(url)) return;
    try {
      const token = await this.sessionSource.currentToken();
      if (!token) return;
      await WebViewCookieUtils.setTokenCookie(url, token, null, Date.now() + TOKEN_COOKIE_LIFETIME_MS, true);
    } catch (error) {
      log.e('(CoreView) 读取token失败: ', error);
    }
  }

  async download(request: DownloadRequest): Promise<void> {
    log.d(`开始下载文件: ${describeUrl(request.url)}`);
    if (this.props.onDownloadRequest) await this.props.onDownloadRequest(request, this);
    else log.d('(CoreView) 下载服务未接入，已忽略下载请求');
  }

  dispose(): void {
    this.mounted = false;
    for (const waiting of this.evaluations.values()) waiting.reject(new Error('view disposed'));
    this.evaluations.clear();
  }
}
