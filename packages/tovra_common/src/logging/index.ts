export { AppLogger } from './app_logger';
export { formatLocalIso } from './local_time';
export { Level, Logger, type LogRecord } from './logger';
export { LogLevel } from './log_level';
export type { ILogSink } from './log_sink';
