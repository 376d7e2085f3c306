/*
 * Pins down the rounding and edge cases of the two time helpers.
 */
import { formatDuration, progressFraction } from './time_format';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [234_000, '03:54'],
    [3_599_999, '59:59'],
    [3_723_000, '1:02:03'],
    [3_725_000, '1:02:05'],
    [-5_000, '00:05'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('progressFraction', () => {
  // In the second row 900 ms floors to zero whole seconds, so the bar stays empty; the last two
  // rows are clamped to 1 and 0.
  it.each([
    [65_000, 3_725_000, 65 / 3725],
    [500, 900, 0],
    [10_000, 5_000, 1],
    [-1_000, 5_000, 0],
  ])('%d of %d fills %d', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBeCloseTo(fraction);
  });
});
