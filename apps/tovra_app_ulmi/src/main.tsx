import { useSyncExternalStore, type ReactElement } from 'react';

import { lockPortrait } from './app/platform/orientation';
import { installUncaughtErrorHandler } from './app/platform/uncaught_errors';
import { bootstrap } from './bootstrap';

/** The guard's line: the error, then its stack on a line of its own. */
export function printBootstrapError(error: unknown): void {
  console.error(`App bootstrap error: ${String(error)}`);
  console.error(error instanceof Error ? (error.stack ?? '') : '');
}

let appElement: ReactElement | null = null;
const listeners = new Set<() => void>();

function runApp(app: ReactElement): void {
  appElement = app;
  for (const listener of listeners) listener();
}

/**
 * The registered root. The platform mounts it at once; it shows nothing until start-up hands it `App`,
 * which keeps the fixed start-up order while satisfying the platform's synchronous registration.
 */
export function AppHost() {
  const app = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => appElement,
  );
  return app;
}

/** The process entry: guard, portrait lock, start-up. */
export function main(): void {
  installUncaughtErrorHandler(printBootstrapError);
  void (async () => {
    try {
      await lockPortrait();
      await bootstrap(runApp);
    } catch (error) {
      printBootstrapError(error);
    }
  })();
}
