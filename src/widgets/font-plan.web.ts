import type { FontFamily } from './font-families';

// A browser fetches each font file over the network. The families that the first screens draw
// (the welcome page; the home tabs' bar and Q&A cards) are fetched before the first screen, the
// others right after it; until a family has arrived its text is drawn in the platform's own face.

/** The families loaded before the first screen is shown. */
export const FONTS_BEFORE_FIRST_SCREEN: readonly FontFamily[] = [
  'TruenoBold',
  'MontserratRegular',
  'MontserratSemiBold',
  'MontserratBold',
  'MontserratBlack',
];

/** The families loaded once the first screen is up. */
export const FONTS_AFTER_FIRST_SCREEN: readonly FontFamily[] = [
  'Trueno',
  'MontserratThin',
  'MontserratExtraLight',
  'MontserratLight',
  'MontserratMedium',
  'MontserratExtraBold',
];

/** The family, then the platform's sans-serif face for as long as the family has not arrived. */
export function withPlatformFallback(family: string): string {
  return `${family}, system-ui, sans-serif`;
}
