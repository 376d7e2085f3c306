// What the app's signed-in start uses of the web views without the views themselves (the package index brings
// those, with their bridge and downloads): the app's file layer, the settings and origin rules, and the routes of
// the two full-screen pages, which the app registers from its deferred code.
import type { AxiosInstance } from 'axios';
import { NetworkService, type PageRoute } from 'tovra_common';

import type { CoreViewModel } from './src/models/core_view_model';
import { registerAppletRoute, type AppletViewRouteParams } from './src/view/applet_view_route';
import { registerH5Route, type H5ViewRouteOptions, type H5ViewRouteParams } from './src/view/h5_view_route';

export { CoreViewModel } from './src/models/core_view_model';
export { AppFiles, joinPath, type AppFileSystem } from './src/core/files';
export { isTrustedPageUrl } from './src/core/utils/origin_rules';
export { webviewSettings, type WebviewSettings } from './src/core/utils/webview_settings';

/** The same route as `H5View.route`. */
export function h5ViewRoute(
  model: CoreViewModel,
  options: H5ViewRouteOptions = {},
): PageRoute<H5ViewRouteParams> {
  return registerH5Route(model, options);
}

/** The same route as `AppletView.route` (a page on the web, the app's shared client by default). */
export function appletViewRoute(
  model: CoreViewModel,
  apiClient?: AxiosInstance,
): PageRoute<AppletViewRouteParams> {
  return registerAppletRoute(model, apiClient ?? NetworkService.instance.client);
}
