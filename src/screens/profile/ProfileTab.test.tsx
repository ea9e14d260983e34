/*
 * Renders the whole tab inside real safe-area and navigation containers and checks it by what its
 * roles, labels and texts show. The network, chat, web page and link modules are mocked: `api`
 * answers the profile load and the sign-out, `japi` the changes sent with PATCH. Tests call `open`
 * first, which waits until the profile is shown, and then set the answers for what follows. The
 * signed-in user and the session token live outside the component, so tests set them before
 * rendering and read them back afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { login, logout } from '../../chat/xmpp';
import { api, japi, type ApiResult } from '../../core/api';
import { notify } from '../../core/events';
import { sessionToken } from '../../core/kv';
import { getSignedInUser, setSignedInUser } from '../../core/signed-in-user';
import { basicsOptionGroups } from '../../forms/basics-option-groups';
import { generalSettingsOptionGroups } from '../../forms/settings-option-groups';
import type { ProfileInfo } from './profile-info';
import { ProfileTab } from './ProfileTab';
import * as Linking from 'expo-linking';
import { SOURCE_CODE_URL, SUPPORT_EMAIL } from '../../core/config';
import { openWebPage } from '../../core/web-page';
import { answersChecked } from '../../core/testing/api-answers';

// Bare mocks return undefined, so an answer must be set before the tab renders: `beforeEach` does
// it for `japi`, `open` for `api`.
jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));
jest.mock('../../core/web-page', () => ({ openWebPage: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('../../chat/xmpp', () => ({
  login: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
}));
const apiMock = api as jest.MockedFunction<typeof api>;
const japiMock = japi as jest.MockedFunction<typeof japi>;

/**
 * Leaving out `json` gives a success without a body, enough where only `ok` is looked at.
 */
const ok = (json?: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that doesn't come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const user = { personId: 5, personUuid: 'u5', units: 'Metric' as const, sessionToken: 'tok' };

/**
 * Built anew on each call, so a test can't pass a changed profile on to the next. Fields left out,
 * such as smoking and occupation, stand for questions not yet answered.
 */
const profile = (): ProfileInfo => ({
  name: 'Robin',
  about: 'Hello there',
  photo: {},
  photo_blurhash: {},
  photo_verification: {},
  verified_gender: true,
  verified_age: true,
  verified_ethnicity: true,
  clubs: [],
  theme: { title_color: '#000000', body_color: '#000000', background_color: '#ffffff' },
  height: 170,
  drinking: 'Sometimes',
  units: 'Metric',
});

async function open(info: ProfileInfo = profile()) {
  // The path decides the answer: the profile for its own request, an empty success for others,
  // which is how `/sign-out` succeeds without a mock of its own.
  apiMock.mockImplementation(async (_method, path) => (path === '/profile-info' ? ok(info) : ok()));
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <ProfileTab />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The name comes from the loaded profile, so once this text is there the rows can be read
  // without waiting.
  await screen.findByText('About Robin');
}

const settingOf = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text;
/**
 * The async `act` lets promises started by the press settle, so the next line sees the state after
 * the answer.
 */
const pressButton = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // One test switches to fake timers, and they would stay on for the tests after it.
  jest.useRealTimers();
  // Clears the recorded calls but keeps implementations, so the `login`, `logout` and `openURL`
  // mocks still resolve.
  jest.clearAllMocks();
  japiMock.mockResolvedValue(ok());
  // Signing out removes the user and the units test changes them, so each test starts again from
  // the metric one.
  setSignedInUser(user);
});

it('shows the profile’s own values on its rows, heights in the user’s units', async () => {
  await open();
  expect(settingOf('Height')).toBe('170 cm');
  expect(settingOf('Drinking')).toBe('Sometimes');
  expect(settingOf('Smoking')).toBe('Unanswered');
  expect(settingOf('Clubs')).toBe('None');
  expect(settingOf('Units')).toBe('Metric');
  expect(screen.getByDisplayValue('Hello there')).toBeTruthy();
  // Only the user's units change, not the profile. 170 cm is 66.9 inches, and the expected 5'6" is
  // 66: the part inch is dropped, not rounded up.
  await act(async () => setSignedInUser({ ...user, units: 'Imperial' }));
  expect(settingOf('Height')).toBe(`5'6"`);
  // The one call is the load: new units redraw the row without asking the server again.
  expect(apiMock).toHaveBeenCalledTimes(1);
});

describe('a row’s option screen', () => {
  const refused: ApiResult = { ok: false, clientError: true, status: 400 };
  /** What the catalogue's groups hold, their operations and icons left out. */
  const catalogue = () => JSON.stringify([basicsOptionGroups, generalSettingsOptionGroups]);

  // Each case gives a title, the row, how its form is answered, the PATCH body expected and the
  // text the row then shows. The slider starts from the profile's 170, so one increment sends 171.
  it.each<[string, string, () => void, object, string]>([
    [
      'a choice',
      'Drinking',
      () => fireEvent.press(screen.getByRole('radio', { name: 'Often' })),
      { drinking: 'Often' },
      'Often',
    ],
    [
      'a slider',
      'Height',
      () =>
        fireEvent(screen.getByRole('adjustable', { name: 'Height (cm)' }), 'accessibilityAction', {
          nativeEvent: { actionName: 'increment' },
        }),
      { height: 171 },
      '171 cm',
    ],
    [
      'a short text',
      'Occupation',
      () => fireEvent.changeText(screen.getByLabelText('Occupation'), 'Baker'),
      { occupation: 'Baker' },
      'Baker',
    ],
  ])(
    '%s: a refused answer keeps the row; a taken one shows on it at once, the catalogue as it was',
    async (_, row, answer, body, shown) => {
      await open();
      // The option groups are module-level objects shared by every user of them. Comparing their
      // text before and after shows that a taken answer was not written into them.
      const before = catalogue();
      const held = settingOf(row);

      await pressButton(row);
      await screen.findByRole('header', { name: row });
      // Holds for one call only; the second Done falls back to the success set in `beforeEach`.
      japiMock.mockResolvedValueOnce(refused);
      await act(async () => answer());
      await pressButton('Done');
      // A refusal leaves the form open on the same question, so it has to be closed by hand.
      expect(screen.getByRole('header', { name: row })).toBeTruthy();
      await pressButton('Close');
      expect(settingOf(row)).toBe(held);

      // The reopened form starts from the held value, not from the refused one: the slider goes
      // from 170 to 171 again, not to 172.
      await pressButton(row);
      await screen.findByRole('header', { name: row });
      await act(async () => answer());
      await pressButton('Done');
      expect(japiMock).toHaveBeenLastCalledWith('PATCH', '/profile-info', body);
      // Sent, the form goes on to the next basic; closed, the page shows what was taken.
      expect(screen.queryByRole('header', { name: row })).toBeNull();
      await pressButton('Close');
      expect(settingOf(row)).toBe(shown);
      expect(catalogue()).toBe(before);
    },
  );

  it('a taken change of units shows on its row, and the height row follows it', async () => {
    await open();
    const before = catalogue();
    await pressButton('Units');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Imperial' })));
    // Unlike the forms above, no Close is pressed here before the rows are read.
    await pressButton('Done');
    expect(japiMock).toHaveBeenLastCalledWith('PATCH', '/profile-info', { units: 'Imperial' });
    expect(settingOf('Units')).toBe('Imperial');
    expect(settingOf('Height')).toBe(`5'6"`);
    expect(catalogue()).toBe(before);
  });
});

it('follows club and verification changes heard while it lives', async () => {
  await open();
  // Everything in `profile` counts as verified, so the button is absent until the event below.
  expect(screen.queryByRole('button', { name: 'Get Verified' })).toBeNull();
  // The changes arrive as events, not as a new profile load, and the row joins the club names with
  // commas.
  await act(async () => notify('updated-clubs', [{ name: 'Chess' }, { name: 'Hiking' }]));
  expect(settingOf('Clubs')).toBe('Chess, Hiking');
  // A replaced photo is no longer verified, so verification is offered again.
  await act(async () => notify('updated-verification', { photos: { '1': false } }));
  expect(screen.getByRole('button', { name: 'Get Verified' })).toBeTruthy();
  expect(screen.getByLabelText('Photos not verified')).toBeTruthy();
});

it('shows the about text saving and saved', async () => {
  await open();
  // Switched on only after loading, so the load runs on real timers and the save delay, which
  // starts with the next change, on fake ones.
  jest.useFakeTimers();
  fireEvent.changeText(screen.getByDisplayValue('Hello there'), 'Hello again');
  expect(screen.getByText('(saving...)')).toBeTruthy();
  // One second is the whole save delay. The async form also runs the promises of the queue and the
  // answer, without which the status would still read saving.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(japiMock).toHaveBeenCalledWith('PATCH', '/profile-info', { about: 'Hello again' });
  expect(screen.getByText('(saved)')).toBeTruthy();
});

describe('signing out', () => {
  it('forgets the token and the user only once the server agrees', async () => {
    // Called with a value it stores the token, without one it reads it.
    await sessionToken('tok');
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    expect(logout).toHaveBeenCalled();
    expect(apiMock).toHaveBeenLastCalledWith('POST', '/sign-out');
    expect(await sessionToken()).toBeNull();
    expect(getSignedInUser()).toBeUndefined();
  });

  it('keeps the user signed in, chatting and with the token when it fails', async () => {
    await sessionToken('tok');
    await open();
    // Set after `open`, so that the profile loads and only the sign-out fails.
    apiMock.mockResolvedValue({ ok: false, clientError: false, status: 500 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    expect(getSignedInUser()).toEqual(user);
    expect(await sessionToken()).toBe('tok');
    // The chat is logged in with the person's uuid, not the numeric id, and with the token that
    // was kept.
    expect(login).toHaveBeenCalledWith('u5', 'tok');
    // The button must stop being busy, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Sign Out' }).props.accessibilityState).toMatchObject(
      {
        busy: false,
      },
    );
  });
});

// The last two answers have status 200 but a body of the wrong shape, and must end in the same
// message as a refusal rather than break the page.
it.each<[string, ApiResult]>([
  ['a refusal', { ok: false, clientError: true, status: 401 }],
  ['a profile whose photos are one text', ok({ ...profile(), photo: 'a.jpg' })],
  ['a profile whose clubs are missing their names', ok({ ...profile(), clubs: [{}] })],
])(
  'says when the profile could not be loaded after %s, and tries again on request',
  async (_, answer) => {
    // `open` can't serve here, since it waits for a profile that doesn't appear.
    apiMock.mockImplementation(answersChecked(answer));
    await renderAsync(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <ProfileTab />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Your profile couldn’t be loaded')).toBeTruthy();
    // Replaced before the press, so the retry is the first request to get a good profile.
    apiMock.mockResolvedValue(ok(profile()));
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('About Robin')).toBeTruthy();
  },
);

it('opens the source code page and a new e-mail to support from the about block', async () => {
  await open();
  fireEvent.press(screen.getByRole('link', { name: /source code is available/ }));
  expect(openWebPage).toHaveBeenCalledWith(SOURCE_CODE_URL);
  fireEvent.press(screen.getByRole('link', { name: /You can contact us at/ }));
  expect(Linking.openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`);
});
