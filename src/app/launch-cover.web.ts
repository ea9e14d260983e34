// The browser's launch cover is part of the page itself (public/index.html): it is drawn with the
// page's first paint, long before the app's code has arrived and run. The app only takes it away.

export const LAUNCH_COVER_ID = 'launch-cover';

/**
 * Fades the page's launch cover out over `ms` and then removes it; at once when `ms` is 0. From
 * the start of the fade it lets touches through and is hidden from assistive technology, so the
 * screen under it can be used while it fades. Does nothing when the cover is already gone.
 */
export function fadeOutLaunchCover(doc: Document, ms: number): void {
  const cover = doc.getElementById(LAUNCH_COVER_ID);
  if (!cover || cover.dataset.fading !== undefined) return;
  cover.dataset.fading = '';
  cover.setAttribute('aria-hidden', 'true');
  cover.style.pointerEvents = 'none';
  if (ms <= 0) {
    cover.remove();
    return;
  }
  // A style transition runs off the main thread, which is busy drawing the first screen.
  cover.style.transition = `opacity ${ms}ms linear`;
  // Read back so that the browser takes the full opacity as the transition's start.
  void cover.getBoundingClientRect();
  cover.style.opacity = '0';
  setTimeout(() => cover.remove(), ms);
}
