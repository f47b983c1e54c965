// The zoom of one image as plain numbers: a scale and the offset of the
// image's centre from the view's centre. Points are given relative to the
// view's centre. Every function is a worklet, so gestures can run it on the UI
// thread.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;
/** Scale change per pixel of wheel movement (exponential, so steps feel even). */
export const WHEEL_FACTOR = 0.002;

export type ZoomState = { scale: number; x: number; y: number };
export type ViewSize = { width: number; height: number };

export const NO_ZOOM: ZoomState = { scale: MIN_SCALE, x: 0, y: 0 };

export function clampScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** An offset that keeps the enlarged image over the whole view along one axis. */
export function clampOffset(offset: number, scale: number, length: number): number {
  'worklet';
  const limit = Math.max(0, ((scale - 1) * length) / 2);
  if (limit === 0) return 0;
  return Math.min(limit, Math.max(-limit, offset));
}

function clamped(scale: number, x: number, y: number, size: ViewSize): ZoomState {
  'worklet';
  return {
    scale,
    x: clampOffset(x, scale, size.width),
    y: clampOffset(y, scale, size.height),
  };
}

/** Zooms to `scale`, keeping the image point under the focal point where it is. */
export function zoomAbout(
  from: ZoomState,
  scale: number,
  focalX: number,
  focalY: number,
  size: ViewSize,
): ZoomState {
  'worklet';
  const next = clampScale(scale);
  const ratio = next / from.scale;
  return clamped(
    next,
    focalX - ratio * (focalX - from.x),
    focalY - ratio * (focalY - from.y),
    size,
  );
}

/** Moves the enlarged image; at the normal size it stays put. */
export function panBy(from: ZoomState, dx: number, dy: number, size: ViewSize): ZoomState {
  'worklet';
  return clamped(from.scale, from.x + dx, from.y + dy, size);
}

/** A double tap enlarges about the tapped point, or goes back to the normal size. */
export function doubleTapZoom(
  from: ZoomState,
  focalX: number,
  focalY: number,
  size: ViewSize,
): ZoomState {
  'worklet';
  if (from.scale > MIN_SCALE) return NO_ZOOM;
  return zoomAbout(from, DOUBLE_TAP_SCALE, focalX, focalY, size);
}

/** A wheel turn: up (negative delta) enlarges about the pointer, down shrinks. */
export function wheelZoom(
  from: ZoomState,
  deltaY: number,
  focalX: number,
  focalY: number,
  size: ViewSize,
): ZoomState {
  'worklet';
  return zoomAbout(from, from.scale * Math.exp(-deltaY * WHEEL_FACTOR), focalX, focalY, size);
}
