/*
 * Tests the app's frame around its screens: start-up, the status poll, the stored navigation
 * state, the unread dot and title, failing screens and the tab bar. The screens are fakes found by
 * the text they draw, and the chat client is a set of empty mocks. A replaced fetch reads its
 * answers from one mutable object at the time of each request, so a test sets that object before
 * rendering to steer the start, or changes it later to steer the next poll. The signed-in user,
 * the referrer and the inbox live in modules and outlast an unmount, so the hooks clear them
 * between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';

import { conversationsToInbox, newConversation, type Inbox } from '../chat/inbox';
import { login } from '../chat/xmpp';
import { getReferrerId, setReferrerId } from '../core/app-cells';
import { API_URL, STATUS_URL } from '../core/config';
import { sessionToken } from '../core/kv';
import { getSignedInUser, setSignedInUser } from '../core/signed-in-user';
import { clearSecureStore } from '../core/testing/secure-store-memory';
import App from './App';
import { focusedScreen } from './navigation-state';
import { MAINTENANCE_NOTICES, UPDATE_NOTICES } from './notices';
import { STATUS_POLL_MS } from './status';
import { setWindowTitle } from './title';
import { publishInbox } from '../chat/current-inbox';

jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));
// The start-up tests look at hideAsync to tell when the splash screen is let go.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(async () => null) }));
/**
 * A type alone is erased before the tests run, so this loads nothing; it only gives the
 * requireActual calls below their types.
 */
type Fakes = typeof import('./testing/fake-screens');
// Animated's native driver does not run under test; the JavaScript one shows the values.
jest.mock('../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('./title', () => ({ setWindowTitle: jest.fn() }));
// The actual module is not spread in, so the app sees these functions and no others. Login
// resolves without any event, so no inbox arrives until a test publishes one.
jest.mock('../chat/xmpp', () => ({
  login: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
  setPushRegistrar: jest.fn(),
  registerPushToken: jest.fn(async () => {}),
}));
// Jest lifts jest.mock calls above the imports, so each factory fetches the fakes itself instead
// of using an imported name that might not be set yet.
jest.mock('../screens/qa/QuizTab', () => ({
  QuizTab: jest.requireActual<Fakes>('./testing/fake-screens').fakeScreen('Quiz page'),
}));
jest.mock('../screens/search/SearchTab', () => ({
  SearchTab: jest.requireActual<Fakes>('./testing/fake-screens').fakeScreen('Search page'),
}));
jest.mock('../screens/inbox/InboxTab', () => ({
  InboxTab: jest.requireActual<Fakes>('./testing/fake-screens').fakeScreen('Inbox page'),
}));
jest.mock('../screens/traits/TraitsTab', () => ({
  TraitsTab: jest.requireActual<Fakes>('./testing/fake-screens').fakeScreen('Own traits page'),
}));
// The profile tab has a fake of its own because the navigation test needs its "Edit basics" entry
// to reach an option screen.
jest.mock('../screens/profile/ProfileTab', () => ({
  ProfileTab: jest.requireActual<Fakes>('./testing/fake-screens').FakeProfileTab,
}));
jest.mock('../screens/traits/TraitsScreen', () => ({
  TraitsScreen: jest
    .requireActual<Fakes>('./testing/fake-screens')
    .fakeScreen('Shared traits page'),
}));
// This fake draws the member count, as in "Welcome, 12 members", and a "Password sent" button that
// stands for the real form's success.
jest.mock('../screens/welcome/WelcomePage', () => ({
  WelcomePage: jest.requireActual<Fakes>('./testing/fake-screens').FakeWelcome,
}));
jest.mock('../screens/welcome/OnboardingFormScreen', () => ({
  OnboardingFormScreen: jest
    .requireActual<Fakes>('./testing/fake-screens')
    .fakeScreen('Sign-in form'),
}));
jest.mock('../screens/conversation/ConversationScreen', () => ({
  ConversationScreen: jest
    .requireActual<Fakes>('./testing/fake-screens')
    .fakeScreen('Conversation page'),
}));
jest.mock('../screens/prospect/ProspectProfileScreen', () => ({
  ProspectProfileScreen: jest
    .requireActual<Fakes>('./testing/fake-screens')
    .fakeScreen('Prospect page'),
}));

// ---- A small fake of the outside services, answering the requests that start-up makes ----

interface Services {
  /** The status document, or an HTTP status to answer with instead. */
  status: object | number;
  /** The answer to the session check: HTTP status and body. */
  session: [number, object];
  activeUsers: number;
  /** While set, the active-user count waits for this. */
  statsHeld?: Promise<void>;
}

/**
 * Replaced whole before each test, so a change made by one test does not reach the next.
 */
let services: Services;
/**
 * Every URL that reaches fakeFetch, in order, including those answered with a 404.
 */
let requests: string[];
const realFetch = global.fetch;

/**
 * The index is looked up from the text: "ok" gives 0, "down for maintenance" 1 and "degraded" 2. A
 * text outside the list would give -1, so a new state has to be added to both arrays.
 */
const statusDoc = (apiVersion: number, current: string) => ({
  api_version: apiVersion,
  statuses: ['ok', 'down for maintenance', 'degraded'],
  status_index: ['ok', 'down for maintenance', 'degraded'].indexOf(current),
});

/**
 * The cast keeps the pair a tuple; TypeScript would otherwise infer an array of mixed elements,
 * which the session field does not accept.
 */
const onboarded = (units = 'Metric') =>
  [200, { onboarded: true, person_id: 5, person_uuid: 'uuid-5', units }] as [number, object];

function fakeFetch(input: RequestInfo | URL): Promise<Response> {
  const url = String(input);
  requests.push(url);
  const json = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));
  if (url === STATUS_URL) {
    // A number stands for a failed fetch of the document and becomes the HTTP status; an object is
    // sent as the document itself with 200.
    return typeof services.status === 'number'
      ? json(services.status, { error: 'Not found' })
      : json(200, services.status);
  }
  if (url === `${API_URL}/check-session-token`) return json(...services.session);
  if (url === `${API_URL}/stats`) {
    // The count is read only after the hold is released, so a test may still change it while the
    // request waits. Without a hold, the answer follows at once.
    return (services.statsHeld ?? Promise.resolve()).then(() =>
      json(200, { num_active_users: services.activeUsers }),
    );
  }
  return json(404, { error: 'Not found' });
}

// The screens and overlays that arrive after the first screen are transformed once up front, in a
// registry of their own, so that the first test to need them waits for the app, not the compiler.
beforeAll(() => jest.isolateModules(() => jest.requireActual('./deferred')), 30000);

beforeEach(async () => {
  // The defaults give a healthy service and a refused session, so a test that sets nothing ends on
  // the welcome page with 12 members.
  services = { status: statusDoc(5, 'ok'), session: [401, {}], activeUsers: 12 };
  requests = [];
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  await AsyncStorage.clear();
  clearSecureStore();
  // Set anew because a link test may have left its own URL here, and clearing the mocks below
  // removes recorded calls but not implementations.
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
  // This may run after the mocks are set up because it forgets calls only; fetch and the link keep
  // the answers just given.
  jest.clearAllMocks();
  // The orientation lock is not available under test; its warning is expected.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Left in place, this user would still be signed in when the next test renders the app.
  setSignedInUser(undefined);
  setReferrerId(undefined);
  global.fetch = realFetch;
  fakeClock = false;
  // Goes together with the flag above: if only one of them were reset, settle would wait on the
  // wrong clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Tells settle which clock is running. The hook above assigns it, which works because hooks run
 * only after the whole module has been evaluated.
 */
let fakeClock = false;

/** Fake timers, leaving the test library the immediate callbacks it flushes between tests. */
const useFakeClock = () => {
  // Without the flag, settle would wait on a setTimeout that is now fake and that nobody advances,
  // and the test would hang.
  fakeClock = true;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
};

/** Lets the tab view finish the short animation and timer that follow showing or changing a tab. */
const settle = () =>
  act(() =>
    fakeClock
      ? jest.advanceTimersByTimeAsync(150)
      : new Promise<void>((resolve) => setTimeout(resolve, 150)),
  );

const tabLabels = ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'];
const tab = (name: string) => screen.getByRole('button', { name });

/**
 * The token and the session answer must be in place before the render, because start-up reads the
 * token and then asks the server about it. The first tab's page marks the end of start-up, and
 * settle lets the tab view come to rest.
 */
async function startSignedIn(units = 'Metric') {
  await sessionToken('stored-token');
  services.session = onboarded(units);
  render(<App />);
  await screen.findByText('Quiz page');
  await settle();
}

describe('start-up', () => {
  it('without a stored token shows the welcome flow once every task has finished', async () => {
    // A Promise runs its executor at once, so release is set before it is called; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    services.statsHeld = new Promise((resolve) => (release = resolve));
    render(<App />);
    // Gives the other start-up tasks time to finish, so that the held count is what still keeps
    // the welcome page and the splash screen waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/Welcome/)).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    release();
    expect(await screen.findByText('Welcome, 12 members')).toBeTruthy();
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
    // Without a stored token there is nothing to check, so the server is not asked about a
    // session.
    expect(requests).not.toContain(`${API_URL}/check-session-token`);
    expect(getSignedInUser()).toBeUndefined();
  });

  it('draws the welcome page alone; a password sent opens the sign-in form, and Back returns', async () => {
    render(<App />);
    await screen.findByText('Welcome, 12 members');
    fireEvent.press(screen.getByRole('button', { name: 'Password sent' }));
    expect(await screen.findByText('Sign-in form')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back from Sign-in form' }));
    expect(await screen.findByText('Welcome, 12 members')).toBeTruthy();
    expect(screen.queryByText('Sign-in form')).toBeNull();
  });

  // The server's "imperial" is not taken over as it stands; the signed-in user ends up with
  // "Metric".
  it('with an accepted token and units "imperial", signs in with "Metric" on the home tabs', async () => {
    await startSignedIn('imperial');
    for (const label of tabLabels) expect(tab(label)).toBeTruthy();
    expect(getSignedInUser()).toMatchObject({
      personId: 5,
      personUuid: 'uuid-5',
      units: 'Metric',
      sessionToken: 'stored-token',
    });
    // The chat login takes the person's uuid first and the session token second.
    expect(login).toHaveBeenCalledWith('uuid-5', 'stored-token');
  });

  // Two of these answers have status 200, so success alone does not sign anyone in. A missing
  // "onboarded" counts the same as false.
  it.each<[string, [number, object]]>([
    ['refused', [401, { error: 'Invalid' }]],
    ['not onboarded', [200, { onboarded: false, person_id: 5, person_uuid: 'uuid-5' }]],
    ['without "onboarded"', [200, { person_id: 5, person_uuid: 'uuid-5' }]],
  ])(
    'with a stored token that is %s, starts signed out and keeps the token',
    async (_c, answer) => {
      await sessionToken('stored-token');
      services.session = answer;
      render(<App />);
      await screen.findByText('Welcome, 12 members');
      // Shows that the signed-out start follows from the server's answer and not from skipping the
      // check.
      expect(requests).toContain(`${API_URL}/check-session-token`);
      expect(await sessionToken()).toBe('stored-token');
    },
  );

  // Only digits that run to the end of the URL count as a referrer. A slash after 123, or letters
  // in its place, gives none, and the app opens on its usual first tab.
  it.each<[string, string | undefined]>([
    ['https://corvella.app/me/123', '123'],
    ['https://corvella.app/me/123/', undefined],
    ['https://corvella.app/me/abc', undefined],
  ])('opened by %s while signed in: referrer %s', async (url, referrer) => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(url);
    await sessionToken('stored-token');
    services.session = onboarded();
    render(<App />);
    if (referrer) {
      expect(await screen.findByText('Shared traits page')).toBeTruthy();
      // With a referrer the shared page is shown without the tab bar, so no tab button can be
      // found.
      expect(screen.queryByRole('button', { name: 'Q&A' })).toBeNull();
    } else {
      expect(await screen.findByText('Quiz page')).toBeTruthy();
    }
    expect(getReferrerId()).toBe(referrer);
    // One read of the link serves the referrer and the choice of the first screen's code.
    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  // The second row fixes the priority: with version 6 and maintenance both true, maintenance is
  // shown. The third shows that "degraded" also counts as maintenance, and the last that a
  // document that cannot be had blocks nothing.
  it.each<[string, string, object | number]>([
    ['version 6 and "ok"', 'Please Update Your App 😇', statusDoc(6, 'ok')],
    ['version 6 and maintenance', 'Down For Maintenance', statusDoc(6, 'down for maintenance')],
    ['version 5 and another state', 'Down For Maintenance', statusDoc(5, 'degraded')],
    ['a 404 for the document', 'Welcome, 12 members', 404],
  ])('with %s shows "%s"', async (_c, shown, status) => {
    services.status = status;
    render(<App />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The registration happens while ./deferred is being evaluated, so a fresh module registry is
  // used to make it run again. The chat mock and the push module are taken from that same
  // registry; the outer copies would show no call and hold a different function. The nested array
  // means exactly one call with one argument.
  it('hands push registration to the chat when the chat client loads', () => {
    jest.isolateModules(() => {
      jest.requireActual('./deferred');
      const chat = jest.requireMock<{ setPushRegistrar: jest.Mock }>('../chat/xmpp');
      const push = jest.requireActual<{ registerForPushNotificationsAsync: unknown }>('./push');
      expect(chat.setPushRegistrar.mock.calls).toEqual([[push.registerForPushNotificationsAsync]]);
    });
  });
});

describe('the status poll', () => {
  // Looks for every notice text of both kinds, so a second notice on screen would show up as an
  // extra entry.
  const shownNotices = () =>
    [...MAINTENANCE_NOTICES, ...UPDATE_NOTICES].filter((text) => screen.queryByText(text));

  it('keeps one notice while the status lasts, picks anew when it changes, and restores the screen', async () => {
    // The clock is faked before the render so that the poll's own timer is a fake one that the
    // test can advance.
    useFakeClock();
    // Every draw differs, so a notice picked again would show.
    let draws = 0;
    // The draws run 0.37, 0.74, about 0.11 and so on, the modulo keeping them below 1 as
    // Math.random requires.
    jest.spyOn(Math, 'random').mockImplementation(() => (++draws * 0.37) % 1);
    await startSignedIn();
    fireEvent.press(tab('Inbox'));
    expect(screen.getByText('Inbox page')).toBeTruthy();

    services.status = statusDoc(5, 'down for maintenance');
    await act(() => jest.advanceTimersByTimeAsync(STATUS_POLL_MS));
    expect(screen.getByText('Down For Maintenance')).toBeTruthy();
    // The notice takes the place of the tabs instead of lying over them.
    expect(screen.queryByRole('button', { name: 'Inbox' })).toBeNull();
    const [maintenance] = shownNotices();
    expect(MAINTENANCE_NOTICES).toContain(maintenance);

    // Four more polls bring the same status, and the notice must still be the one drawn first.
    await act(() => jest.advanceTimersByTimeAsync(4 * STATUS_POLL_MS));
    expect(shownNotices()).toEqual([maintenance]);

    services.status = statusDoc(6, 'ok');
    await act(() => jest.advanceTimersByTimeAsync(STATUS_POLL_MS));
    expect(screen.getByText('Please Update Your App 😇')).toBeTruthy();
    const [update] = shownNotices();
    expect(UPDATE_NOTICES).toContain(update);

    // Once the status is fine again, the app returns to the Inbox tab chosen before the notices,
    // not to the first tab.
    services.status = statusDoc(5, 'ok');
    await act(() => jest.advanceTimersByTimeAsync(STATUS_POLL_MS));
    expect(screen.getByText('Inbox page')).toBeTruthy();
    expect(tab('Inbox')).toBeSelected();
  });

  it('goes on polling when the document cannot be fetched', async () => {
    useFakeClock();
    render(<App />);
    await screen.findByText('Welcome, 12 members');
    // Counts only requests that reached fakeFetch. The failing ones below throw before that, so
    // the final comparison shows a poll made after the failures.
    const statusRequests = () => requests.filter((url) => url === STATUS_URL).length;
    const before = statusRequests();
    // Only the status document fails; the other requests are still answered as usual.
    (global.fetch as jest.Mock).mockImplementation(async (input: RequestInfo) => {
      if (String(input) === STATUS_URL) throw new TypeError('Network request failed');
      return fakeFetch(input);
    });
    // Three polls fail in a row. The next one is answered, which it can only be if the failures
    // did not stop the timer.
    await act(() => jest.advanceTimersByTimeAsync(3 * STATUS_POLL_MS));
    services.status = statusDoc(5, 'down for maintenance');
    (global.fetch as jest.Mock).mockImplementation(fakeFetch);
    await act(() => jest.advanceTimersByTimeAsync(STATUS_POLL_MS));
    expect(screen.getByText('Down For Maintenance')).toBeTruthy();
    expect(statusRequests()).toBeGreaterThan(before);
  });
});

/**
 * The wait matters when presses follow each other: the next one should meet a tab view at rest.
 */
async function pressTab(name: string) {
  fireEvent.press(tab(name));
  await settle();
}

describe('the navigation state', () => {
  // With nothing stored, the text "null" is parsed, so the result is null instead of an error.
  const stored = async () => JSON.parse((await AsyncStorage.getItem('navigation_state')) ?? 'null');

  it('is stored on every change except on an option screen, and the next start returns to it', async () => {
    await startSignedIn();
    await pressTab('Inbox');
    expect(focusedScreen(await stored())).toBe('Inbox');
    // React Navigation takes a state marked stale as one to be completed when it is restored, not
    // as a finished state to be used as it is.
    expect((await stored()).stale).toBe(true);

    await pressTab('Profile');
    fireEvent.press(screen.getByText('Edit basics'));
    await screen.findByText('Option screen');
    // The two copies differ on purpose here: the user in memory follows onto the option screen,
    // while the stored state stays at the profile tab beneath it.
    expect(focusedScreen(getSignedInUser()?.lastNavigationState)).toBe('Profile Option Screen');
    expect(focusedScreen(await stored())).toBe('Profile Tab');

    // The app is closed on the option screen and started again.
    screen.unmount();
    // A real restart loses the memory, so the user is cleared by hand. What carries over is the
    // stored token and navigation state, and the session answer is still in services.
    setSignedInUser(undefined);
    render(<App />);
    expect(await screen.findByText('Profile page')).toBeTruthy();
    expect(tab('Profile')).toBeSelected();
  });
});

describe('the unread dot and the title', () => {
  /** An inbox with `chats` (true = read) and `intros` (true = read). */
  function inbox(chats: boolean[], intros: boolean[]): Inbox {
    // The section and index make each id unique: two chats and one intro give chats-0, chats-1 and
    // intros-0.
    const records = (section: 'chats' | 'intros', reads: boolean[]) =>
      reads.map((read, i) => ({
        ...newConversation(`${section}-${i}`),
        lastMessageRead: read,
        location: section,
      }));
    return conversationsToInbox([...records('chats', chats), ...records('intros', intros)]);
  }
  const dot = () => screen.queryByTestId('unread-dot');
  // Publishing makes the mounted tabs draw again, so it runs inside act, and the expectations that
  // follow see the result.
  const publish = (payload: Inbox | null) => act(() => publishInbox(payload));

  // The inbox outlasts the test, and the app may still be mounted when this hook runs, hence act
  // here too.
  afterEach(() => act(() => publishInbox(null)));

  it('follow the unread intros while there are no chats', async () => {
    await startSignedIn();
    expect(dot()).toBeNull();

    expect(tab('Inbox')).not.toHaveProp('accessibilityHint');
    // False means unread, so these three intros give the dot and a 3 in the title. Reading one
    // leaves 2 and the dot; reading all removes both.
    publish(inbox([], [false, false, false]));
    expect(within(tab('Inbox')).getByTestId('unread-dot')).toBeTruthy();
    // A screen reader hears the dot with the tab.
    expect(tab('Inbox')).toHaveProp('accessibilityHint', 'Unread messages');
    expect(setWindowTitle).toHaveBeenLastCalledWith('(3) Corvella');

    publish(inbox([], [false, false, true]));
    expect(dot()).not.toBeNull();
    expect(setWindowTitle).toHaveBeenLastCalledWith('(2) Corvella');

    publish(inbox([], [true, true, true]));
    expect(dot()).toBeNull();
    expect(tab('Inbox')).not.toHaveProp('accessibilityHint');
    expect(setWindowTitle).toHaveBeenLastCalledWith('Corvella');
  });

  it('count only unread chats once there is a chat', async () => {
    await startSignedIn();
    // Both chats are read, so the three unread intros neither show the dot nor count in the title.
    publish(inbox([true, true], [false, false, false]));
    expect(dot()).toBeNull();
    expect(setWindowTitle).toHaveBeenLastCalledWith('Corvella');
  });

  it('pick up the inbox there already is when the tabs appear', async () => {
    // Published before anything is mounted, so the tabs cannot learn of it from a change; they
    // have to read the current inbox when they first appear.
    publishInbox(inbox([false], []));
    await startSignedIn();
    expect(dot()).not.toBeNull();
    expect(setWindowTitle).toHaveBeenLastCalledWith('(1) Corvella');
  });
});

describe('a screen that fails to draw', () => {
  // The screens in the mock factories come from this same module, so a name added to this set
  // makes the fake drawn under that name throw.
  const { failingScreens } = jest.requireActual<Fakes>('./testing/fake-screens');
  let error: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught error on the console as well; the app's own line is checked.
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // The set is shared by all tests here, so a name left in it would break that screen later on.
  afterEach(() => failingScreens.clear());

  it('shows the notice in its tab alone; the other tabs and a second try still work', async () => {
    await startSignedIn();
    // Added after the start and before the first visit to Search, so the fault appears as the tab
    // is opened.
    failingScreens.add('Search page');
    await pressTab('Search');
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(error).toHaveBeenCalledWith(
      'The Search tab failed to draw',
      expect.objectContaining({ message: 'Search page has a fault' }),
    );

    await pressTab('Inbox');
    expect(screen.getByText('Inbox page')).toBeTruthy();
    await pressTab('Search');
    // The fault has to be gone before the button is pressed, or the second try would throw again.
    // Leaving the tab and returning did not clear the notice by itself.
    failingScreens.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Search page')).toBeTruthy();
  });

  it('outside the tabs shows the notice over the whole app instead of a blank', async () => {
    // The welcome page is drawn outside the tabs, so the error is caught further up, which the
    // different console line confirms.
    failingScreens.add('Welcome');
    render(<App />);
    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(error).toHaveBeenCalledWith('The app failed to draw', expect.any(Error));
    failingScreens.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Welcome, 12 members')).toBeTruthy();
  });
});

describe('the tab bar', () => {
  it('marks the focused tab selected with a bold label, and moves on a press', async () => {
    await startSignedIn();
    expect(tab('Q&A')).toBeSelected();
    expect(tab('Search')).not.toBeSelected();
    // Searches inside the tab's button, so the same word elsewhere on the screen cannot be taken
    // for the label.
    const label = (name: string) => within(tab(name)).getByText(name);
    expect(label('Q&A')).toHaveStyle({ fontFamily: 'MontserratBold' });
    expect(label('Search')).toHaveStyle({ fontFamily: 'MontserratRegular' });

    await pressTab('Search');
    expect(screen.getByText('Search page')).toBeTruthy();
    expect(tab('Search')).toBeSelected();
    expect(label('Search')).toHaveStyle({ fontFamily: 'MontserratBold' });
    expect(label('Q&A')).toHaveStyle({ fontFamily: 'MontserratRegular' });
  });

  it('shades a held tab and fades the shade out over 500 ms', async () => {
    await startSignedIn();
    // Start-up runs on the real clock; the fake one is needed only for the fade, which begins
    // after this.
    useFakeClock();
    const shade = screen.getByTestId('tab-shade-Search');
    fireEvent(tab('Search'), 'pressIn');
    expect(shade).toHaveStyle({ opacity: 0.1 });
    fireEvent(tab('Search'), 'pressOut');
    await act(() => jest.advanceTimersByTimeAsync(250));
    // Half way through, the opacity only has to lie between 0 and 0.1, so the test does not depend
    // on the shape of the fade.
    const halfway = StyleSheet.flatten(shade.props.style).opacity;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(0.1);
    // With the 250 ms before, this makes 550 ms, just past the end of the fade.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(shade).toHaveStyle({ opacity: 0 });
  });

  it('stays put when the tab’s screen cancels the press', async () => {
    const { tabPressBlock } = jest.requireActual<Fakes>('./testing/fake-screens');
    await startSignedIn();
    // Search is visited first so that its screen is mounted; a screen that does not exist yet
    // could not cancel a press on its tab.
    await pressTab('Search');
    await pressTab('Q&A');
    tabPressBlock.on = true;
    try {
      await pressTab('Search');
      expect(tab('Q&A')).toBeSelected();
      expect(tab('Search')).not.toBeSelected();
    } finally {
      // The switch is shared with other tests, so it is turned off even when an expectation above
      // fails.
      tabPressBlock.on = false;
    }
    // The same press works once the block is off, so it was the block that held the tab, not a
    // broken button.
    await pressTab('Search');
    expect(tab('Search')).toBeSelected();
  });

  it('goes back through the tabs visited before', async () => {
    await startSignedIn();
    await pressTab('Inbox');
    await pressTab('Traits');
    await pressTab('Search');
    // Back follows the order of visits, not that of the tab bar. After Q&A, Inbox, Traits and
    // Search, it leads to Traits, then Inbox, then Q&A, the tab the app started on.
    for (const [from, to] of [
      ['Search page', 'Traits'],
      ['Own traits page', 'Inbox'],
      ['Inbox page', 'Q&A'],
    ]) {
      fireEvent.press(screen.getByText(`Back from ${from}`));
      await settle();
      expect(tab(to!)).toBeSelected();
    }
  });
});
