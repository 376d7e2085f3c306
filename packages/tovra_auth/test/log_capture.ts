import { Logger } from 'tovra_common';

/** Collects every diagnostic line the app logger receives while a test runs. */
export function captureLogs(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const subscription = Logger.onRecord.subscribe((record) => {
    lines.push(`${record.message} ${record.error === undefined ? '' : String(record.error)}`);
  });
  return { lines, stop: () => subscription.unsubscribe() };
}
