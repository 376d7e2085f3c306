/**
 * `createdAt` is a wall-clock moment of the device: written without a zone, read back as local time. A JS
 * date holds milliseconds only, so the microseconds of a stored value travel beside it and are written again.
 */

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface LocalDateTime {
  readonly date: Date;
  /** 0 to 999: the part below the millisecond. */
  readonly microseconds: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-ddTHH:mm:ss.mmm", plus three digits of microseconds when they are not zero; no zone suffix. */
export function formatLocalIso(date: Date, microseconds = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : `${base}${pad(microseconds, 3)}`;
}

/**
 * Reads an ISO 8601 date and time. Without a suffix it is local time; with "Z" or an offset (a record
 * written elsewhere) it is that instant, shown in local time. Returns null for anything else.
 */
export function parseIso(text: string): LocalDateTime | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const digits = fraction.padEnd(6, '0').slice(0, 6);
  const millisecond = Number(digits.slice(0, 3));
  const microseconds = Number(digits.slice(3, 6));
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // new Date(...) before 100 maps the year onto 19xx.
    date.setFullYear(year);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(body.slice(0, 2)) * 60 + Number(body.slice(2, 4) || '0'));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    const check = new Date(utc);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : { date, microseconds };
}
