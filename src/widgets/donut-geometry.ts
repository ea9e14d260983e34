/** The ring of a match percentage, drawn on an 80 × 80 grid. */
export const DONUT_SIZE = 80;
export const DONUT_RADIUS = 36;
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;
export const DONUT_TRACK_WIDTH = 8;
export const DONUT_ARC_WIDTH = 6.4;

// The arc stops this far short of its share so its round caps do not overrun it.
const ARC_SHORTFALL = 4;

export interface DonutArc {
  /** Dash offset of a dash pattern one circumference long. */
  dashOffset: number;
  /** Length of the arc that shows; 0 when none does. */
  length: number;
}

/** The value arc for `percentage` (0–100; absent counts as 0, values outside are clamped). */
export function donutArc(percentage: number | null | undefined): DonutArc {
  const p = Number.isFinite(percentage) ? Math.min(100, Math.max(0, percentage as number)) : 0;
  const dashOffset = Math.min(
    DONUT_CIRCUMFERENCE,
    DONUT_CIRCUMFERENCE * (1 - p / 100) + ARC_SHORTFALL,
  );
  return { dashOffset, length: DONUT_CIRCUMFERENCE - dashOffset };
}
