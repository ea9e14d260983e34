// Every colour the app draws with, by name. Text colours keep a contrast of 4.5:1 on the
// backgrounds they are drawn on (forms/theme-contrast.test.ts holds the pairs). A person's own
// profile colours are data, not tokens: they come from the server and the colour picker.

/** The accent of the app's own controls, spinners, badges and chart markers. */
export const ACCENT = '#70f';
/** The accent seen through, for tints, borders and placeholder glyphs. */
export const accentAt = (opacity: number) => `rgba(119, 0, 255, ${opacity})`;
/** The pale violet behind an absent photo and a shared club. */
export const PALE_VIOLET = '#f1e5ff';
/** The accent of a chosen answer that cannot be changed. */
export const PALE_ACCENT = '#cabcff';

/** The blue of verification. */
export const VERIFICATION_BLUE = '#1d9bf0';
/** The verification blue, darkened behind white words so that they keep 4.5 to 1. */
export const VERIFICATION_BLUE_DARK = '#0a72bd';
/** Links in running text: a blue dark enough for 4.5 to 1 on white. */
export const LINK_BLUE = '#306fee';

/** Red for error text: plain red keeps only 4 to 1 on white. */
export const ERROR_RED = '#d00000';
/** The face of the report button, behind white words. */
export const REPORT_RED = '#e91010';
/** A prospect's name when their answer agrees with the user's, and when it does not. */
export const AGREE_GREEN = '#3f7f3f';
export const DISAGREE_RED = '#c4405e';

/**
 * Grey for secondary text, and the face of secondary buttons with white words: dark enough to
 * keep 4.5 to 1 on white and on the pale greys of bubbles and fields (GREY_93, GREY_95).
 */
export const SECONDARY_GREY = '#6b6b6b';

// Greys named by their lightness in per cent, darkest first.
export const GREY_13 = '#222';
export const GREY_20 = '#333';
export const GREY_33 = '#555';
export const GREY_40 = '#666';
export const GREY_53 = '#888';
export const GREY_60 = '#999';
export const GREY_67 = '#aaa';
export const GREY_74 = '#bcbcbc';
export const GREY_76 = '#c3c3c3';
export const GREY_80 = '#ccc';
export const GREY_87 = '#ddd';
export const GREY_90 = '#e5e5e5';
export const GREY_93 = '#eee';
export const GREY_95 = '#f2f2f2';

/** Black and white as "#rrggbb", the only form that profile colours and the picker take. */
export const HEX_BLACK = '#000000';
export const HEX_WHITE = '#ffffff';

/** The pure hues from the top of the colour picker's hue bar to its bottom, evenly spaced. */
export const HUE_STOPS = [
  '#ff0000',
  '#ffff00',
  '#00ff00',
  '#00ffff',
  '#0000ff',
  '#ff00ff',
  '#ff0000',
] as const;

/** The notification light of Android's channel. */
export const NOTIFICATION_LIGHT = '#FF231F7C';
