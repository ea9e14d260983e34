import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useInbox } from '../chat/current-inbox';
import { setReferrerId } from '../core/app-cells';
import { prepareDigitGrouping } from '../core/digit-grouping';
import { sessionToken } from '../core/kv';
import { log } from '../core/log';
import { getSignedInUser, subscribeSignedInUser } from '../core/signed-in-user';
import { FONTS_AFTER_FIRST_SCREEN, FONTS_BEFORE_FIRST_SCREEN } from '../widgets/font-plan';
import { loadFonts } from '../widgets/fonts';
import { followSignedInUserWithChat } from './chat-session';
import { loadDeferredCode, useDeferredCode } from './deferred-code';
import { showFocusRing } from './focus-ring';
import { ErrorBoundary } from './ErrorBoundary';
import { FirstWelcomePage } from './FirstWelcomePage';
// Read at once: the address the page was opened at, before anything changes it.
import './opening-address';
import { Overlays } from './Overlays';
import { setNofications } from './push';
import {
  fetchActiveUserCount,
  lockPortrait,
  readReferrer,
  restoreSession,
  settled,
} from './startup';
import { checkServiceStatus, startStatusPoll, type ServiceStatus, type StatusPoll } from './status';
import { setWindowTitle } from './title';
import { titleFor, unreadCount } from './unread';
import { UtilityScreen } from './UtilityScreen';
import { coverPicturesWelcomePage, SPLASH_FADE_MS, WebSplashScreen } from './WebSplashScreen';
import { startVerificationWatcher } from './verification-watcher';

// ---- When the app loads, in this order ----

setNofications();
startVerificationWatcher();
showFocusRing();
SplashScreen.preventAutoHideAsync().catch((error) =>
  log.warn('The launch splash could not be kept up', error),
);
// The navigation comes with the deferred code. Layout-change animations need no switch: the new
// architecture always has them on. The status bar is translucent and transparent on every
// platform now that apps draw edge to edge; only its content colour is chosen.

const isSignedIn = () => getSignedInUser() !== undefined;

/** The application root, which a render error anywhere below turns into a notice, not a blank. */
export default function AppRoot() {
  return (
    <ErrorBoundary where="The app">
      <App />
    </ErrorBoundary>
  );
}

function App() {
  const [loading, setLoading] = useState(true);
  const [serviceStatus, setServiceStatus] = useState<ServiceStatus>('ok');
  const [referrerId, setReferrer] = useState<string | undefined>(undefined);
  const [activeUserCount, setActiveUserCount] = useState(-1);
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  // Under a picture of itself, the welcome page is drawn while the start-up tasks run, so that
  // the cover can go the moment they end; nothing under the cover can be tapped meanwhile.
  const [welcomeUnderCover] = useState(coverPicturesWelcomePage);
  // Only signing in and out matter here; navigation changes replace the record all the time.
  const signedIn = useSyncExternalStore(subscribeSignedInUser, isSignedIn, isSignedIn);

  useEffect(() => followSignedInUserWithChat(), []);
  useEffect(() => {
    // Read once: the referrer task and the choice of the first screen's code both need it.
    const referrer = readReferrer();
    void Promise.all([
      settled('fonts', () => loadFonts(FONTS_BEFORE_FIRST_SCREEN)),
      settled('orientation', lockPortrait),
      settled('session', restoreSession),
      settled('referrer', async () => {
        const id = await referrer;
        setReferrerId(id);
        setReferrer(id);
      }),
      settled('status', async () => setServiceStatus(await checkServiceStatus())),
      settled('active users', async () => {
        setActiveUserCount(await fetchActiveUserCount());
      }),
      // Beside the six: the code of the first screen, when that is not the welcome page.
      settled('first screen', async () => {
        const notWelcome = (await referrer) !== undefined || Boolean(await sessionToken());
        if (notWelcome) await loadDeferredCode();
      }),
    ]).then(() => setLoading(false));
  }, []);
  // Up: shown, and out from under the cover.
  const firstScreenUp = firstScreenShown && !loading;
  useAfterFirstScreen(firstScreenUp);
  const countShown = useDigitGroupingAfter(firstScreenUp);
  useStatusPoll(serviceStatus, setServiceStatus);
  useUnreadTitle();

  // The splash goes once there is something to see: the navigation tree or the status screen.
  const splashHidden = useRef(false);
  useEffect(() => {
    if (splashHidden.current || loading || (serviceStatus === 'ok' && !firstScreenUp)) return;
    splashHidden.current = true;
    SplashScreen.hideAsync().catch((error) => log.warn('The launch splash stayed up', error));
  }, [loading, firstScreenUp, serviceStatus]);
  const navigating = useNavigating(signedIn || referrerId !== undefined);
  // Kept from render to render, so that the first welcome page is not drawn again as start-up ends.
  const shown = useCallback(() => setFirstScreenShown(true), []);

  if (serviceStatus !== 'ok') {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="light" />
        <UtilityScreen serverStatus={serviceStatus} />
        {/* The status screen is something to see: the browser's launch cover goes. */}
        <WebSplashScreen loading={false} />
      </SafeAreaProvider>
    );
  }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      {(!loading || welcomeUnderCover) &&
        (navigating.code ? (
          <navigating.code.AppNavigation
            referrerId={referrerId}
            signedIn={signedIn}
            activeUserCount={activeUserCount}
            openSignIn={navigating.openSignIn}
            onReady={shown}
          />
        ) : (
          <FirstWelcomePage
            numUsers={countShown ? activeUserCount : -1}
            onShown={shown}
            onOtpSent={navigating.openSignInForm}
          />
        ))}
      <Overlays loading={loading} />
    </SafeAreaProvider>
  );
}

/**
 * Whether the navigation is drawn, and its code once it is: from the start for a signed-in person
 * or a shared link (start-up fetched the code), else once the person signs in or asks for a
 * password on the first welcome page. Once drawn it stays, also after signing out.
 */
function useNavigating(needed: boolean) {
  const code = useDeferredCode();
  const [openSignIn, setOpenSignIn] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const wanted = needed || openSignIn || drawn;
  if (wanted && code && !drawn) setDrawn(true);
  useEffect(() => {
    if (wanted) void loadDeferredCode();
  }, [wanted]);
  const openSignInForm = useCallback(async () => {
    setOpenSignIn(true);
    await loadDeferredCode();
  }, []);
  return { code: wanted ? code : undefined, openSignIn, openSignInForm };
}

/**
 * Polls the service status for the life of the root. A change of status starts a new loop; the
 * old one ends after the round it is in.
 */
function useStatusPoll(status: ServiceStatus, apply: (status: ServiceStatus) => void): void {
  const polls = useRef(new Set<StatusPoll>());
  useEffect(() => {
    const poll = startStatusPoll(apply);
    polls.current.add(poll);
    return () => poll.retire();
  }, [status, apply]);
  useEffect(() => {
    const all = polls.current;
    return () => all.forEach((poll) => poll.stop());
  }, []);
}

/**
 * How long after the first screen is up the work that can wait begins: the cover's fade is over,
 * and a first tap finds the page free to take it.
 */
const AFTER_FIRST_SCREEN_MS = SPLASH_FADE_MS + 50;

/**
 * Once the first screen is up, fetches the rest of the app's code and the fonts no first screen
 * draws while the person looks at it, so that the next screen opens without waiting.
 */
function useAfterFirstScreen(firstScreenShown: boolean): void {
  useEffect(() => {
    if (!firstScreenShown) return;
    const fetchTheRest = () => {
      void loadDeferredCode();
      void loadFonts(FONTS_AFTER_FIRST_SCREEN);
    };
    // After the launch cover's fade, which the work would otherwise interrupt, at the next idle
    // moment (not every browser has idle callbacks; a plain timer does nearly as well).
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(fetchTheRest, { timeout: 1000 });
      } else fetchTheRest();
    }, AFTER_FIRST_SCREEN_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [firstScreenShown]);
}

/**
 * Whether the welcome page may show the member count: a moment after the first screen is up, once
 * the locale's digit grouping has been made at an idle moment, which the person does not notice;
 * made while the page is drawn, or just as it shows, it would keep the field from the first tap.
 */
function useDigitGroupingAfter(firstScreenShown: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!firstScreenShown) return;
    let live = true;
    const timer = setTimeout(
      () => void prepareDigitGrouping().then(() => live && setReady(true)),
      AFTER_FIRST_SCREEN_MS,
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [firstScreenShown]);
  return ready;
}

/** Keeps the window title's unread count in step with the inbox. */
function useUnreadTitle(): void {
  const inbox = useInbox();
  useEffect(() => setWindowTitle(titleFor(unreadCount(inbox))), [inbox]);
}
