import type { OverlayPosition } from '../common/overlay_util';

export const TOP_BOUND = 60;
/** Room kept free at the bottom: the tab bar and the box's own height. */
export const BOTTOM_RESERVE = 160;
export const BOX_HEIGHT = 80;
export const TAB_WIDTH = 45;
/** Left of this the view is the collapsed tab. */
export const COLLAPSE_X = 10;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The controller box is 280 wide on wide screens, else 72 % of the width. */
export function boxWidth(screen: ScreenSize): number {
  return screen.width > 400 ? 280 : screen.width * 0.72;
}

/** A dragged position held on screen; the right bound uses the box's real width so it never sticks out. */
export function clampOverlayPosition(position: OverlayPosition, screen: ScreenSize): OverlayPosition {
  const maxX = Math.max(0, screen.width - boxWidth(screen));
  const maxY = Math.max(TOP_BOUND, screen.height - BOTTOM_RESERVE);
  return {
    x: Math.min(maxX, Math.max(0, position.x)),
    y: Math.min(maxY, Math.max(TOP_BOUND, position.y)),
  };
}

/** Where a released view rests: tucked against the left edge when released in its first tenth. */
export function settleOverlayPosition(position: OverlayPosition, screen: ScreenSize): OverlayPosition {
  return position.x < screen.width / 10 ? { x: 0, y: position.y } : position;
}
