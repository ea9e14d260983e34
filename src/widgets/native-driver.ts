/** Phones run Animated's value updates on the native side; the browser build has no such driver. */
export const USE_NATIVE_DRIVER = true;
