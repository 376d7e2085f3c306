// How far a picture of the viewer may be zoomed and moved. Plain functions so the gesture worklets and the
// browser's ctrl+wheel handler share them, and so the bounds can be checked without a gesture.

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
/** A pinch may overshoot the bounds a little under the fingers; the release brings it back. */
const ZOOM_OVERSHOOT = 1.25;
/** How strongly one wheel step zooms: a trackpad pinch sends many small ones, a mouse wheel a few big ones. */
const WHEEL_ZOOM_RATE = 0.01;

export interface ZoomSize {
  readonly width: number;
  readonly height: number;
}

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const ZOOM_IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

/** The size a picture of `natural` size is drawn at when it fits inside `view` (contain fit). */
export function containSize(natural: ZoomSize | undefined, view: ZoomSize): ZoomSize {
  'worklet';
  if (!natural || natural.width <= 0 || natural.height <= 0) return view;
  const fit = Math.min(view.width / natural.width, view.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}

/** The scale kept within the bounds; `loose` lets a pinch overshoot them while the fingers are down. */
export function clampScale(scale: number, loose = false): number {
  'worklet';
  if (!Number.isFinite(scale)) return ZOOM_MIN;
  const low = loose ? ZOOM_MIN / ZOOM_OVERSHOOT : ZOOM_MIN;
  const high = loose ? ZOOM_MAX * ZOOM_OVERSHOOT : ZOOM_MAX;
  return Math.min(high, Math.max(low, scale));
}

/**
 * The farthest the centre of the picture may move from the centre of the view at `scale` along one axis:
 * a zoomed picture may be moved until its edge meets the view's edge, never beyond; a picture that still
 * fits that way does not move.
 */
export function maxOffset(content: number, view: number, scale: number): number {
  'worklet';
  return Math.max(0, (content * scale - view) / 2);
}

/** The state moved back within the bounds (the scale between 1 and the maximum, the edges on screen). */
export function clampZoom(state: ZoomState, content: ZoomSize, view: ZoomSize): ZoomState {
  'worklet';
  const scale = clampScale(state.scale);
  const mx = maxOffset(content.width, view.width, scale);
  const my = maxOffset(content.height, view.height, scale);
  return {
    scale,
    // `|| 0` so a picture that may not move sits at 0, not at -0.
    x: Math.min(mx, Math.max(-mx, state.x)) || 0,
    y: Math.min(my, Math.max(-my, state.y)) || 0,
  };
}

/**
 * The state after zooming `from` to `scale` about a focal point (view coordinates, from the view's top
 * left): the point of the picture under the focal point stays under it.
 */
export function zoomAbout(
  from: ZoomState,
  scale: number,
  focal: { readonly x: number; readonly y: number },
  view: ZoomSize,
): ZoomState {
  'worklet';
  if (from.scale <= 0) return { ...from, scale };
  const fx = focal.x - view.width / 2;
  const fy = focal.y - view.height / 2;
  const ratio = scale / from.scale;
  return { scale, x: fx - (fx - from.x) * ratio, y: fy - (fy - from.y) * ratio };
}

/** The scale one ctrl+wheel event (a trackpad pinch in the browser) turns `scale` into. */
export function wheelScale(scale: number, deltaY: number): number {
  'worklet';
  return clampScale(scale * Math.exp(-deltaY * WHEEL_ZOOM_RATE));
}

/** Whether the picture is zoomed in far enough that a drag moves it rather than turning the page. */
export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > ZOOM_MIN + 0.01;
}
