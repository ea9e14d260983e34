import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useInbox } from '../chat/current-inbox';
import { setReferrerId } from '../core/app-cells';
import { prepareDigitGrouping } from '../core/digit-grouping';
import { sessionToken } from '../core/kv';
import { log } from '../core/log';
import { getSignedInUser, subscribeSignedInUser } from '../core/signed-in-user';
import { FONTS_AFTER_FIRST_SCREEN, FONTS_BEFORE_FIRST_SCREEN } from '../widgets/font-plan';
import { loadFonts } from '../widgets/fonts';
import { startingState } from './addresses';
import { followSignedInUserWithChat } from './chat-session';
import { loadDeferredCode } from './deferred-code';
import { showFocusRing } from './focus-ring';
import { ErrorBoundary } from './ErrorBoundary';
import { linking, takeOpeningAddress } from './linking';
import { recordNavigationChange } from './navigation-state';
import { Overlays } from './Overlays';
import { setNofications } from './push';
import { RootNavigator } from './RootNavigator';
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
import { SPLASH_FADE_MS, WebSplashScreen } from './WebSplashScreen';
import { startVerificationWatcher } from './verification-watcher';

// ---- When the app loads, in this order ----

setNofications();
startVerificationWatcher();
showFocusRing();
SplashScreen.preventAutoHideAsync().catch((error) =>
  log.warn('The launch splash could not be kept up', error),
);
// The navigators are made when RootNavigator and HomeTabs load. Layout-change animations need no
// switch: the new architecture always has them on. The status bar is translucent and transparent
// on every platform now that apps draw edge to edge; only its content colour is chosen.

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const isSignedIn = () => getSignedInUser() !== undefined;

const navigation = createNavigationContainerRef<ParamListBase>();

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
  const [navigationReady, setNavigationReady] = useState(false);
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
        const count = fetchActiveUserCount();
        // The welcome page writes the count with the locale's grouping.
        prepareDigitGrouping();
        setActiveUserCount(await count);
      }),
      // Beside the six: the code of the first screen, when that is not the welcome page.
      settled('first screen', async () => {
        const notWelcome = (await referrer) !== undefined || Boolean(await sessionToken());
        if (notWelcome) await loadDeferredCode();
      }),
    ]).then(() => setLoading(false));
  }, []);
  useAfterFirstScreen(navigationReady);
  useStatusPoll(serviceStatus, setServiceStatus);
  useUnreadTitle();

  // The splash goes once there is something to see: the navigation tree or the status screen.
  const splashHidden = useRef(false);
  useEffect(() => {
    if (splashHidden.current || loading || (serviceStatus === 'ok' && !navigationReady)) return;
    splashHidden.current = true;
    SplashScreen.hideAsync().catch((error) => log.warn('The launch splash stayed up', error));
  }, [loading, navigationReady, serviceStatus]);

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
      {!loading && (
        <Navigation signedIn={signedIn} onReady={() => setNavigationReady(true)}>
          <RootNavigator
            referrerId={referrerId}
            signedIn={signedIn}
            activeUserCount={activeUserCount}
          />
        </Navigation>
      )}
      <Overlays loading={loading} />
    </SafeAreaProvider>
  );
}

/**
 * The navigation container, built anew after the status screen so that the user returns to
 * where they were. At the first start the address the page was opened at may name the screen to
 * start from; one asked for while signed out opens once the person has signed in.
 */
function Navigation({
  signedIn,
  onReady,
  children,
}: {
  signedIn: boolean;
  onReady: () => void;
  children: ReactNode;
}) {
  const [start] = useState(() =>
    startingState(takeOpeningAddress(), getSignedInUser()?.lastNavigationState, signedIn),
  );
  const afterSignIn = useRef(start.afterSignIn);
  useEffect(() => {
    const asked = afterSignIn.current;
    if (!signedIn || !asked || !navigation.isReady()) return;
    afterSignIn.current = undefined;
    navigation.resetRoot(asked as InitialState);
  }, [signedIn]);

  return (
    <NavigationContainer
      ref={navigation}
      initialState={start.state as InitialState | undefined}
      linking={linking}
      theme={theme}
      // The window title carries the unread count, not the screen name.
      documentTitle={{ enabled: false }}
      onReady={onReady}
      onStateChange={recordNavigationChange}
    >
      {children}
    </NavigationContainer>
  );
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
 * Once the first screen is up, fetches the rest of the app's code and the fonts no first screen
 * draws while the person looks at it, so that the next screen opens without waiting.
 */
function useAfterFirstScreen(navigationReady: boolean): void {
  useEffect(() => {
    if (!navigationReady) return;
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
    }, SPLASH_FADE_MS + 50);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [navigationReady]);
}

/** Keeps the window title's unread count in step with the inbox. */
function useUnreadTitle(): void {
  const inbox = useInbox();
  useEffect(() => setWindowTitle(titleFor(unreadCount(inbox))), [inbox]);
}
