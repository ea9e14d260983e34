/** Phones draw their own focus for a screen reader; the browser build draws a ring (focus-ring.web.ts). */
export function showFocusRing(): void {}
