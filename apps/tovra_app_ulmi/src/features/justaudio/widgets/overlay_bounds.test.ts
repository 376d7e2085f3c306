/*
 * Checks the floating box geometry with tables of positions: a dragged box must stay within its
 * bounds, and a released one either snaps to the left edge or stays put.
 */
import { boxWidth, clampOverlayPosition, settleOverlayPosition } from './overlay_bounds';

const phone = { width: 360, height: 740 };
const tablet = { width: 800, height: 1200 };

describe('the floating box bounds', () => {
  // On the 740-high phone the lowest y is 740 - 160 = 580. On the 100-wide screen the box is 72
  // wide, so x stops at 28.
  it.each([
    ['far right on a phone', phone, { x: 999, y: 300 }, { x: 360 - 360 * 0.72, y: 300 }],
    ['far right on a tablet', tablet, { x: 999, y: 300 }, { x: 520, y: 300 }],
    ['past the left edge', phone, { x: -50, y: 300 }, { x: 0, y: 300 }],
    ['above the top', phone, { x: 40, y: -10 }, { x: 40, y: 60 }],
    ['below the bottom', phone, { x: 40, y: 2000 }, { x: 40, y: 580 }],
    ['a screen narrower than the box', { width: 100, height: 300 }, { x: 50, y: 100 }, { x: 28, y: 100 }],
    ['a screen lower than the bounds', { width: 360, height: 150 }, { x: 40, y: 100 }, { x: 40, y: 60 }],
  ])('%s', (_name, screen, dragged, expected) => {
    const held = clampOverlayPosition(dragged, screen);
    expect(held.x).toBeCloseTo(expected.x);
    expect(held.y).toBeCloseTo(expected.y);
    // The small tolerance absorbs floating-point error from the 0.72 factor.
    expect(held.x + boxWidth(screen)).toBeLessThanOrEqual(screen.width + 1e-9);
  });

  // A tenth of 360 is 36 and the comparison is strict, so 35 snaps and 36 stays.
  it.each([
    [
      { x: 35, y: 200 },
      { x: 0, y: 200 },
    ],
    [
      { x: 36, y: 200 },
      { x: 36, y: 200 },
    ],
  ])('releases %p at %p', (released, rest) => {
    expect(settleOverlayPosition(released, phone)).toEqual(rest);
  });
});
