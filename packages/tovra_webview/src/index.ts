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

// The signed-in user's token for the pages
export { type SessionSource, WebSessionSource } from './core/session/session_source';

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
export { AndroidCoreView, IosCoreView, type IosCoreViewProps } from './view/core_view';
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

// The applet view, its bridge and the bundle loader
export { AppletView, type AppletViewProps } from './view/applet_view';
export { APPLET_VIEW_ROUTE, type AppletViewRouteParams } from './view/applet_view_route';
export { AppletViewScreen } from './view/applet_view_screen';
export {
  AppletHandler,
  type AppletHandlerOptions,
  type EdgeInsets,
  type FrameMetrics,
  type FrameSize,
} from './core/handlers/applet_handler';
export { MimeContent } from './models/mime_content';
export type { SchemeRequest, SchemeResponse } from './core/applet_scheme/types';
export { lookupMimeType } from './core/utils/mime_types';
export { isSafeFileName, safeRelativeSegments } from './core/utils/safe_names';

// The app's own files (widget bundles are unpacked here, downloads are written here)
export { AppFiles, joinPath, type AppFileSystem, type PathKind } from './core/files';

// Downloads
export {
  DownloadTaskModel,
  DownloadTaskStatus,
  DownloadTaskStatusExtension,
  TaskAction,
} from './models/download_task_model';
export {
  DEFAULT_DOWNLOAD_CONFIG,
  DownloadConfig,
  type DownloadConfigModel,
} from './models/download_config_model';
export { DownloadStatistics } from './models/download_statistics';
export { formatBytes } from './core/utils/byte_size';
export {
  DefaultDownloadRepositoryImpl,
  type DownloadHeaders,
  type DownloadRepository,
} from './repositories/download_repository';
export { DownloadService, type DownloadContext } from './services/download_service';
export { WebInterceptor, cloudDiskLinkKind } from './core/utils/web_interceptor';
export { DownloadManagerWidget, type DownloadManagerWidgetProps } from './widgets/download_manager_widget';
export { DownloadTaskItem } from './widgets/download_task_item';
export { DownloadSheetHost } from './widgets/download_sheet_host';
