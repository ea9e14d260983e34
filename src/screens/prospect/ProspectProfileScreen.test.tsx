/*
 * Mounts the profile screen inside a real navigation tree and checks what the user sees and where
 * each press leads. The two request functions are mocks: a test queues the profile answer,
 * openProfile renders the home screen and navigates as the app would, and the test then reads the
 * screen, the current route or the recorded requests. The signed-in user and the mocks are shared
 * by the whole module, so they are set before each test and the user is cleared after it. Skips
 * made elsewhere are imitated by sending events through the real event module.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setConversationArchived } from '../../chat/inbox';
import { api, japi, type ApiResult } from '../../core/api';
import { listen, notify, skipProfileEvent, unskipProfileEvent } from '../../core/events';
import { setSignedInUser, type Units } from '../../core/signed-in-user';
import { contrastRatio, rgbOf } from '../../forms/readable-colour';
import { openProspectProfile } from '../../widgets/prospect-route';
import type { ProspectProfile } from './profile';
import { annProfile } from './testing/prospect-profile';
import { ProspectProfileScreen } from './ProspectProfileScreen';
import { prospectProfileSchema } from './prospect-schema';
import { checked } from '../../core/api-check';

// Jest lifts these calls above the imports, so the screen and whatever it loads receive the mocks.
// A bare jest.fn() returns undefined, which is why an answer must be queued before the code that
// asks for it runs.
jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));
jest.mock('../../chat/inbox', () => ({ setConversationArchived: jest.fn() }));
jest.mock('../../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

const apiMock = jest.mocked(api);
const japiMock = jest.mocked(japi);

const UUID = '0b7e6c2a-5d4f-4e3a-9c1b-2a3b4c5d6e7f';
const ME = 1;

/**
 * The three answers the screen has to tell apart. A 404 counts as a client error and leads to the
 * "isn't available" text, while a 500 does not and leaves the loading look in place.
 */
const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
const notFound: ApiResult = { ok: false, clientError: true, status: 404 };
const serverError: ApiResult = { ok: false, clientError: false, status: 500 };

/** A request the test answers when it chooses. */
function deferred<T>() {
  // The empty function only satisfies the compiler, which cannot see that a promise runs its
  // callback at once. By the time the constructor returns, the real resolver has replaced it.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  // Resolving inside an async act lets the updates that follow the answer finish before the test
  // goes on, so callers must await it.
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

const Root = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();
const HomeStub = () => <Text>Home tabs</Text>;
const ConversationStub = () => <Text>Conversation</Text>;
/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children, and in a test that measurement does not come.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Opens the profile from the home tabs, as a search card does. */
async function openProfile(
  response: ApiResult | Promise<ApiResult>,
  params: { imageBlurhash?: string | null; showBottomButtons?: boolean } = {},
) {
  // The answer is queued for one call and before anything is opened, so it goes to the first
  // request. Promise.resolve hands an existing promise through unchanged, which lets a test pass
  // one that is still pending.
  apiMock.mockReturnValueOnce(Promise.resolve(response));
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Home" component={HomeStub} />
          <Root.Screen name="Conversation Screen" component={ConversationStub} />
          <Root.Screen name="Prospect Profile Screen" component={ProspectProfileScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The navigation ref can only be used once the container is mounted, so this has to follow the
  // render.
  await act(async () =>
    openProspectProfile(navigationRef, {
      personId: 42,
      personUuid: UUID,
      ...params,
    }),
  );
  // Compared with undefined rather than tested for truth, because false is the value that matters
  // here. The flag is then also handed directly to the nested profile screen.
  if (params.showBottomButtons !== undefined) {
    await act(async () =>
      navigationRef.navigate('Prospect Profile Screen', {
        screen: 'Prospect Profile',
        params: { personId: 42, personUuid: UUID, ...params },
      }),
    );
  }
}

const currentRoute = () => navigationRef.getCurrentRoute();
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// Hidden from screen readers while it has nothing to say.
const donut = () => screen.getByTestId('donut-chart', { includeHiddenElements: true });
/**
 * A button without an accessibility state counts as not busy, since undefined is not equal to
 * true.
 */
const isBusy = (name: string) => button(name).props.accessibilityState?.busy === true;
/**
 * The source prop may be a list of sources or a single one, so the first entry's address is tried
 * before the object's own.
 */
const photoSources = () =>
  screen
    .getAllByTestId('image-photo')
    .map((image) => image.props.source?.[0]?.uri ?? image.props.source?.uri);

/**
 * By default the viewer is person 1 and the profile opened is person 42, so tests see somebody
 * else's profile unless they sign in differently.
 */
function signIn(units: Units = 'Metric', personId = ME) {
  setSignedInUser({ personId, personUuid: 'my-uuid', units, sessionToken: 'session' });
}

// A reset also drops answers that were queued but not used, so one test's leftovers cannot reach
// the next test's requests.
beforeEach(() => {
  apiMock.mockReset();
  japiMock.mockReset();
  jest.mocked(setConversationArchived).mockReset();
  signIn();
});
// The signed-in user lives in a module and would otherwise outlast the test that set it.
afterEach(() => setSignedInUser(undefined));

describe('loading', () => {
  it('asks for the person by their UUID, address-safe', async () => {
    await openProfile(ok(annProfile()));
    expect(apiMock).toHaveBeenCalledWith('get', `/prospect-profile/${UUID}`, {
      schema: prospectProfileSchema,
    });

    // A slash, a space and a question mark would each change the meaning of the path if sent raw.
    // Encoded, "a/b c?d" becomes "a%2Fb%20c%3Fd" and remains one path segment.
    const odd = 'a/b c?d';
    apiMock.mockResolvedValueOnce(ok(annProfile({ person_id: 43 })));
    await act(async () =>
      navigationRef.navigate('Prospect Profile Screen', {
        screen: 'Prospect Profile',
        params: { personId: 43, personUuid: odd },
      }),
    );
    expect(apiMock).toHaveBeenLastCalledWith('get', '/prospect-profile/a%2Fb%20c%3Fd', {
      schema: prospectProfileSchema,
    });
  });

  // Three different causes must give the same look. In the last row photo_uuids is a string where
  // the profile holds a list, so the real check turns a successful answer into one the screen
  // cannot use.
  it.each([
    ['while the answer is on its way', null],
    ['after a server failure', () => serverError],
    [
      'after an answer with a field of the wrong type',
      () => checked(ok({ ...annProfile(), photo_uuids: 'a' }), prospectProfileSchema, 'get', '/p'),
    ],
  ])('%s it shows the loading look and no button does anything', async (_, answer) => {
    // The row with null has no answer to give, so the screen gets this promise, which is left
    // unresolved for the whole test. The other rows do not use it.
    const pending = deferred<ApiResult>();
    await openProfile(answer?.() ?? pending.promise, { imageBlurhash: 'LKO2?U%2Tw' });

    expect(screen.getByText('About ...')).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByText('Private location')).toBeNull();
    expect(screen.queryByText('See Why ›')).toBeNull();
    expect(screen.queryByText(/isn't available/)).toBeNull();
    expect(screen.queryByText(/Q&A Answers/)).toBeNull();
    expect(screen.queryByTestId('image-photo')).toBeNull();
    expect(screen.getByTestId('image-unknown')).toBeTruthy();

    // Every press comes before the two checks below, so a request or a change of screen caused by
    // any one of them fails the test.
    await press(button('Skip'));
    await press(button('Send intro'));
    await press(screen.getByText('...'));
    await press(donut());
    expect(japiMock).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('Prospect Profile');
  });

  it('shows the profile once it arrives', async () => {
    const pending = deferred<ApiResult>();
    await openProfile(pending.promise);
    await pending.resolve(ok(annProfile()));

    expect(screen.getByText('Ann, 30')).toBeTruthy();
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
    expect(screen.getByText('87%')).toBeTruthy();
    expect(screen.getByText('See Why ›')).toBeTruthy();
    expect(screen.getByText('About Ann')).toBeTruthy();
    expect(screen.getByText('I like long walks.')).toBeTruthy();
    expect(screen.getByText('Woman')).toBeTruthy();
    expect(screen.getByText('180 cm')).toBeTruthy();
    expect(screen.getByText('Report Ann')).toBeTruthy();
    expect(screen.getByText("Ann's Q&A Answers (12)")).toBeTruthy();
    // Only the end of each address is compared, which fixes the order of the photos and the 900 in
    // the file name but not the host.
    expect(photoSources()).toEqual(
      ['p1', 'p2', 'p3'].map((uuid) => expect.stringMatching(new RegExp(`/900-${uuid}\\.jpg$`))),
    );
  });

  // Unlike a server failure, a 404 is explained to the user, yet the heading keeps its dots and
  // Skip still sends nothing.
  it('says an unavailable person is unavailable and stays inert', async () => {
    await openProfile(notFound);
    expect(screen.getByText(/This person isn't available right now/)).toBeTruthy();
    expect(screen.getByText('About ...')).toBeTruthy();
    await press(button('Skip'));
    expect(japiMock).not.toHaveBeenCalled();
  });
});

describe('what the profile shows', () => {
  // Each row gives the fields to change, then the texts that must appear and those that must not.
  // A string matches only a whole text, so looking for "Ann" does not find "Ann, 30", and "Clubs"
  // does not find "Mutual clubs".
  it.each<[string, Partial<ProspectProfile>, string[], string[]]>([
    ['no age: the name alone', { age: null }, ['Ann', 'Lisbon, Portugal'], ['Ann, 30']],
    ['hidden location', { location: null }, ['Ann, 30', 'Private location'], []],
    [
      'mutual and other clubs',
      { mutual_clubs: ['Chess', 'Hiking'], other_clubs: ['Jazz'] },
      ['Mutual clubs', 'Other clubs', 'Chess', 'Hiking', 'Jazz'],
      ['Clubs'],
    ],
    [
      'only other clubs',
      { other_clubs: ['Jazz'] },
      ['Clubs', 'Jazz'],
      ['Mutual clubs', 'Other clubs'],
    ],
    ['no clubs', {}, [], ['Clubs', 'Mutual clubs', 'Other clubs']],
    ['an about text of blanks', { about: '  \n ' }, [], ['About Ann', 'About ...']],
    ['a name ending in s', { name: 'James', count_answers: 3 }, ["James' Q&A Answers (3)"], []],
    ['nothing verified', {}, [], ['Verification']],
  ])('%s', async (_, overrides, shown, hidden) => {
    await openProfile(ok(annProfile(overrides)));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('hides the Q&A button when there are no answers', async () => {
    await openProfile(ok(annProfile({ count_answers: 0 })));
    expect(screen.queryByText(/Q&A Answers/)).toBeNull();
  });

  // 180 cm is about 70.87 inches. The expected 5'10" is 70 inches, so the fraction is dropped;
  // rounding to the nearest inch would give 5'11".
  it('shows an imperial user the height in feet and inches', async () => {
    signIn('Imperial');
    await openProfile(ok(annProfile()));
    expect(screen.getByText(`5'10"`)).toBeTruthy();
    expect(screen.queryByText('180 cm')).toBeNull();
  });

  // One verified item is enough to bring up the section, and the items that are not verified are
  // then listed as such. The second photo is unverified and must not add a badge.
  it('shows the verification section and badges when something is verified', async () => {
    await openProfile(
      ok(annProfile({ verified_age: true, photo_verifications: [true, false, true] })),
    );
    expect(screen.getByText('Verification')).toBeTruthy();
    expect(screen.getByLabelText('Photos verified')).toBeTruthy();
    expect(screen.getByLabelText('Age verified')).toBeTruthy();
    expect(screen.getByLabelText('Gender not verified')).toBeTruthy();
    // The name line, the top photo and the third photo.
    expect(screen.getAllByLabelText('Verified')).toHaveLength(3);
  });

  it.each([
    ['black on white', '#000000', '#ffffff'],
    ['a dark body on a pale colour', '#1a1a40', '#e4ccff'],
  ])('fades the verification note only as far as it still reads: %s', async (_, body, back) => {
    await openProfile(
      ok(
        annProfile({
          verified_age: true,
          theme: { title_color: body, body_color: body, background_color: back },
        }),
      ),
    );
    // The style prop can be a nested list, so it is flattened before the colour and opacity are
    // read.
    const { color, opacity } = StyleSheet.flatten(
      screen.getByText(/^Verification is based on selfies/).props.style,
    );
    // Works out the colour the eye gets when faded text lies over the background, channel by
    // channel. For black on white at an opacity of 0.6, each channel would be 0 × 0.6 + 255 × 0.4
    // = 102. The contrast is measured on this blend, since the text colour alone would ignore the
    // fading.
    const [r, g, b] = rgbOf(color)!.map((c, i) =>
      Math.round(c * opacity + rgbOf(back)![i]! * (1 - opacity)),
    );
    expect(contrastRatio(`rgb(${r}, ${g}, ${b})`, back)).toBeGreaterThanOrEqual(4.5);
  });

  // The three photo lists are emptied together, because they describe the same photos by position.
  it('shows the grey square and no photo buttons for a person with no photos', async () => {
    await openProfile(
      ok(annProfile({ photo_uuids: [], photo_blurhashes: [], photo_verifications: [] })),
    );
    expect(screen.getByLabelText('No photo')).toBeTruthy();
    expect(screen.queryByTestId('image-photo')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Photo/ })).toBeNull();
  });

  // Nine photos go in and seven come out, so the eighth must have no button either. The empty
  // verification list also shows that photos are drawn when it is shorter than the photo list.
  it('shows at most seven photos', async () => {
    const uuids = Array.from({ length: 9 }, (_, i) => `p${i + 1}`);
    await openProfile(
      ok(annProfile({ photo_uuids: uuids, photo_blurhashes: uuids, photo_verifications: [] })),
    );
    expect(photoSources()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Photo 8' })).toBeNull();
  });

  it.each([
    ['the own profile', ME, true],
    ['a profile seen without the bottom buttons', 42, false],
  ])('%s hides the buttons that do not apply', async (_, viewerId, ownProfile) => {
    // The id in the row is swapped here: the row with ME signs in as 42, the person shown, and the
    // row with 42 signs in as ME. Only the first case is therefore the viewer's own profile.
    signIn('Metric', viewerId === ME ? 42 : ME);
    await openProfile(ok(annProfile()), ownProfile ? {} : { showBottomButtons: false });
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send intro' })).toBeNull();
    // On the own profile the report, the answers and the comparison go too, and the donut no
    // longer leads anywhere. Hiding only the bottom buttons leaves the report button in place.
    if (ownProfile) {
      expect(screen.queryByText('Report Ann')).toBeNull();
      expect(screen.queryByText(/Q&A Answers/)).toBeNull();
      expect(screen.queryByText('See Why ›')).toBeNull();
      await press(donut());
      expect(currentRoute()?.name).toBe('Prospect Profile');
    } else {
      expect(screen.getByText('Report Ann')).toBeTruthy();
    }
  });
});

describe('where the profile leads', () => {
  // This standing answer serves the requests made after the profile's, because the answer
  // openProfile queues for a single call is used up first. The outer beforeEach runs earlier, so
  // its reset does not remove it.
  beforeEach(() => {
    // The comparison's own requests find nothing to compare.
    apiMock.mockResolvedValue(ok([]));
    // Reports a size of 1200 by 900 at once, so nothing has to be loaded to learn an image's
    // dimensions.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success?: (width: number, height: number) => void) =>
        success?.(1200, 900)) as typeof Image.getSize);
  });
  // Puts the real Image.getSize back for the tests outside this group.
  afterEach(() => jest.restoreAllMocks());

  const inDepth = () => screen.getByText('You + Ann');
  const gallery = () => screen.getByLabelText('Photo');

  // The targets and the expected views are functions because the table is built before any screen
  // exists. They are looked up only when the test calls them.
  it.each([
    [
      'the donut',
      () => screen.getByTestId('donut-chart'),
      'In-Depth',
      { personId: 42, name: 'Ann' },
      inDepth,
    ],
    [
      'the Q&A button',
      () => screen.getByText("Ann's Q&A Answers (12)"),
      'In-Depth',
      { personId: 42, name: 'Ann' },
      inDepth,
    ],
    ['the top photo', () => button('Photo 1'), 'Gallery Screen', { imageUuid: 'p1' }, gallery],
    ['the third photo', () => button('Photo 3'), 'Gallery Screen', { imageUuid: 'p3' }, gallery],
  ])('%s opens %s', async (_, target, routeName, params, shown) => {
    await openProfile(ok(annProfile()));
    await press(target());
    expect(currentRoute()?.name).toBe(routeName);
    expect(currentRoute()?.params).toEqual(params);
    expect(shown()).toBeTruthy();
  });

  // Without photos the picture fields must be null. Leaving them out would fail, since toEqual
  // treats a missing key like undefined but not like null.
  it.each([
    ['with photos', annProfile(), { imageUuid: 'p1', imageBlurhash: 'LKO2?U%2Tw' }],
    [
      'without photos',
      annProfile({ photo_uuids: [], photo_blurhashes: [], photo_verifications: [] }),
      { imageUuid: null, imageBlurhash: null },
    ],
  ])('the intro button opens the conversation %s', async (_, profile, picture) => {
    await openProfile(ok(profile));
    await press(button('Send intro'));
    expect(currentRoute()?.name).toBe('Conversation Screen');
    expect(currentRoute()?.params).toEqual({
      personId: 42,
      personUuid: UUID,
      name: 'Ann',
      ...picture,
    });
  });

  // The profile is the first screen of its own stack, so there is nothing to go back to inside it
  // and the action passes up to the outer stack, which shows Home.
  it('the back button goes back one screen', async () => {
    await openProfile(ok(annProfile()));
    await press(button('Back'));
    expect(currentRoute()?.name).toBe('Home');
  });

  it('the report button asks for the report dialog', async () => {
    const heard = jest.fn();
    // Listening has to start before the press. It is stopped before the checks, so a failed check
    // leaves no listener behind.
    const stop = listen('open-report-modal', heard);
    await openProfile(ok(annProfile()));
    await press(screen.getByText('Report Ann'));
    stop();
    expect(heard).toHaveBeenCalledWith({
      name: 'Ann',
      personId: 42,
      personUuid: UUID,
      context: 'Prospect Profile Screen',
    });
    expect(japiMock).not.toHaveBeenCalled();
  });
});

describe('skipping and taking a skip back', () => {
  // A successful skip does three things: it posts to the address with the UUID, archives the
  // conversation and leaves the profile.
  it('skipping from the floating button closes the profile', async () => {
    japiMock.mockResolvedValueOnce(ok({}));
    await openProfile(ok(annProfile()));
    await press(button('Skip'));
    expect(japiMock).toHaveBeenCalledWith('post', `/skip/by-uuid/${UUID}`, undefined);
    expect(setConversationArchived).toHaveBeenCalledWith(UUID, true);
    expect(currentRoute()?.name).toBe('Home');
  });

  // Here the skip closes only the comparison. The profile beneath it stays open instead of closing
  // as it does when Skip is pressed on it.
  it('a skip heard while the comparison is open returns to the profile', async () => {
    await openProfile(ok(annProfile()));
    await press(screen.getByTestId('donut-chart'));
    expect(currentRoute()?.name).toBe('In-Depth');
    await act(async () => notify(skipProfileEvent(42)));
    expect(currentRoute()?.name).toBe('Prospect Profile');
  });

  // The event is bound to a person's id, so a skip of person 7 must not touch the profile of
  // person 42.
  it("another person's skip leaves the profile open", async () => {
    await openProfile(ok(annProfile()));
    await act(async () => notify(skipProfileEvent(7)));
    expect(currentRoute()?.name).toBe('Prospect Profile');
  });

  // Taking a skip back uses the numeric id in its address, while skipping uses the UUID. It also
  // keeps the user on the profile, so both buttons must return to their first state in place.
  it('unskipping keeps the profile open and turns both buttons back', async () => {
    japiMock.mockResolvedValueOnce(ok({}));
    await openProfile(ok(annProfile({ is_skipped: true })));
    expect(button('Undo skip')).toBeTruthy();
    expect(screen.getByText('You have skipped Ann. Press to unskip.')).toBeTruthy();

    await press(button('Undo skip'));
    expect(japiMock).toHaveBeenCalledWith('post', '/unskip/42', undefined);
    expect(currentRoute()?.name).toBe('Prospect Profile');
    expect(button('Skip')).toBeTruthy();
    expect(isBusy('Skip')).toBe(false);
    expect(screen.getByText('Report Ann')).toBeTruthy();
  });

  // The same button reports or unskips depending on the state of the person, so this press must
  // send the unskip request and then show the report label again.
  it('the report button of a skipped person takes the skip back', async () => {
    japiMock.mockResolvedValueOnce(ok({}));
    await openProfile(ok(annProfile({ is_skipped: true })));
    await press(screen.getByText('You have skipped Ann. Press to unskip.'));
    expect(japiMock).toHaveBeenCalledWith('post', '/unskip/42', undefined);
    expect(screen.getByText('Report Ann')).toBeTruthy();
    expect(button('Skip')).toBeTruthy();
  });

  // The two answers are used in order, the failure by the first press and the success by the
  // second. A busy button must therefore still accept a press, and the conversation may be
  // archived only after the server has agreed.
  it('a refused skip keeps the spinner until the next press, which tries again', async () => {
    japiMock.mockResolvedValueOnce(serverError).mockResolvedValueOnce(ok({}));
    await openProfile(ok(annProfile()));
    await press(button('Skip'));
    expect(isBusy('Skip')).toBe(true);
    expect(currentRoute()?.name).toBe('Prospect Profile');
    expect(setConversationArchived).not.toHaveBeenCalled();

    await press(button('Skip'));
    expect(japiMock).toHaveBeenCalledTimes(2);
    expect(currentRoute()?.name).toBe('Home');
  });

  // No press is made here: the event alone has to turn both buttons back.
  it('follows skips and unskips made elsewhere', async () => {
    await openProfile(ok(annProfile({ is_skipped: true })));
    await act(async () => notify(unskipProfileEvent(42)));
    expect(button('Skip')).toBeTruthy();
    expect(screen.getByText('Report Ann')).toBeTruthy();
  });
});
