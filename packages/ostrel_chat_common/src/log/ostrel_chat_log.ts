import { format } from 'date-fns/format';
import type { Locale } from 'date-fns';

import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';

/** Levels, lower first. */
export enum OstrelChatLogLevel {
  debug = 'debug',
  error = 'error',
}

/** Where the buffered lines go; the SDK hub plugs its trace call in here. */
export type OstrelChatTraceSink = (text: string) => void;

const FLUSH_PERIOD_MS = 10_000;

interface PendingLine {
  readonly at: number;
  readonly locale: Locale;
  readonly component: string;
  readonly level: OstrelChatLogLevel;
  readonly text: string;
}

function formatLine(line: PendingLine): string {
  const time = format(line.at, 'yyyy-MM-dd hh:mm:ss a', { locale: line.locale });
  return `KVLR:${time}:${line.component}:${line.level}:{ ${line.text} }`;
}

/**
 * The kit's one log. It prints nothing on the device: lines are formatted, buffered and handed to the
 * messaging SDK's trace call every 10 seconds, all lines of one period in one text.
 *
 * Lines must never carry message texts, custom data or credentials: name ids, counts and codes instead,
 * because everything here leaves the device with the SDK's own log.
 */
export class OstrelChatLog {
  flushTimer: ReturnType<typeof setInterval> | undefined;
  private traceSink: OstrelChatTraceSink | undefined;
  private lines: string[] = [];
  // Lines are written as they come (a burst of messages logs several per message) and given their text
  // only when someone reads the buffer: formatting a date per line cost more than the rest of the line.
  private unformatted: PendingLine[] = [];

  constructor() {
    if (this.flushTimer === undefined) {
      this.flushTimer = setInterval(() => void this._writeLog(), FLUSH_PERIOD_MS);
      // The timer lives for the whole process; it must not keep a Node process (tests, tools) alive.
      (this.flushTimer as { unref?: () => void }).unref?.();
      this.console('OstrelChatLog', 'New OstrelChatLog Component Success. And Timer Started');
    }
  }

  setTraceSink(sink: OstrelChatTraceSink | undefined): void {
    this.traceSink = sink;
  }

  /** The formatted lines not handed to the trace sink yet, oldest first. */
  get logBuffer(): string[] {
    if (this.unformatted.length > 0) {
      for (const line of this.unformatted) this.lines.push(formatLine(line));
      this.unformatted = [];
    }
    return this.lines;
  }

  set logBuffer(lines: string[]) {
    this.unformatted = [];
    this.lines = lines;
  }

  console(component: string, text: string, options?: { logLevel?: OstrelChatLogLevel }): void {
    const level = options?.logLevel ?? OstrelChatLogLevel.debug;
    // The time and the language's day-period marker are those of the moment the line is written.
    const locale = OstrelChatLocalizations.dateLocale;
    this.unformatted.push({ at: Date.now(), locale, component, level, text });
  }

  async _writeLog(): Promise<void> {
    if (this.logBuffer.length === 0) return;
    const text = this.logBuffer.join('\n');
    this.logBuffer = [];
    this.traceSink?.(text);
  }
}

const LOG = scopeKey<OstrelChatLog | undefined>('log', () => undefined);

export const OstrelChatLogGenerator = {
  /** A new log; it becomes the one that `kitLog` hands out. */
  getInstance(): OstrelChatLog {
    const previous = OstrelChatScopes.app.get(LOG);
    const current = new OstrelChatLog();
    OstrelChatScopes.app.set(LOG, current);
    if (previous) {
      // Lines written before the central instance existed go out with its log, not with a stray timer.
      if (previous.flushTimer !== undefined) clearInterval(previous.flushTimer);
      current.logBuffer = [...previous.logBuffer, ...current.logBuffer];
      previous.logBuffer = [];
    }
    return current;
  },
};

/**
 * The central instance's log, for code that cannot import the central instance without a cycle (stores,
 * wrappers). Made on first use when nothing has made one yet.
 */
export function kitLog(): OstrelChatLog {
  return OstrelChatScopes.app.get(LOG) ?? OstrelChatLogGenerator.getInstance();
}
