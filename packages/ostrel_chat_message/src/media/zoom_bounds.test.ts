/*
 * Checks the zoom arithmetic with plain numbers, without rendering or gestures. The cases build on
 * each other: the fitted size sets how far a picture may move, and the clamped scale and offsets
 * follow from it. Offsets are measured from the view's centre, while focal points are measured
 * from its top left.
 */
import {
  ZOOM_MAX,
  clampScale,
  clampZoom,
  containSize,
  isZoomed,
  maxOffset,
  wheelScale,
  zoomAbout,
} from './zoom_bounds';

const view = { width: 400, height: 800 };

describe('viewer zoom bounds', () => {
  // The smaller ratio wins: 1600 × 900 gives min(400/1600, 800/900) = 0.25, hence 400 × 225.
  it.each([
    ['a wide picture fits the width', { width: 1600, height: 900 }, { width: 400, height: 225 }],
    ['a tall picture fits the height', { width: 1000, height: 4000 }, { width: 200, height: 800 }],
    ['a small picture is drawn up to the view', { width: 100, height: 100 }, { width: 400, height: 400 }],
    ['an unknown size takes the view', undefined, view],
    ['a size of zero takes the view', { width: 0, height: 300 }, view],
  ])('%s', (_name, natural, drawn) => {
    expect(containSize(natural, view)).toEqual(drawn);
  });

  // Loose bounds widen by 1.25 each way, to 0.8 and 5. NaN needs its own check, since `Math.min`
  // and `Math.max` would pass it through.
  it.each([
    [0.5, false, 1],
    [2.5, false, 2.5],
    [9, false, ZOOM_MAX],
    [Number.NaN, false, 1],
    [0.5, true, 0.8],
    [9, true, ZOOM_MAX * 1.25],
  ])('scale %p (under the fingers: %p) is kept at %p', (scale, loose, kept) => {
    expect(clampScale(scale, loose)).toBeCloseTo(kept);
  });

  it('moves a zoomed picture only until its edges meet the view', () => {
    // 400 × 225 drawn, zoomed 2×: 800 × 450, so 200 each way sideways and none up or down (450 < 800).
    const drawn = { width: 400, height: 225 };
    expect(maxOffset(drawn.width, view.width, 2)).toBe(200);
    expect(maxOffset(drawn.height, view.height, 2)).toBe(0);
    // `toEqual` tells 0 from -0, so this also covers the `|| 0` in `clampZoom`.
    expect(clampZoom({ scale: 2, x: 500, y: -90 }, drawn, view)).toEqual({ scale: 2, x: 200, y: 0 });
    expect(clampZoom({ scale: 2, x: -120, y: 0 }, drawn, view)).toEqual({ scale: 2, x: -120, y: 0 });
  });

  it('brings a picture pinched below its fitted size back to the centre', () => {
    expect(clampZoom({ scale: 0.7, x: 40, y: -30 }, view, view)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the point under the fingers in place while zooming about it', () => {
    const from = { scale: 1, x: 0, y: 0 };
    const focal = { x: 300, y: 200 };
    // The focal point lies 100 right of the centre and 200 above it, so doubling the scale moves
    // the picture to x = -100, y = 200.
    const to = zoomAbout(from, 2, focal, view);
    // The picture point under the focal point, relative to the view's centre, before and after.
    const before = (focal.x - view.width / 2 - from.x) / from.scale;
    const after = (focal.x - view.width / 2 - to.x) / to.scale;
    expect(after).toBeCloseTo(before);
    expect((focal.y - view.height / 2 - to.y) / to.scale).toBeCloseTo(
      (focal.y - view.height / 2 - from.y) / from.scale,
    );
    // Zooming about the centre does not move it.
    expect(zoomAbout(from, 3, { x: 200, y: 400 }, view)).toEqual({ scale: 3, x: 0, y: 0 });
  });

  it('zooms in on ctrl+wheel up, out on down, within the bounds', () => {
    // Each step multiplies the scale by exp(-deltaY × 0.01): -10 turns 1 into about 1.105, already
    // past the 1.01 threshold of `isZoomed`.
    expect(wheelScale(1, -10)).toBeGreaterThan(1);
    expect(wheelScale(2, 10)).toBeLessThan(2);
    expect(wheelScale(1, 500)).toBe(1);
    expect(wheelScale(3.9, -500)).toBe(ZOOM_MAX);
    expect(isZoomed(wheelScale(1, -10))).toBe(true);
    expect(isZoomed(1)).toBe(false);
  });
});
