// The browser's launch cover is part of the page itself (public/index.html): it is drawn with the
// page's first paint, long before the app's code has arrived and run. The app only takes it away.

export const LAUNCH_COVER_ID = 'launch-cover';
/** Set on the page's root element when the cover shows the welcome page's picture. */
export const WELCOME_COVER_CLASS = 'welcome-cover';
/** The picture's own style sheet, which goes with it. */
export const WELCOME_COVER_STYLE_ID = 'welcome-cover-style';

/**
 * Whether the page chose the welcome page's picture for its cover, before its first paint: a
 * visitor with no stored session who did not come by a shared link.
 */
export function coverShowsWelcomePage(doc: Document): boolean {
  return doc.documentElement.classList.contains(WELCOME_COVER_CLASS);
}

/**
 * Takes the launch cover away once the first screen is drawn. The picture of the welcome page
 * goes at once, since the live page under it looks the same; the logo fades out over `fadeMs`.
 */
export function takeAwayLaunchCover(doc: Document, fadeMs: number): void {
  fadeOutLaunchCover(doc, coverShowsWelcomePage(doc) ? 0 : fadeMs);
}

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
  const remove = () => {
    cover.remove();
    doc.getElementById(WELCOME_COVER_STYLE_ID)?.remove();
    doc.documentElement.classList.remove(WELCOME_COVER_CLASS);
  };
  if (ms <= 0) {
    remove();
    return;
  }
  // A style transition runs off the main thread, which is busy drawing the first screen.
  cover.style.transition = `opacity ${ms}ms linear`;
  // Read back so that the browser takes the full opacity as the transition's start.
  void cover.getBoundingClientRect();
  cover.style.opacity = '0';
  setTimeout(remove, ms);
}
