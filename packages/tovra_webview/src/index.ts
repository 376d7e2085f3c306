// Models
export { CoreViewModel, KeepAliveIdentity } from './models/core_view_model';
export type { WebViewController } from './models/web_view_controller';
export {
  PaymentInterceptResult,
  PaymentPlatform,
  paymentPlatformText,
} from './models/payment_intercept_result';

// Start-up scripts and the bridges
export { Injection, type InjectionKey } from './core/injection';
export { APP_BRIDGE_METHODS } from './core/scripts/app_startup';
export {
  JavascriptHandler,
  type JavascriptHandlerCallback,
  type JavascriptHandlerContext,
} from './core/handlers/javascript_handler';
export {
  AppHandler,
  type AppHandlerOptions,
  type AudioFetchCallback,
  type NewsTTSCallback,
  type ScanCallback,
  type ToastCallback,
} from './core/handlers/app_handler';
export {
  AppHandlerException,
  BluetoothException,
  ParameterException,
  ScanException,
} from './core/handlers/app_handler_exception';
export { escapeJavaScriptString } from './core/handlers/script_text';

// Cookies, addresses, navigation
export { WebViewCookieUtils } from './core/utils/webview_cookie_utils';
export { UrlLaunchHandler, type MountedContext } from './core/utils/url_launch_handler';
export {
  decideNavigation,
  type InterceptOutcome,
  type NavigationDecision,
  type NavigationInterceptor,
  type NavigationRequest,
  type ShouldOverrideUrlLoading,
} from './core/utils/navigation_decision';
export { describeUrl, isTrustedPageUrl, isUnderDomain } from './core/utils/origin_rules';
export { parseUrl, type UrlParts } from './core/utils/url_parts';
export { webviewSettings, type WebviewSettings, type FixedLocation } from './core/utils/webview_settings';

// Views and widgets
export { AndroidCoreView } from './view/core_view';
export type { CoreViewProps, DownloadRequest, WindowRequest } from './view/core_view/types';
export { H5View, type H5ViewProps } from './view/h5_view';
export { H5_VIEW_ROUTE, type H5ViewRouteOptions, type H5ViewRouteParams } from './view/h5_view_route';
export { H5ViewScreen, h5ViewScreenOptions } from './view/h5_view_screen';
export {
  ControlBox,
  ControlBoxType,
  ModalFit,
  type ControlBoxProps,
  type ModalFitActions,
} from './widgets/control_box';
export { WebContainerServices, type WebDownloadServices } from './services/web_container_services';
export {
  WEBVIEW_DEMO_ROUTE,
  WebviewDemoApp,
  WebviewDemoScreen,
  webviewDemoRequested,
} from './view/webview_demo';
