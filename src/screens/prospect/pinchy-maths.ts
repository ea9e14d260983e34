/** The pure geometry of the full-screen photo viewer: fitting, limits of the shift and touches. */

import { clamp, type Point, type Size } from '../../core/geometry';

export type { Point, Size };

/** Two touch starts closer together than this are a double tap. */
export const DOUBLE_TAP_MS = 300;

/** The zoom a double tap goes to from the fitted size. */
export const DOUBLE_TAP_SCALE = 2;

const ORIGIN: Point = { x: 0, y: 0 };

export interface ViewerState {
  /** Zoom factor; 1 is the fitted size and the least allowed. */
  scale: number;
  /** Shift of the photo in its unzoomed units; on screen it moves by scale times this. */
  position: Point;
  gestureStartScale: number | null;
  gestureStartPosition: Point | null;
  pinchStartDistance: number | null;
  lastTapTime: number | null;
}

export const INITIAL_VIEWER_STATE: ViewerState = {
  scale: 1,
  position: ORIGIN,
  gestureStartScale: null,
  gestureStartPosition: null,
  pinchStartDistance: null,
  lastTapTime: null,
};

function constrainAxis(
  scale: number,
  photoLength: number,
  viewportLength: number,
  at: number,
  offset: number,
): number {
  const zoomed = photoLength * scale;
  if (zoomed <= viewportLength) return 0;
  const limit = (zoomed - viewportLength) / (2 * scale);
  const wanted = at + offset / scale;
  return clamp(wanted, -limit, limit);
}

/**
 * The nearest allowed position to `position` moved by the screen offset `offset`: the zoomed
 * photo never shows a gap at an edge that lies beyond the window, and it stays centred along an
 * axis on which it fits in the window.
 */
export function constrainPosition(
  scale: number,
  photo: Size,
  viewport: Size,
  position: Point,
  offset: Point = ORIGIN,
): Point {
  return {
    x: constrainAxis(scale, photo.width, viewport.width, position.x, offset.x),
    y: constrainAxis(scale, photo.height, viewport.height, position.y, offset.y),
  };
}

/** The size at which a photo of the given pixel size fits within the window; small ones keep it. */
export function fitWithin(pixels: Size, viewport: Size): Size {
  let { width, height } = pixels;
  if (width > viewport.width) {
    width = viewport.width;
    height = (pixels.height * viewport.width) / pixels.width;
  }
  if (height > viewport.height) {
    height = viewport.height;
    width = (pixels.width * viewport.height) / pixels.height;
  }
  return { width, height };
}

/** A point on the screen (relative to the viewer's top left) in the photo's own coordinates. */
export function pointInPhoto(
  screenPoint: Point,
  state: Pick<ViewerState, 'scale' | 'position'>,
  photo: Size,
  viewport: Size,
): Point {
  const { scale, position } = state;
  return {
    x: photo.width / 2 + (screenPoint.x - viewport.width / 2) / scale - position.x,
    y: photo.height / 2 + (screenPoint.y - viewport.height / 2) / scale - position.y,
  };
}

/** A finger comes down at `tap` (photo coordinates) at time `now`: a tap, or the second of two. */
export function touchStarted(
  state: ViewerState,
  now: number,
  tap: Point,
  photo: Size,
  viewport: Size,
): ViewerState {
  const isDoubleTap = state.lastTapTime !== null && now - state.lastTapTime < DOUBLE_TAP_MS;
  if (!isDoubleTap) return { ...state, lastTapTime: now };
  if (state.scale > 1.00001) {
    return { ...state, lastTapTime: null, scale: 1, position: ORIGIN };
  }
  const towardsCentre = { x: photo.width / 2 - tap.x, y: photo.height / 2 - tap.y };
  return {
    ...state,
    lastTapTime: null,
    scale: DOUBLE_TAP_SCALE,
    position: constrainPosition(DOUBLE_TAP_SCALE, photo, viewport, towardsCentre),
  };
}

/**
 * The fingers moved: `touches` are the fingers now down (screen coordinates) and `offset` the
 * whole movement since the gesture began. Two fingers zoom and pan, one finger pans.
 */
export function touchMoved(
  state: ViewerState,
  touches: readonly Point[],
  offset: Point,
  photo: Size,
  viewport: Size,
): ViewerState {
  const startScale = state.gestureStartScale ?? state.scale;
  const startPosition = state.gestureStartPosition ?? state.position;
  const next: ViewerState = {
    ...state,
    gestureStartScale: startScale,
    gestureStartPosition: startPosition,
  };
  const [a, b] = touches;
  if (a && b) {
    const distance = Math.hypot(a.x - b.x, a.y - b.y);
    const pinchStart = state.pinchStartDistance ?? distance;
    const scale = pinchStart > 0 ? Math.max(1, (distance / pinchStart) * startScale) : startScale;
    return {
      ...next,
      pinchStartDistance: pinchStart,
      scale,
      position: constrainPosition(scale, photo, viewport, startPosition, offset),
    };
  }
  return {
    ...next,
    position: constrainPosition(state.scale, photo, viewport, startPosition, offset),
  };
}

/** The fingers were lifted or the gesture was taken away. */
export function gestureEnded(state: ViewerState): ViewerState {
  return {
    ...state,
    gestureStartScale: null,
    gestureStartPosition: null,
    pinchStartDistance: null,
  };
}

/** The window or the fitted photo changed size: keep the shift within the new limits. */
export function sizesChanged(state: ViewerState, photo: Size, viewport: Size): ViewerState {
  return { ...state, position: constrainPosition(state.scale, photo, viewport, state.position) };
}
