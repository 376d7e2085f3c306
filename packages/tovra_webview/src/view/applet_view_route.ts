import { type HttpClient, pageRoute, type PageRoute } from 'tovra_common';

import type { CoreViewModel } from '../models/core_view_model';

/** The name under which the app registers `AppletViewScreen` in its stack. */
export const APPLET_VIEW_ROUTE = 'AppletView';

export interface AppletViewRouteParams {
  readonly requestId: string;
}

export interface AppletViewRequest {
  readonly model: CoreViewModel;
  readonly apiClient: HttpClient;
  /** The unpacked bundle the page is served from; none for a page on the web (the e-card). */
  readonly localPath?: string;
}

/** Navigation state stays plain data, so a route carries only the id of its request. */
const requests = new Map<string, AppletViewRequest>();

export function registerAppletRoute(
  model: CoreViewModel,
  apiClient: HttpClient,
  localPath?: string,
): PageRoute<AppletViewRouteParams> {
  const requestId = model.keepAlive.id;
  requests.set(requestId, localPath === undefined ? { model, apiClient } : { model, apiClient, localPath });
  return pageRoute(APPLET_VIEW_ROUTE, { requestId });
}

export function appletRouteRequest(requestId: string | undefined): AppletViewRequest | undefined {
  return requestId ? requests.get(requestId) : undefined;
}

export function releaseAppletRoute(requestId: string): void {
  requests.delete(requestId);
}
