import type { JsonMap } from 'tovra_common';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date and time: "T" or a blank between date and time, an optional fraction and zone;
 * without a zone it is local time. Anything else throws.
 */
export function parseExpire(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  let time: number;
  if (zone === undefined) {
    time = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms).getTime();
  } else {
    time = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60000;
    }
  }
  // Day 31 of a 30-day month rolls over in Date; the calendar check refuses it instead.
  if (new Date(Date.UTC(parts[0], parts[1], parts[2])).getUTCDate() !== parts[2] || Number.isNaN(time)) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  return new Date(time);
}

const text = (record: JsonMap, key: string): string =>
  typeof record[key] === 'string' ? (record[key] as string) : '';

/** The stored session: what the back-end handed over at the last sign-in or renewal. */
export interface Session {
  readonly token: string;
  readonly refreshToken: string;
  /** The expiry as the back-end wrote it (ISO-8601); '' when it gave none. */
  readonly expire: string;
  /** The value of the university's session cookie for the web pages. */
  readonly cookie: string;
}

/** The session of a stored record; no record (or an empty one) is no session. Fields that are not text read as ''. */
export function sessionOf(record: JsonMap | undefined): Session | null {
  if (!record || Object.keys(record).length === 0) return null;
  return {
    token: text(record, 'token'),
    refreshToken: text(record, 'refreshToken'),
    expire: text(record, 'expire'),
    cookie: text(record, 'cookie'),
  };
}

/** The record a session is stored as; its four fields are always written. */
export function recordOf(session: Session): JsonMap {
  return {
    token: session.token,
    expire: session.expire,
    refreshToken: session.refreshToken,
    cookie: session.cookie,
  };
}
