// Every colour the app draws with, by name.

/** The accent colour of the app's own controls, and the blue of verification. */
export const ACCENT = '#70f';
export const VERIFICATION_BLUE = '#1d9bf0';
/** Grey for secondary text: dark enough to keep a contrast of 4.5 to 1 on white and light greys. */
export const GREY_TEXT = '#6b6b6b';
/** Red for error text: plain red keeps only 4 to 1 on white. */
export const ERROR_RED = '#d00000';
/** The verification blue, darkened behind white words so that they keep 4.5 to 1. */
export const VERIFICATION_BLUE_DARK = '#0a72bd';
