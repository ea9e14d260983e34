/**
 * The pure geometry of picking a square part of a picture: the square test, the centred square of
 * a nearly square picture, and the cropper's display area, square, drag and conversion back to
 * picture pixels.
 */

import type { CropResult } from '../../core/events';
import { clamp, type Size } from '../../core/geometry';

/** Pictures whose longer side is less than this many times the shorter skip the cropper. */
export const SQUAREISH_RATIO = 1.1;

/** Height of the bar under the picture that holds the cropper's buttons and pro-tip. */
export const CROPPER_BAR_HEIGHT = 110;

/** The crop square's offset from the display area's top-left corner, in display units. */
export interface SquarePosition {
  top: number;
  left: number;
}

/** True when the picture can be used as it is: a side of 0, or sides within 10% of each other. */
export function isSquareish(width: number, height: number): boolean {
  if (width === 0 || height === 0) return true;
  return Math.max(width, height) / Math.min(width, height) < SQUAREISH_RATIO;
}

/** The crop result for the centred square of a picture, its side the shorter side. */
export function centredCrop(originalBase64: string, picture: Size): CropResult {
  const size = Math.min(picture.width, picture.height);
  return {
    originalBase64,
    top: Math.round((picture.height - size) / 2),
    left: Math.round((picture.width - size) / 2),
    size,
  };
}

/**
 * The area in which the cropper draws the picture: as large as fits in the window's width and in
 * its height below the status bar and above the button bar, with the picture's proportions.
 */
export function cropperArea(picture: Size, window: Size, statusBarHeight: number): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const available = Math.max(0, window.height - CROPPER_BAR_HEIGHT - statusBarHeight);
  const ratio = picture.width / picture.height;
  if (window.width / available < ratio) {
    return { width: window.width, height: window.width / ratio };
  }
  return { width: available * ratio, height: available };
}

/** The side of the crop square: the area's shorter side, so it spans the picture's shorter side. */
export function squareSide(area: Size): number {
  return Math.min(area.width, area.height);
}

/** Where the square starts: centred in the area. */
export function centredSquare(area: Size): SquarePosition {
  const side = squareSide(area);
  return { top: (area.height - side) / 2, left: (area.width - side) / 2 };
}

/**
 * The square dragged from `start` by the finger's displacement since the touch began, stopped at
 * the area's edges. The side never changes, so along the shorter side it cannot move.
 */
export function dragSquare(
  start: SquarePosition,
  displacement: { dx: number; dy: number },
  area: Size,
): SquarePosition {
  const side = squareSide(area);
  return {
    top: clamp(start.top + displacement.dy, 0, area.height - side),
    left: clamp(start.left + displacement.dx, 0, area.width - side),
  };
}

/** How far along its one free direction the square lies, from 0 (top or left) to 100. */
export function squareProgress(square: SquarePosition, area: Size): number {
  const travel = Math.max(area.width, area.height) - squareSide(area);
  if (travel <= 0) return 0;
  return Math.round((100 * (square.top + square.left)) / travel);
}

/**
 * The square at `square` in the display area, as the crop of the picture: the offset in whole
 * picture pixels and the side the picture's shorter side. Null while the sizes are not known.
 */
export function squareInPicture(
  square: SquarePosition,
  area: Size,
  picture: Size,
): Omit<CropResult, 'originalBase64'> | null {
  if (area.width <= 0 || area.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return null;
  }
  const size = Math.min(picture.width, picture.height);
  return {
    // Held within the picture, so that rounding can never push the square past an edge.
    top: clamp(Math.round((picture.height / area.height) * square.top), 0, picture.height - size),
    left: clamp(Math.round((picture.width / area.width) * square.left), 0, picture.width - size),
    size,
  };
}
