import type { WebViewController } from '../../models/web_view_controller';
import { PaymentInterceptResult, PaymentPlatform } from '../../models/payment_intercept_result';
import { showErrorDialog } from './error_dialog';
import { log } from './log';
import { describeUrl, isUnderDomain } from './origin_rules';
import { parseUrl, type UrlParts } from './url_parts';
import { urlLauncher } from './url_launcher';
import { webviewSettings } from './webview_settings';
import { webviewTexts } from '../../l10n';

const STANDARD_WEB_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);
const WECHAT_SCHEMES = new Set(['weixin', 'wechat', 'wxpay']);
const ALIPAY_SCHEMES = new Set(['alipay', 'alipays', 'alipayclient']);
const PAYMENT_SCHEMES = new Set(['alipay', 'alipays', 'weixin', 'wechat', 'wxpay']);
/** Alipay's web pages that hand over to the app ("…/platformapi/startapp?…"). */
const ALIPAY_WEB_HOST = 'alipay.com';

function isWeb(parts: UrlParts): boolean {
  return parts.scheme === 'http' || parts.scheme === 'https';
}

/** What a caller hands over for its screen: whether that screen is still mounted. */
export interface MountedContext {
  readonly mounted: boolean;
}

/**
 * Hands payment and other app addresses to the apps that own them, and loads the WeChat Pay web checkout again
 * with its Referer. Every test parses the address (scheme, host, path); nothing matches on substrings of the
 * whole text, so a query that merely mentions an app address changes nothing.
 */
export class UrlLaunchHandler {
  static isStandardWebScheme(scheme: string): boolean {
    return STANDARD_WEB_SCHEMES.has(scheme.toLowerCase());
  }

  static isWechatScheme(url: string): boolean {
    const parts = parseUrl(url);
    return parts !== null && WECHAT_SCHEMES.has(parts.scheme);
  }

  static isAlipayScheme(url: string): boolean {
    const parts = parseUrl(url);
    if (!parts) return false;
    if (ALIPAY_SCHEMES.has(parts.scheme)) return true;
    return (
      isWeb(parts) &&
      isUnderDomain(parts.host, ALIPAY_WEB_HOST) &&
      parts.path.toLowerCase().startsWith('/platformapi/startapp')
    );
  }

  static isWechatWebPayUrl(url: string): boolean {
    const parts = parseUrl(url);
    if (!parts || !isWeb(parts)) return false;
    return webviewSettings().wechatWebPayPrefixes.some((prefix) => {
      const p = parseUrl(prefix);
      return (
        p !== null && p.origin === parts.origin && parts.path.toLowerCase().startsWith(p.path.toLowerCase())
      );
    });
  }

  /** Alipay first, then WeChat, then the WeChat Pay web checkout. */
  static detectPaymentPlatform(url: string): PaymentPlatform {
    if (UrlLaunchHandler.isAlipayScheme(url)) return PaymentPlatform.alipay;
    if (UrlLaunchHandler.isWechatScheme(url)) return PaymentPlatform.wechat;
    if (UrlLaunchHandler.isWechatWebPayUrl(url)) return PaymentPlatform.wechatWeb;
    return PaymentPlatform.unknown;
  }

  static async handlePaymentUrl(
    url: string,
    context: MountedContext | null,
    controller: WebViewController | null,
  ): Promise<PaymentInterceptResult> {
    const platform = UrlLaunchHandler.detectPaymentPlatform(url);
    if (platform === PaymentPlatform.alipay) {
      if (!(await UrlLaunchHandler.launchAlipayApp(url, context)))
        return PaymentInterceptResult.failure(webviewTexts('payment.alipayLaunchFailed'));
      controller?.stopLoading();
      return PaymentInterceptResult.success(PaymentPlatform.alipay);
    }
    if (platform === PaymentPlatform.wechat) {
      if (!(await UrlLaunchHandler.launchWechatApp(url, context)))
        return PaymentInterceptResult.failure(webviewTexts('payment.wechatLaunchFailed'));
      controller?.stopLoading();
      return PaymentInterceptResult.success(PaymentPlatform.wechat);
    }
    return PaymentInterceptResult.notPayment;
  }

  static launchWechatApp(url: string, context: MountedContext | null): Promise<boolean> {
    // The app's name goes only into the log lines, whose wording stays Chinese.
    // eslint-disable-next-line local/no-cjk-literals -- log wording
    return UrlLaunchHandler._launch(url, context, '微信', webviewTexts('payment.wechatNotInstalled'));
  }

  static launchAlipayApp(url: string, context: MountedContext | null): Promise<boolean> {
    // eslint-disable-next-line local/no-cjk-literals -- log wording
    return UrlLaunchHandler._launch(url, context, '支付宝', webviewTexts('payment.alipayNotInstalled'));
  }

  /**
   * Opening an app address fails when no app takes it; that is the only honest sign that the app is missing,
   * since asking first needs every scheme declared in the manifest.
   */
  private static async _launch(
    url: string,
    context: MountedContext | null,
    app: string,
    missing: string,
  ): Promise<boolean> {
    log.d(`UrlLaunchHandler: 启动${app}URL: ${describeUrl(url)}`);
    try {
      if (!parseUrl(url)) throw new Error('unparsable address');
      await urlLauncher.openExternal(url);
      log.d(`UrlLaunchHandler: ${app}应用启动成功`);
      return true;
    } catch (error) {
      log.e(`UrlLaunchHandler: 启动${app}失败: `, error);
      if (context?.mounted) UrlLaunchHandler._showErrorDialog(context, missing);
      return false;
    }
  }

  static async loadWechatWebPayUrl(url: string, controller: WebViewController): Promise<boolean> {
    log.d(`UrlLaunchHandler: 加载微信支付Web URL: ${describeUrl(url)}`);
    try {
      const referer = webviewSettings().campusPaymentOrigin;
      log.d(`UrlLaunchHandler: 添加Referer头: ${referer}`);
      controller.loadUrl(url, { Referer: referer });
      log.d('UrlLaunchHandler: 微信支付Web URL加载成功');
      return true;
    } catch (error) {
      log.e('UrlLaunchHandler: 加载微信支付Web URL失败: ', error);
      return false;
    }
  }

  /** Whether an outside app took the address. Payment apps that are missing are named to the user. */
  static async handleNonStandardScheme(url: string, context: MountedContext | null = null): Promise<boolean> {
    const scheme = parseUrl(url)?.scheme ?? '';
    log.d(`UrlLaunchHandler: 尝试启动外部应用: ${scheme}://${describeUrl(url)}`);
    try {
      if (PAYMENT_SCHEMES.has(scheme)) {
        log.d(`UrlLaunchHandler: 检测到支付链接，直接启动: ${scheme}`);
        const launched = ALIPAY_SCHEMES.has(scheme)
          ? await UrlLaunchHandler.launchAlipayApp(url, context)
          : await UrlLaunchHandler.launchWechatApp(url, context);
        if (launched) log.d(`UrlLaunchHandler: 成功启动支付应用: ${scheme}`);
        return launched;
      }
      if (await urlLauncher.canOpen(url)) {
        await urlLauncher.openExternal(url);
        log.d(`UrlLaunchHandler: 成功启动外部应用: ${scheme}`);
        return true;
      }
      log.d(`UrlLaunchHandler: 无法启动外部应用: ${scheme}`);
      return false;
    } catch (error) {
      log.e('UrlLaunchHandler: 启动外部应用失败: ', error);
      return false;
    }
  }

  static _showErrorDialog(context: MountedContext | null, message: string): void {
    if (context?.mounted) showErrorDialog(message);
  }
}
