/** Rows `start` (inclusive) to `end` (exclusive) of a list. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The top of each row and, last, the height of them all: a row's measured height where it has one, the estimate
 * where it has not been drawn yet.
 */
export function rowOffsets(
  ids: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(ids.length + 1);
  for (let i = 0; i < ids.length; i++) offsets[i + 1] = offsets[i]! + (heights.get(ids[i]!) ?? estimate);
  return offsets;
}

/** The rows that reach into the band from `from` to `to` (content pixels); an empty range at the nearest end. */
export function rowsIn(offsets: Float64Array, from: number, to: number): RowRange {
  const count = offsets.length - 1;
  // The first row whose bottom is below `from`, and the first whose top is at or below `to`.
  const start = firstAbove(offsets, from, 1) - 1;
  const end = Math.max(start, firstAbove(offsets, to, 0, true));
  return { start: Math.min(start, count), end: Math.min(end, count) };
}

/** The first index from `lo` whose offset is above `value` (or at it, with `orEqual`); offsets.length if none. */
function firstAbove(offsets: Float64Array, value: number, lo: number, orEqual = false): number {
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! > value || (orEqual && offsets[mid]! >= value)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Whether `mounted` holds every row of `needed`. */
export const holds = (mounted: RowRange, needed: RowRange) =>
  needed.start >= needed.end || (mounted.start <= needed.start && mounted.end >= needed.end);

/** Whether no row of `needed` is next to or in `mounted` (nothing mounted counts as apart). */
export const apart = (mounted: RowRange, needed: RowRange) =>
  mounted.start >= mounted.end || mounted.end < needed.start || mounted.start > needed.end;

/**
 * One step from `mounted` towards `wanted`: up to `grow` rows added at each end that falls short of it, up to
 * `shrink` rows taken off each end that goes past it. A range apart from the rows `needed` (those in view)
 * starts again at the first of them.
 */
export function stepTowards(
  mounted: RowRange,
  needed: RowRange,
  wanted: RowRange,
  grow: number,
  shrink: number,
): RowRange {
  const anchor = needed.start < needed.end ? needed : wanted;
  if (mounted.start >= mounted.end || mounted.end < anchor.start || mounted.start > anchor.end)
    return { start: anchor.start, end: Math.min(anchor.end, anchor.start + grow) };
  const start =
    mounted.start > wanted.start
      ? Math.max(wanted.start, mounted.start - grow)
      : Math.min(wanted.start, mounted.start + shrink);
  const end =
    mounted.end < wanted.end
      ? Math.min(wanted.end, mounted.end + grow)
      : Math.max(wanted.end, mounted.end - shrink);
  return start === mounted.start && end === mounted.end ? mounted : { start, end };
}

export const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
