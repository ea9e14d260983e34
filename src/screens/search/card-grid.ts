// The search grid's geometry. Every row is two square cards, so the list can place any row
// without drawing and measuring the rows before it.

/** The list's padding around the grid, and each card's padding inside its half of a row. */
export const GRID_PADDING = 5;
/** The widest the grid's column grows on a wide screen. */
export const GRID_MAX_WIDTH = 600;
export const GRID_COLUMNS = 2;

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where row `index` lies in a list `listWidth` wide whose header is `headerHeight` high: a row is
 * as high as a card is wide, half the grid's width inside its padding.
 */
export function cardRowLayout(index: number, listWidth: number, headerHeight: number): RowLayout {
  const gridWidth = Math.min(listWidth, GRID_MAX_WIDTH) - 2 * GRID_PADDING;
  const length = Math.max(0, gridWidth) / GRID_COLUMNS;
  return { length, offset: GRID_PADDING + headerHeight + index * length, index };
}
