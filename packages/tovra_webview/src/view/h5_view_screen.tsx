import { H5View } from './h5_view';
import { h5RouteRequest, releaseH5Route } from './h5_view_route';
import { ExpiredRoutePage, useRouteRequest } from './route_request_screen';
import { SlideUpFadeIn } from './route_transition';

/**
 * The screen that shows `H5View.route` pages; the app registers it under `H5_VIEW_ROUTE` with
 * `h5ViewScreenOptions`.
 */
export function H5ViewScreen({ route }: { readonly route: { readonly params?: object } }) {
  const request = useRouteRequest(route, h5RouteRequest, releaseH5Route);
  if (!request) return <ExpiredRoutePage />;
  return (
    <SlideUpFadeIn>
      <H5View
        model={request.model}
        showAppBar
        useTTS={request.useTTS ?? false}
        scanCallback={request.scanCallback}
        newsTTSCallback={request.newsTTSCallback}
        audioFetchCallback={request.audioFetchCallback}
        toastCallback={request.toastCallback}
      />
    </SlideUpFadeIn>
  );
}

/** A full-screen dialog; its page brings its own entrance (`SlideUpFadeIn`), so the navigator animates nothing. */
export const h5ViewScreenOptions = {
  presentation: 'fullScreenModal',
  animation: 'none',
  headerShown: false,
} as const;
