/** The browser has no native animation driver; Animated runs the values in JavaScript. */
export const USE_NATIVE_DRIVER = false;
