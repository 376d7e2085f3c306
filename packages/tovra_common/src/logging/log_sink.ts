import type { LogRecord } from './logger';

/** An extra receiver of the app logger's records (the app itself registers none). */
export interface ILogSink {
  receive(record: LogRecord): void;
}
