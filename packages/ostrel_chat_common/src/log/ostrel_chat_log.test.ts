/*
 * Drives the log under a fake clock and looks at it from both ends: the formatted buffer and the
 * text handed to the trace sink. Each test gets its own log, whose constructor starts the flush
 * timer and writes a first line of its own. That line therefore sits at index 0 of the buffer and
 * goes out with the first flush.
 */
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatLog, OstrelChatLogLevel } from './ostrel_chat_log';

describe('OstrelChatLog', () => {
  let log: OstrelChatLog;
  let trace: jest.Mock;

  beforeEach(() => {
    // The fake clock must be in place before the log is made, or its interval would run on real
    // time. The date is built from local parts, so the expected 03:04:05 PM holds in any time
    // zone.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 15, 4, 5) });
    OstrelChatLocalizations.setLanguage('en');
    log = new OstrelChatLog();
    trace = jest.fn();
    log.setTraceSink(trace);
  });

  afterEach(() => {
    // Cleared while the fake timers are still installed, since the handle belongs to them.
    clearInterval(log.flushTimer);
    jest.useRealTimers();
  });

  it('formats a line with time, component, level and text', () => {
    log.console('OstrelChatEventBus', 'refused', { logLevel: OstrelChatLogLevel.error });
    expect(log.logBuffer[1]).toBe('KVLR:2026-01-05 03:04:05 PM:OstrelChatEventBus:error:{ refused }');
  });

  it('takes the day-period marker of the active language', () => {
    OstrelChatLocalizations.setLanguage('zh-CN');
    log.console('X', 'y');
    expect(log.logBuffer[1]).toBe('KVLR:2026-01-05 03:04:05 下午:X:debug:{ y }');
  });

  it('keeps the time and the day-period marker of the moment a line was written, however late it is read', () => {
    log.console('A', 'first');
    OstrelChatLocalizations.setLanguage('zh-CN');
    // Clock and language both change before the buffer is first read, so a line that took either
    // at reading time would show the wrong one.
    jest.setSystemTime(new Date(2026, 0, 5, 9, 30, 0));
    log.console('B', 'second');
    OstrelChatLocalizations.setLanguage('en');
    expect(log.logBuffer.slice(1)).toEqual([
      'KVLR:2026-01-05 03:04:05 PM:A:debug:{ first }',
      'KVLR:2026-01-05 09:30:00 上午:B:debug:{ second }',
    ]);
    // The read above has already formatted three lines; a later line must be appended behind them,
    // giving four with the constructor's.
    log.console('C', 'third');
    expect(log.logBuffer).toHaveLength(4);
    expect(log.logBuffer[3]).toBe('KVLR:2026-01-05 09:30:00 AM:C:debug:{ third }');
  });

  it('flushes every 10 s, all lines of a period in one trace call, in order and without a trailing line feed', () => {
    // `_writeLog` awaits nothing, so the sink has been called by the time the clock call returns.
    jest.advanceTimersByTime(10_000);
    expect(trace).toHaveBeenCalledTimes(1);
    expect(trace.mock.calls[0]?.[0]).toMatch(
      /OstrelChatLog:debug:\{ New OstrelChatLog Component Success\. And Timer Started \}$/,
    );

    log.console('A', 'first');
    log.console('B', 'second', { logLevel: OstrelChatLogLevel.error });
    // One millisecond short of the second flush at 20 s, so the third line still joins the same
    // period.
    jest.advanceTimersByTime(9_999);
    expect(trace).toHaveBeenCalledTimes(1);
    log.console('C', 'third');
    jest.advanceTimersByTime(1);
    expect(trace).toHaveBeenCalledTimes(2);
    const lines = (trace.mock.calls[1]?.[0] as string).split('\n');
    // The time itself holds two colons, so the pattern drops three colon-separated pieces after
    // `KVLR`: date with hour, minutes, seconds with day period.
    expect(lines.map((l) => l.replace(/^KVLR:[^:]+:[^:]+:[^:]+:/, ''))).toEqual([
      'A:debug:{ first }',
      'B:error:{ second }',
      'C:debug:{ third }',
    ]);
    expect(trace.mock.calls[1]?.[0]).not.toMatch(/\n$/);
  });

  it('makes no trace call for a period without lines, and never sends a line twice', () => {
    jest.advanceTimersByTime(10_000);
    // Three more periods pass with an empty buffer, and each returns before it reaches the sink.
    jest.advanceTimersByTime(30_000);
    expect(trace).toHaveBeenCalledTimes(1);
    log.console('A', 'after');
    jest.advanceTimersByTime(10_000);
    expect(trace).toHaveBeenCalledTimes(2);
    expect(trace.mock.calls[1]?.[0]).toContain('after');
    expect(trace.mock.calls[1]?.[0]).not.toContain('Timer Started');
  });
});
