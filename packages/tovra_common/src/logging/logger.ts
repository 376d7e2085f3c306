import { Subject, type Observable } from 'rxjs';

/** A level of the logging facility: a name and a value; records below the root level are dropped. */
export interface Level {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, Level>;

/** One record as the facility delivers it to its subscribers. */
export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly object?: unknown;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

const records = new Subject<LogRecord>();
let rootLevel: Level = Level.INFO;

/**
 * A small named-logger facility: every logger publishes on one process-wide stream of records, which is
 * how the app logger decides what to print. Kept in-house because the app needs only this much.
 */
export class Logger {
  private static readonly _loggers = new Map<string, Logger>();

  /** The one stream of all records at or above the root level. */
  static get onRecord(): Observable<LogRecord> {
    return records.asObservable();
  }

  static get rootLevel(): Level {
    return rootLevel;
  }

  static set rootLevel(level: Level) {
    rootLevel = level;
  }

  /** The logger of that name, the same object on every call. */
  static named(name: string): Logger {
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  private constructor(readonly name: string) {}

  log(level: Level, message: string, error?: unknown, stackTrace?: string, object?: unknown): void {
    if (level.value < rootLevel.value) return;
    records.next({ level, message, loggerName: this.name, time: new Date(), error, stackTrace, object });
  }

  info(message: string, object?: unknown): void {
    this.log(Level.INFO, message, undefined, undefined, object);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}
