import type { AppNavigatorCode } from './app_navigator';

let loading: Promise<AppNavigatorCode> | null = null;
let loaded: AppNavigatorCode | null = null;

/** Fetches the navigator's layer (once; a failed fetch is tried again by the next call). */
export function loadAppNavigator(): Promise<AppNavigatorCode> {
  loading ??= import('./app_navigator').then(
    (m) => (loaded = m.default),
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
