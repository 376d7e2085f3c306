import { LOCAL_BACKEND_ORIGIN } from '../app_settings';

/** In the browser the app is served by the back-end itself, so the page's origin is the back-end's. */
export function devOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : LOCAL_BACKEND_ORIGIN;
}
