/*
 * Takes the real app through one long walk, from signing in to signing out, and passes only if
 * nothing is logged and no request is left without an answer. Requests go through a replaced
 * global fetch, which looks up its answers by method and path in one table. The mocked chat module
 * sends its news through the app's real event and inbox modules, so the app reacts as it would to
 * a live connection. The mocked inbox page and the inbox-info answer describe the same two people,
 * so their ids and uuids must agree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Conversation } from '../chat/inbox';
import { queryInboxPage } from '../chat/inbox-query';
import { API_URL, STATUS_URL } from '../core/config';
import { sessionToken } from '../core/kv';
import { getSignedInUser } from '../core/signed-in-user';
import { clearSecureStore } from '../core/testing/secure-store-memory';
import { annProfile } from '../screens/prospect/testing/prospect-profile';
import App from './App';

// The whole app as a phone runs it (the phones' own module files, real screens and navigation),
// signed in through the welcome flow against a stand-in API server. The chat server is stood in
// for at the chat module's edge: its connection has tests of its own on each phone.

const ME = '11111111-1111-4111-8111-111111111111';
/**
 * Robin is the intro and Ash the chat wherever they appear below, so use these constants instead
 * of writing a uuid out again.
 */
const ROBIN = '22222222-2222-4222-9222-222222222222';
const ASH = '33333333-3333-4333-a333-333333333333';

// With starting metrics at hand, a safe area provider can draw without waiting for a native
// measurement. Of the 844 points of height, 47 at the top and 34 at the bottom are inset, which
// leaves 763.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
// Null is Expo's answer when no link opened the app, so no link steers the first screen.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(async () => null) }));
// Animated's native driver does not run under test; the JavaScript one does the same.
jest.mock('../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));
// The bare mock returns undefined until beforeEach gives it a page of conversations, which has to
// happen before the app is rendered.
jest.mock('../chat/inbox-query', () => ({ queryInboxPage: jest.fn() }));
jest.mock('../chat/xmpp', () => {
  // The event and inbox modules are not mocked here, so requireActual returns the very instances
  // the app uses. Notifying through other copies would reach none of the app's listeners.
  const actual = jest.requireActual('../chat/xmpp');
  const events = jest.requireActual('../core/events');
  const inbox = jest.requireActual('../chat/inbox');
  // The actual exports are spread first so that the functions named after them win. The uuids
  // inside fetchConversation are read only when it is called, long after the constants are set.
  return {
    ...actual,
    login: jest.fn(async () => {
      // The online event goes out before the inbox is read, and login resolves only once that read
      // has finished.
      events.notify('xmpp-is-online', true);
      await inbox.refreshInbox();
    }),
    logout: jest.fn(async () => {
      events.notify('xmpp-is-online', false);
      inbox.forgetInbox();
    }),
    markDisplayed: jest.fn(async () => {}),
    fetchConversation: jest.fn(async () => [
      {
        text: 'See you on Saturday then',
        from: `${ASH}@chat.corvella.test`,
        to: `${ME}@chat.corvella.test`,
        id: 'm1',
        mamId: '1',
        timestamp: new Date(2026, 0, 2, 9, 30),
        fromCurrentUser: false,
      },
    ]),
  };
});

/**
 * The month in the Date is counted from zero, so this is 2 January 2026 at 9:30 local time.
 */
const intro: Conversation = {
  personId: 7,
  personUuid: ROBIN,
  name: 'Robin',
  matchPercentage: 81,
  imageUuid: null,
  imageBlurhash: '',
  lastMessage: 'Hi there, I like your answers',
  lastMessageRead: false,
  lastMessageTimestamp: new Date(2026, 0, 2, 9, 30),
  isAvailableUser: true,
  location: 'intros',
};
/**
 * Whatever is not overridden here comes from the intro, so a change to the intro's read flag or
 * time changes the chat as well.
 */
const chat: Conversation = {
  ...intro,
  personId: 8,
  personUuid: ASH,
  name: 'Ash',
  lastMessage: 'See you on Saturday then',
  location: 'chats',
};

/**
 * The only trait in the GET /me answer; the test knows the Traits tab has loaded by this name.
 */
const trait = {
  trait_name: 'Openness',
  trait_description: 'Open to ideas.',
  trait_min_label: null,
  trait_max_label: null,
  person_percentage: 60,
};

/** The API server's answers, by method and path without the query. */
const answers: Record<string, unknown> = {
  'GET /stats': { num_active_users: 120 },
  'POST /request-otp': { session_token: 'phone-token' },
  'POST /check-otp': { onboarded: true, person_id: 5, person_uuid: ME, units: 'Metric' },
  'GET /next-questions': [
    { id: 1, question: 'Do you like dogs?', topic: 'other', count_yes: 3, count_no: 1 },
  ],
  'GET /search': [],
  'GET /search-filters': {},
  'POST /inbox-info': [
    {
      person_id: 7,
      person_uuid: ROBIN,
      name: 'Robin',
      match_percentage: 81,
      image_uuid: null,
      conversation_location: 'intros',
    },
    {
      person_id: 8,
      person_uuid: ASH,
      name: 'Ash',
      match_percentage: 64,
      image_uuid: null,
      conversation_location: 'chats',
    },
  ],
  'GET /me': { name: 'Sky', person_id: 5, personality: [trait] },
  'GET /profile-info': {
    name: 'Sky',
    about: 'Hello',
    photo: {},
    photo_blurhash: {},
    photo_verification: {},
    verified_gender: false,
    verified_age: false,
    verified_ethnicity: false,
    clubs: [],
    theme: { title_color: '#000000', body_color: '#000000', background_color: '#ffffff' },
    gender: 'Woman',
    location: 'London, United Kingdom',
    height: null,
    chats: 'Immediately',
    intros: 'Immediately',
    'show my location': 'Yes',
    'show my age': 'Yes',
    'hide me from strangers': 'No',
    units: 'Metric',
  },
  'GET /prospect-profile': {
    ...annProfile({
      person_id: 7,
      name: 'Robin',
      location: 'London, United Kingdom',
      photo_uuids: [],
      photo_blurhashes: [],
      photo_verifications: [],
      about: 'Walks and books',
    }),
    person_uuid: ROBIN,
  },

  'POST /sign-out': {},
};

/**
 * Keys of the requests that had no entry in the table. The test expects this to stay empty, so a
 * new request made by the app fails it and shows which answer to add.
 */
let unanswered: string[];

/**
 * The status document is matched by its whole URL first; the rest are looked up by key. The
 * request body is never looked at, so any email address and any password are accepted.
 */
function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = String(input);
  // A Response body can be read only once, so each call builds its own.
  const json = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));
  if (url === STATUS_URL) {
    return json(200, { api_version: 5, statuses: ['ok'], status_index: 0 });
  }
  // The cut goes by length alone, so a URL outside the API gives a meaningless key. The startsWith
  // test below keeps such a key from finding an answer.
  const path = url.slice(API_URL.length).split('?')[0]!;
  // Drops the id from the two paths that carry one: a GET of /prospect-profile/ followed by a uuid
  // becomes "GET /prospect-profile". A plain /me has no second slash and stays as it is.
  const key = `${(init?.method ?? 'GET').toUpperCase()} ${path.replace(/^\/(me|prospect-profile)\/.*/, '/$1')}`;
  if (url.startsWith(API_URL) && key in answers) return json(200, answers[key]);
  unanswered.push(key);
  return json(404, { error: 'Not found' });
}

const logged: unknown[][] = [];
const realFetch = global.fetch;

beforeEach(async () => {
  unanswered = [];
  // The array is a constant that the console spies push into, so it is emptied in place.
  logged.length = 0;
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  // One page of conversations; the page before the oldest is empty.
  jest
    .mocked(queryInboxPage)
    .mockImplementation(async (end) => (end ? [] : [{ ...intro }, { ...chat }]));
  // With both stores empty there is no session token or navigation state to resume, so the app
  // starts signed out.
  await AsyncStorage.clear();
  clearSecureStore();
  for (const level of ['error', 'warn'] as const) {
    // Console output is kept, with its level first, instead of printed; the last expectation
    // compares the whole list with an empty one.
    jest.spyOn(console, level).mockImplementation((...args) => logged.push([level, ...args]));
  }
});

afterEach(() => {
  // Fetch was replaced by plain assignment, which restoring the mocks does not undo.
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

const tab = (name: string) => screen.getByRole('button', { name });
/** A press, then the short transition and the requests it starts, as a person waits for them. */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => {
  // Both the press and the wait run inside act. State updates outside it would make React print a
  // warning, which lands in the logged list and fails the test.
  await act(async () => fireEvent.press(target));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
};

// Each step starts from the screen and session the one before it left, so the steps cannot be
// reordered freely.
it('signs in, walks every tab, opens a conversation and a profile, and signs out, logging nothing', async () => {
  render(<App />);

  // Signing in: the address, then the one-time password.
  const address = await screen.findByPlaceholderText(
    'Enter your email to begin',
    {},
    { timeout: 20000 },
  );
  await act(async () => fireEvent.changeText(address, 'sky@example.test'));
  await press(screen.getByRole('button', { name: /Sign Up/ }));
  const firstDigit = await screen.findByLabelText('Digit 1 of 6');
  // The whole password goes into the first box at once, as a paste or autofill would put it.
  await act(async () => fireEvent.changeText(firstDigit, '123456'));
  await press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText(/Do you like dogs/, {}, { timeout: 5000 })).toBeTruthy();
  // The token comes from the request-otp answer and the uuid from check-otp, so this shows that
  // both were joined into one user. The next line checks that the token was also stored.
  expect(getSignedInUser()).toMatchObject({ personUuid: ME, sessionToken: 'phone-token' });
  expect(await sessionToken()).toBe('phone-token');

  await press(tab('Search'));
  await press(tab('Traits'));
  expect(await screen.findByText('Openness')).toBeTruthy();

  await press(tab('Inbox'));
  // A list draws its rows once it knows its size.
  await act(async () =>
    fireEvent(screen.getByTestId('inbox-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    }),
  );
  // An intro opens the person's profile.
  await press(await screen.findByRole('button', { name: /^Robin, / }));
  expect(await screen.findByText('About Robin')).toBeTruthy();
  // Screens underneath can stay mounted with Back buttons of their own; the last one found belongs
  // to the screen opened last.
  await press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);

  // A chat opens the conversation.
  await press(screen.getByText(/^Chats/));
  await press(await screen.findByRole('button', { name: /^Ash, / }));
  const messages = await screen.findByTestId('messages');
  // Ash's row in the inbox carries the same text, so the search is limited to the message list.
  expect(await within(messages).findByText('See you on Saturday then')).toBeTruthy();
  await press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);

  // The user's own profile tab.
  await press(tab('Profile'));
  expect(await screen.findByText('About Sky')).toBeTruthy();

  await press(await screen.findByRole('button', { name: /^Sign Out/ }));
  expect(await screen.findByPlaceholderText('Enter your email to begin')).toBeTruthy();
  // Signing out has to clear both the user in memory and the stored token; a token left behind
  // would be tried at the next start.
  expect(getSignedInUser()).toBeUndefined();
  expect(await sessionToken()).toBeNull();

  expect(unanswered).toEqual([]);
  expect(logged).toEqual([]);
});
