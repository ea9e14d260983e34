import { useLayoutEffect } from 'react';

import { coverShowsWelcomePage, takeAwayLaunchCover } from './launch-cover.web';

// Short: the fade is added to every start, after the app is ready.
export const SPLASH_FADE_MS = 150;

/**
 * The browser's launch cover: the page draws it before the app's code runs (see
 * launch-cover.web.ts); once loading has ended it goes, in the same commit that draws the first
 * screen, so that the page never holds both at once.
 */
export function WebSplashScreen({ loading }: { loading: boolean }) {
  useLayoutEffect(() => {
    if (!loading) takeAwayLaunchCover(document, SPLASH_FADE_MS);
  }, [loading]);
  return null;
}

/**
 * Whether the cover is a picture of the welcome page, which the page chose for a visitor with no
 * stored session who did not come by a shared link: the first screen start-up will show.
 */
export function coverPicturesWelcomePage(): boolean {
  return coverShowsWelcomePage(document);
}
