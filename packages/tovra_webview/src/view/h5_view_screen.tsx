import { H5View } from './h5_view';
import { h5RouteRequest, releaseH5Route } from './h5_view_route';
import { ExpiredRoutePage, useRouteRequest } from './route_request_screen';

/**
 * The screen that shows `H5View.route` pages; the app registers it under `H5_VIEW_ROUTE` with
 * `h5ViewScreenOptions`.
 */
export function H5ViewScreen({ route }: { readonly route: { readonly params?: object } }) {
  const request = useRouteRequest(route, h5RouteRequest, releaseH5Route);
  if (!request) return <ExpiredRoutePage />;
  return (
    <H5View
      model={request.model}
      showAppBar
      useTTS={request.useTTS ?? false}
      scanCallback={request.scanCallback}
      newsTTSCallback={request.newsTTSCallback}
      audioFetchCallback={request.audioFetchCallback}
      toastCallback={request.toastCallback}
    />
  );
}

/** A full-screen dialog that slides up from below. */
export const h5ViewScreenOptions = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  headerShown: false,
} as const;
