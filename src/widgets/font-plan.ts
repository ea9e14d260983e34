import { FONT_FAMILIES, type FontFamily } from './font-families';

// Phones read the font files from the app itself in a few milliseconds: every family is loaded
// before the first screen, and a family name is only ever drawn once it is registered.

/** The families loaded before the first screen is shown. */
export const FONTS_BEFORE_FIRST_SCREEN: readonly FontFamily[] = FONT_FAMILIES;

/** The families loaded once the first screen is up. */
export const FONTS_AFTER_FIRST_SCREEN: readonly FontFamily[] = [];

/** The family as a style names it. */
export function withPlatformFallback(family: string): string {
  return family;
}
