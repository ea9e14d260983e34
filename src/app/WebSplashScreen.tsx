/** How long the cover takes to fade once loading has ended: no cover, no fade. */
export const SPLASH_FADE_MS = 0;

/** On a phone the platform's launch splash covers start-up; this cover is only for the browser. */
export function WebSplashScreen(_props: { loading: boolean }) {
  return null;
}

/** Only the browser's cover can be a picture of the welcome page. */
export function coverPicturesWelcomePage(): boolean {
  return false;
}
