import { pageRoute, type PageRoute } from 'tovra_common';

import type {
  AudioFetchCallback,
  NewsTTSCallback,
  ScanCallback,
  ToastCallback,
} from '../core/handlers/app_handler';
import type { CoreViewModel } from '../models/core_view_model';

/** The name under which the app registers `H5ViewScreen` in its stack. */
export const H5_VIEW_ROUTE = 'H5View';

export interface H5ViewRouteOptions {
  readonly scanCallback?: ScanCallback;
  readonly newsTTSCallback?: NewsTTSCallback;
  readonly audioFetchCallback?: AudioFetchCallback;
  readonly toastCallback?: ToastCallback;
  readonly useTTS?: boolean;
}

export interface H5ViewRouteParams {
  readonly requestId: string;
}

export interface H5ViewRequest extends H5ViewRouteOptions {
  readonly model: CoreViewModel;
}

/**
 * The model and callbacks of routes that are on a navigator. Navigation state stays plain data (it is
 * serialised on the web), so a route carries only the id of its request.
 */
const requests = new Map<string, H5ViewRequest>();

export function registerH5Route(
  model: CoreViewModel,
  options: H5ViewRouteOptions,
): PageRoute<H5ViewRouteParams> {
  const requestId = model.keepAlive.id;
  requests.set(requestId, { model, ...options });
  return pageRoute(H5_VIEW_ROUTE, { requestId });
}

export function h5RouteRequest(requestId: string | undefined): H5ViewRequest | undefined {
  return requestId ? requests.get(requestId) : undefined;
}

export function releaseH5Route(requestId: string): void {
  requests.delete(requestId);
}
