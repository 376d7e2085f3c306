import { AppLogger } from 'tovra_common';

/**
 * The web container's developer log. Lines name their place first ("(CoreView) ...", "UrlLaunchHandler: ...").
 * Addresses that reach a line go through `describeUrl` first, so no query, fragment or credential is printed.
 */
export const log = {
  d(message: string): void {
    AppLogger.i(message);
  },
  e(message: string, error?: unknown): void {
    AppLogger.e(message, error === undefined ? undefined : errorText(error));
  },
};

/** The text form of a failure, as the bridge replies and the log lines carry it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}
