const DAY_MS = 24 * 60 * 60 * 1000;

let today: Date | undefined;

/** The local date and time when the calendar first asked; kept for the rest of the process. */
export function kToday(): Date {
  today ??= new Date();
  return new Date(today.getTime());
}

/** The first day the to-do calendar offers: 12 October 2023, local midnight. */
export function kFirstDay(): Date {
  return new Date(2023, 9, 12);
}

/** The last day the to-do calendar offers: the 15th of the month after `kToday`, local midnight. */
export function kLastDay(): Date {
  const now = kToday();
  // Month 12 rolls over into January of the next year.
  return new Date(now.getFullYear(), now.getMonth() + 1, 15);
}

const calendarDay = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The days of a selected range, each as the UTC midnight of that calendar day. Days are counted on the
 * calendar, not as elapsed 24-hour spans: a range from 23:00 to 01:00 the next morning covers two days, and
 * a night that loses an hour to daylight saving does not lose its day.
 */
export function daysInRange(first: Date, last: Date): Date[] {
  const count = Math.round((calendarDay(last) - calendarDay(first)) / DAY_MS) + 1;
  const days: Date[] = [];
  for (let i = 0; i < count; i += 1) {
    days.push(new Date(Date.UTC(first.getFullYear(), first.getMonth(), first.getDate() + i)));
  }
  return days;
}
