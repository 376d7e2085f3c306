/*
 * Checks the line format of AppLogger, that records are printed in development only, and that the
 * direct console methods print in production as well. Console methods are replaced by spies, so
 * the cases can count calls without cluttering the test output.
 */
import { Level, type LogRecord } from './logger';

// The logger subscribes once per process; each case reads fresh copies of it and of the environment.
let AppLogger: typeof import('./app_logger').AppLogger;
let Env: typeof import('../config/env').Env;
function freshModules(): void {
  jest.isolateModules(() => {
    // Both modules are required in one isolated registry so that the logger reads the same Env
    // object the tests change; with separate copies, setting Env.current would not reach it.
    ({ AppLogger } = require('./app_logger') as typeof import('./app_logger'));
    ({ Env } = require('../config/env') as typeof import('../config/env'));
  });
}

/**
 * Month 0 is January, and the parts are local time, matching the local text the format prints.
 */
const time = new Date(2026, 0, 2, 3, 4, 5, 6);
const record = (extra: Partial<LogRecord> = {}): LogRecord => ({
  level: Level.INFO,
  message: 'hello',
  loggerName: 'TovraCommon',
  time,
  ...extra,
});

describe('AppLogger', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    freshModules();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    Env.current = Env.dev;
  });

  it.each([
    ['a plain record', record(), '[2026-01-02T03:04:05.006] [INFO] [TovraCommon] [-] hello'],
    [
      'an error without stack',
      record({ level: Level.SEVERE, error: new Error('boom') }),
      '[2026-01-02T03:04:05.006] [SEVERE] [TovraCommon] [-] hello | error=Error: boom | stack=',
    ],
    [
      'an error with stack and an object',
      record({ error: 'x', stackTrace: 'at a', object: new Map() }),
      '[2026-01-02T03:04:05.006] [INFO] [TovraCommon] [Map] hello | error=x | stack=at a',
    ],
  ])('formats %s', (_name, r, line) => {
    expect(AppLogger._format(r)).toBe(line);
  });

  it('prints one line per record in development and nothing in production', async () => {
    Env.current = Env.dev;
    await AppLogger.initialize();
    // The second call returns early; a second subscription would print each record twice, giving 4
    // calls instead of 2.
    await AppLogger.initialize();
    AppLogger.i('one');
    AppLogger.e('two', new Error('e'), 'stack');
    expect(log).toHaveBeenCalledTimes(2);
    Env.current = Env.production;
    // The environment is read for each record, so the switch works without another initialize and
    // the count stays at 2.
    AppLogger.i('three');
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('AppLogger: the developer console', () => {
  afterEach(() => {
    Env.current = Env.dev;
    jest.restoreAllMocks();
  });

  // The arrow functions delay reading AppLogger, which is still unassigned when this table is
  // built.
  it.each([
    ['print', 'log', (m: string) => AppLogger.print(m)],
    ['warn', 'warn', (m: string) => AppLogger.warn(m, 'detail')],
    ['printError', 'error', (m: string) => AppLogger.printError(m, 'detail')],
  ] as const)('%s writes to console.%s in production too', (_name, method, write) => {
    const console_ = jest.spyOn(console, method).mockImplementation(() => {});
    Env.current = Env.production;
    write('Place.step: line');
    expect(console_).toHaveBeenCalledTimes(1);
    expect(console_.mock.calls[0]?.[0]).toBe('Place.step: line');
  });
});
