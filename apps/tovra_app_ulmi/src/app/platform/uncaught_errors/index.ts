type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: Handler): void;
  getGlobalHandler(): Handler;
}

/** Routes every error that nothing else caught to `onError` instead of ending the app. */
export function installUncaughtErrorHandler(onError: (error: unknown) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => onError(error));
}

/** Unhandled promise rejections: Hermes reports them through its rejection tracker. */
export function installUnhandledRejectionHandler(onError: (error: unknown) => void): void {
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } })
    .HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => onError(error),
  });
}
