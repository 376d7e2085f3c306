/*
 * Pins down the calendar helpers: which days a range covers, and the first and last day offered.
 * Range cases pass local times and expect UTC midnights, so they hold in whatever time zone the
 * tests run. Cases that depend on today fake the clock first and then load a fresh module, because
 * the remembered date would otherwise leak from one case into the next.
 */
import { daysInRange, kFirstDay } from './date_utils';

// The module remembers the first today it is asked for; each case reads a fresh copy of it.
function freshDateUtils(): typeof import('./date_utils') {
  let fresh: typeof import('./date_utils') | undefined;
  jest.isolateModules(() => {
    fresh = require('./date_utils') as typeof import('./date_utils');
  });
  // The isolation callback runs synchronously, so the variable is set by now.
  return fresh!;
}

/**
 * Months count from 1 here but from 0 in the local dates below: utc(2024, 5, 7) is the day of new
 * Date(2024, 4, 7).
 */
const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

describe('daysInRange', () => {
  it.each([
    ['the same day twice', new Date(2024, 4, 7, 9), new Date(2024, 4, 7, 18), [utc(2024, 5, 7)]],
    [
      'across a month end of a common year',
      new Date(2023, 0, 30),
      new Date(2023, 1, 2),
      [utc(2023, 1, 30), utc(2023, 1, 31), utc(2023, 2, 1), utc(2023, 2, 2)],
    ],
    // Calendar days, not elapsed days: 23:00 to 01:00 is two days.
    [
      'across midnight in under 24 h',
      new Date(2024, 4, 7, 23),
      new Date(2024, 4, 8, 1),
      [utc(2024, 5, 7), utc(2024, 5, 8)],
    ],
    [
      'across a year end',
      new Date(2023, 11, 31, 12),
      new Date(2024, 0, 1, 8),
      [utc(2023, 12, 31), utc(2024, 1, 1)],
    ],
  ])('%s', (_name, first, last, expected) => {
    expect(daysInRange(first, last)).toEqual(expected);
  });
});

describe('calendar bounds', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts on 12 October 2023, local midnight', () => {
    expect(kFirstDay()).toEqual(new Date(2023, 9, 12, 0, 0, 0));
  });

  it.each([
    ['in December: 15 January of the next year', new Date(2025, 11, 20, 15), new Date(2026, 0, 15)],
    ['in May: 15 June', new Date(2025, 4, 31, 23), new Date(2025, 5, 15)],
  ])('ends %s', (_name, now, expected) => {
    jest.useFakeTimers({ now });
    // From 31 May the result is day 15 of month index 5; the day is fixed, so a 31st cannot spill
    // over into July.
    expect(freshDateUtils().kLastDay()).toEqual(expected);
  });

  it('keeps today as it was first read', () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 31, 10) });
    const { kLastDay, kToday } = freshDateUtils();
    const first = kToday();
    // Had the date been read again in February, the last day would move to 15 March; the
    // remembered 31 January keeps it at 15 February.
    jest.setSystemTime(new Date(2025, 1, 10));
    expect(kToday()).toEqual(first);
    expect(kLastDay()).toEqual(new Date(2025, 1, 15));
  });
});
