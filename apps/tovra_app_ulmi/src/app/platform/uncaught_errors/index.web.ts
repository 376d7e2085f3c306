/** Routes every error that nothing else caught to `onError`; the page keeps running. */
export function installUncaughtErrorHandler(onError: (error: unknown) => void): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    onError(event.error ?? event.message);
  });
}

/** Unhandled promise rejections count as handled once they are reported. */
export function installUnhandledRejectionHandler(onError: (error: unknown) => void): void {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    onError(event.reason);
  });
}
