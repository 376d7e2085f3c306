// Where the menu opens: under the pressed bubble on a phone (the bubble raised when the menu would not fit
// below it), at the pointer on the desktop (kept on screen).

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Positions share the bubble's coordinates. The shift is already taken off menuTop and barTop, so
 * only the raised copy still has to be moved by it.
 */
export interface MobilePlacement {
  /** How far the raised copy of the bubble moves up. */
  readonly shift: number;
  readonly menuLeft: number;
  readonly menuTop: number;
  readonly barLeft: number;
  readonly barTop: number;
  readonly barAbove: boolean;
}

export function mobileMenuPlacement(args: {
  readonly bubble: Rect;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly menuWidth: number;
  readonly menuHeight: number;
  readonly withReactionBar: boolean;
  readonly own: boolean;
  readonly rtl?: boolean;
}): MobilePlacement {
  const { x, y, width, height } = args.bubble;
  // Keeps 32 free: the 16 gap between bubble and menu and 16 below the menu. With a bubble at y
  // 600, height 50, on a screen 800 high, 118 is left; a menu of 200 then gives a shift of 98 and
  // runs from 568 to 768.
  const spaceBelow = args.screenHeight - y - height - 32;
  let shift = args.menuHeight > spaceBelow ? args.menuHeight - spaceBelow + 16 : 0;
  const barHeight = args.withReactionBar ? 54 : 0;
  const barWidth = args.withReactionBar ? Math.min(0.76 * args.screenWidth, 800) : 0;
  // Compares the raised bubble's top with the bar's height plus a gap of 16. In the example above,
  // 502 exceeds 70, so the bar sits above the bubble at 432.
  const barAbove = y - shift > barHeight + 16;
  // The bar goes below the menu here, so the column needs room for it too. Bubble at y 70, height
  // 60, menu 200, screen 400: 346 exceeds 330, so the shift grows from 0 to 70 and the bar spans
  // 292 to 346.
  if (!barAbove && height + 16 + args.menuHeight + 16 + barHeight > args.screenHeight - y)
    shift += barHeight + 16;
  const barTop = barAbove ? y - shift - 16 - barHeight : y + height - shift + 32 + args.menuHeight;
  const menuTop = y + height + 16 - shift;
  // Received messages align by their left edges and own ones by their right; right-to-left layouts
  // swap the two.
  const alignLeft = args.rtl ? args.own : !args.own;
  return {
    shift,
    menuTop,
    barTop,
    barAbove,
    menuLeft: alignLeft ? x : x + width - args.menuWidth,
    barLeft: alignLeft ? x : x + width - barWidth,
  };
}

export function desktopMenuPlacement(args: {
  readonly pointerX: number;
  readonly pointerY: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly menuWidth?: number;
  readonly menuHeight?: number;
  readonly barWidth?: number;
  readonly barHeight?: number;
}): { menuLeft: number; menuTop: number; barLeft: number; barTop: number } {
  const menuWidth = args.menuWidth ?? 100;
  const menuHeight = args.menuHeight ?? 320;
  const barWidth = args.barWidth ?? 254;
  const barHeight = args.barHeight ?? 50;
  const menuLeft = Math.min(args.pointerX, args.screenWidth - menuWidth);
  // Near the bottom edge the menu moves up and the bar follows it: with the default sizes, a
  // pointer at 700 on a screen 800 high gives menuTop 480 and barTop 426, which leaves 4 between
  // them.
  const menuTop = Math.min(args.pointerY, args.screenHeight - menuHeight);
  const barLeft = Math.min(
    Math.max(args.pointerX - barWidth + menuWidth, barWidth + 4),
    args.screenWidth - barWidth,
  );
  const barTop = Math.min(Math.max(args.pointerY - barHeight - 4, 8), menuTop - barHeight - 4);
  return { menuLeft, menuTop, barLeft, barTop };
}
