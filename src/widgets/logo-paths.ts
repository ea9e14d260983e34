/**
 * The mark's outlines on a 100 × 100 grid: an open ring with a heart inside it, the ring's opening
 * facing right like a speech bubble's tail. `assets/logo.svg` and the page's launch cover
 * (`public/index.html`) draw the same paths.
 */
export const LOGO_VIEW_BOX = '0 0 100 100';
export const LOGO_RING_PATH = 'M 83.92 28.8 A 40 40 0 1 0 83.92 71.2';
export const LOGO_RING_WIDTH = 12;
export const LOGO_HEART_PATH =
  'M 50 74 C 31 61 25 51 25 42 C 25 34 31 28 38.5 28 C 43.5 28 47.5 31 50 35.5 ' +
  'C 52.5 31 56.5 28 61.5 28 C 69 28 75 34 75 42 C 75 51 69 61 50 74 Z';

export interface LogoProps {
  /** Width and height in units; 32 unless given. */
  size?: number;
  color?: string;
}

export const LOGO_LABEL = 'Corvella logo';
