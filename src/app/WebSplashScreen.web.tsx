import { useEffect } from 'react';

import { fadeOutLaunchCover } from './launch-cover.web';

// Short: the fade is added to every start, after the app is ready.
export const SPLASH_FADE_MS = 150;

/**
 * The browser's launch cover: the page draws it before the app's code runs (see
 * launch-cover.web.ts); once loading has ended it is faded out and gone.
 */
export function WebSplashScreen({ loading }: { loading: boolean }) {
  useEffect(() => {
    if (!loading) fadeOutLaunchCover(document, SPLASH_FADE_MS);
  }, [loading]);
  return null;
}
