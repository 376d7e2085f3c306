import type { AppNavigatorCode } from './app_navigator';

let loading: Promise<AppNavigatorCode> | null = null;
let loaded: AppNavigatorCode | null = null;
let arrived: (code: AppNavigatorCode) => void = () => undefined;
const arrival = new Promise<AppNavigatorCode>((resolve) => (arrived = resolve));

/** Fetches the navigator's layer (once; a failed fetch is tried again by the next call). */
export function loadAppNavigator(): Promise<AppNavigatorCode> {
  loading ??= import('./app_navigator').then(
    (m) => {
      loaded = m.default;
      arrived(loaded);
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The navigator's layer if it is in. */
export function loadedAppNavigator(): AppNavigatorCode | null {
  return loaded;
}

/** The navigator's layer once some caller has fetched it (this fetches nothing). */
export function whenAppNavigatorLoaded(): Promise<AppNavigatorCode> {
  return arrival;
}
