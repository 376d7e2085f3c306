import type { Subscription } from 'rxjs';

import { Env } from '../config/env';
import { formatLocalIso } from './local_time';
import { Level, Logger, type LogRecord } from './logger';
import type { ILogSink } from './log_sink';

function typeName(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** The app logger "TovraCommon": prints its records only while the environment is a development one. */
export class AppLogger {
  private static readonly _logger = Logger.named('TovraCommon');
  private static _extraSinks: ILogSink[] = [];
  private static _subscription: Subscription | null = null;

  static get initialized(): boolean {
    return AppLogger._subscription !== null;
  }

  static async initialize(): Promise<void> {
    if (AppLogger._subscription) return;
    Logger.rootLevel = Level.INFO;
    AppLogger._extraSinks = [];
    AppLogger._subscription = Logger.onRecord.subscribe((record) => AppLogger._handle(record));
  }

  static i(message: string): void {
    AppLogger._logger.info(message);
  }

  static e(message: string, error?: unknown, stackTrace?: string): void {
    AppLogger._logger.severe(message, error, stackTrace);
  }

  /**
   * The developer console, printed in every environment as the platform's own print is: start-up and
   * diagnostic lines that the recorded log (quiet outside development) must not swallow.
   */
  static print(message: string): void {
    console.log(message);
  }

  /** A warning on the developer console, in every environment, with whatever explains it after it. */
  static warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  }

  /** An error on the developer console, in every environment: a crash the app survived, with its stacks. */
  static printError(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  }

  static _format(record: LogRecord): string {
    let line =
      `[${formatLocalIso(record.time)}] [${record.level.name}] [${record.loggerName}] ` +
      `[${typeName(record.object)}] ${record.message}`;
    if (record.error !== undefined && record.error !== null) {
      line += ` | error=${errorText(record.error)} | stack=${record.stackTrace ?? ''}`;
    }
    return line;
  }

  private static _handle(record: LogRecord): void {
    if (record.level.value < Level.INFO.value) return;
    if (!Env.current.isDevelopment) return;
    console.log(AppLogger._format(record));
    for (const sink of AppLogger._extraSinks) sink.receive(record);
  }
}
