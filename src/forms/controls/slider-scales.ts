/** How a slider's positions map to values: `scaleValue` gives the value at a position, `descaleValue` the position of a value. */
export interface SliderScale {
  scaleValue(position: number, min: number, max: number): number;
  descaleValue(value: number, min: number, max: number): number;
}

/** Positions are values. */
export const LINEAR_SCALE: SliderScale = {
  scaleValue: (position) => position,
  descaleValue: (value) => value,
};

/**
 * Positions are spread evenly over the logarithm of the value, so that small values get as much
 * of the track as large ones. Both ends stay where they are; the minimum must be above 0.
 */
export const LOGARITHMIC_SCALE: SliderScale = {
  scaleValue: (position, min, max) =>
    Math.exp(Math.log(min) + ((Math.log(max) - Math.log(min)) / (max - min)) * (position - min)),
  descaleValue: (value, min, max) =>
    min + ((Math.log(value) - Math.log(min)) * (max - min)) / (Math.log(max) - Math.log(min)),
};

/** The slider position under an offset along a track of the given width, snapped to `step`. */
export function positionAtOffset(
  offset: number,
  width: number,
  min: number,
  max: number,
  step?: number,
): number {
  const fraction = width > 0 ? Math.min(1, Math.max(0, offset / width)) : 0;
  const raw = min + fraction * (max - min);
  if (!step || step <= 0) return raw;
  return Math.min(max, Math.max(min, min + Math.round((raw - min) / step) * step));
}
