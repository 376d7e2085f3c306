import type { WebViewController } from '../../models/web_view_controller';
import { log } from './log';
import { describeUrl } from './origin_rules';
import { UrlLaunchHandler, type MountedContext } from './url_launch_handler';
import { parseUrl } from './url_parts';

export type NavigationDecision = 'allow' | 'cancel';

/** One navigation that the page asks for. */
export interface NavigationRequest {
  readonly url: string;
  /** False for a request of a sub-frame. */
  readonly isTopFrame: boolean;
  /** "click", "formsubmit", "backforward", "reload", "other" as the platform reports it. */
  readonly navigationType?: string;
  /** iOS: false when the request names no frame (a page's new window). */
  readonly hasTargetFrame?: boolean;
}

/** What a step that takes a link away from the web view answers: its decision and the work it starts. */
export interface InterceptOutcome {
  readonly decision: NavigationDecision;
  readonly background?: () => Promise<unknown>;
}

/** A step between the owner's override and the app-link checks (the cloud-disk download links plug in here). */
export interface NavigationInterceptor {
  intercept(
    request: NavigationRequest,
    controller: WebViewController | null,
    context: MountedContext,
  ): InterceptOutcome | null;
}

export type ShouldOverrideUrlLoading = (
  controller: WebViewController | null,
  request: NavigationRequest,
) => NavigationDecision | null | undefined;

export interface DecisionInputs {
  readonly controller: WebViewController | null;
  readonly context: MountedContext;
  readonly shouldOverrideUrlLoading?: ShouldOverrideUrlLoading;
  readonly interceptor?: NavigationInterceptor | null;
  /** Checkout addresses that this view is loading again with their Referer: let that load through once. */
  readonly refererReloads: Set<string>;
  /** Schemes the view's owner serves itself (the applet view's "applet"): their pages load in place. */
  readonly servedSchemes?: readonly string[];
  /** iOS keeps the WeChat Pay checkout as it is: the Referer reload is an Android need. */
  readonly withoutWechatWebPay?: boolean;
}

export interface DecisionOutcome {
  readonly decision: NavigationDecision;
  /** Work that follows the decision: an app launch, a download, a reload with headers. */
  readonly background: (() => Promise<unknown>) | null;
}

const allow: DecisionOutcome = { decision: 'allow', background: null };
const cancel = (background: (() => Promise<unknown>) | null = null): DecisionOutcome => ({
  decision: 'cancel',
  background,
});

/**
 * The navigation decision chain. The phone's web view wants its answer at once, so nothing here waits: a link
 * that leaves the web view (an app address, an intercepted download, the checkout that must carry a Referer) is
 * cancelled on the spot and what it leads to runs afterwards. The one difference that makes: an app address
 * that no app takes stays cancelled, where a waiting chain would have let the web view try it.
 */
export function decideNavigation(request: NavigationRequest, inputs: DecisionInputs): DecisionOutcome {
  const url = request.url;
  log.d(`(CoreView) shouldOverrideUrlLoading: ${describeUrl(url)}`);
  const parts = parseUrl(url);
  const scheme = parts?.scheme ?? '';

  // A page may never lead the view into local files or run script through an address.
  if (scheme === 'file' || scheme === 'javascript') {
    log.d(`(CoreView) 已拦截 ${scheme}: 地址`);
    return cancel();
  }

  const override = inputs.shouldOverrideUrlLoading?.(inputs.controller, request);
  if (override) return override === 'allow' ? allow : cancel();

  if (inputs.interceptor) {
    try {
      const outcome = inputs.interceptor.intercept(request, inputs.controller, inputs.context);
      if (outcome) return { decision: outcome.decision, background: outcome.background ?? null };
    } catch (error) {
      log.e('(CoreView) WebInterceptor处理异常: ', error);
      return allow;
    }
  }

  if (
    !inputs.withoutWechatWebPay &&
    UrlLaunchHandler.isWechatWebPayUrl(url) &&
    inputs.controller &&
    request.isTopFrame
  ) {
    if (inputs.refererReloads.delete(url)) return allow;
    log.d('(CoreView) 检测到微信支付Web URL，添加Referer头');
    const controller = inputs.controller;
    inputs.refererReloads.add(url);
    return cancel(async () => {
      if (!(await UrlLaunchHandler.loadWechatWebPayUrl(url, controller))) {
        // Without its Referer the checkout still loads: the address asked for is a web page.
        inputs.refererReloads.delete(url);
        controller.loadUrl(url);
      }
    });
  }

  if ((inputs.servedSchemes ?? []).some((s) => s.toLowerCase() === scheme)) return allow;

  if (!UrlLaunchHandler.isStandardWebScheme(scheme)) {
    return cancel(() => UrlLaunchHandler.handleNonStandardScheme(url, inputs.context));
  }
  return allow;
}
