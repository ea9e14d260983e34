/*
 * Checks the mapping between browser addresses and navigation states in both directions, and the
 * choice of the state the app starts from. Small builders assemble the expected states by hand,
 * mirroring the nesting of root stack, home tabs and inner stacks. The tables feed them through
 * stateFromAddress and addressFromState, first as round trips, then one way only for refused
 * addresses and for states that hold more than an address can. The last table combines an address,
 * a stored state and the sign-in flag in startingState, which relies on both functions.
 */
import {
  addressFromState,
  startingState,
  stateFromAddress,
  type AddressRoute,
  type AddressState,
} from './addresses';

/**
 * Both ids have the 8-4-4-4-12 hexadecimal form that the address parser demands, and they differ,
 * so a photo id put in the person's place would show up in the comparison.
 */
const ANN = '0b7e8e4c-3f4a-4d2b-9c1e-5a6f7b8c9d0e';
const PHOTO = 'f1e2d3c4-b5a6-4978-8a9b-0c1d2e3f4a5b';

/**
 * The last route is the one in focus: two routes give index 1, and the first is the screen that
 * going back returns to.
 */
const stack = (...routes: AddressRoute[]): AddressState => ({ routes, index: routes.length - 1 });
/**
 * Holds just the one tab, so index 0 is in focus whichever tab it is. A tab at its first screen
 * carries no state of its own.
 */
const home = (tab: string, state?: AddressState): AddressRoute => ({
  name: 'Home',
  state: { routes: [state ? { name: tab, state } : { name: tab }], index: 0 },
});
/**
 * With no arguments the filter stack holds only its first screen, at index 0, which is
 * "/search/filters". An option screen passed in goes on top, at index 1.
 */
const filters = (...routes: AddressRoute[]) =>
  stack(
    home(
      'Search',
      stack(
        { name: 'Search Screen' },
        { name: 'Search Filter Screen', state: stack({ name: 'Search Filter Tab' }, ...routes) },
      ),
    ),
  );
const profileTab = (route: AddressRoute) =>
  stack(home('Profile', stack({ name: 'Profile Tab' }, route)));
/**
 * The person's id sits in the bottom screen of the inner stack. A gallery above it carries only
 * the photo's id, so its address has to be put together from two routes.
 */
const profileOf = (uuid: string, ...above: AddressRoute[]) =>
  stack(
    { name: 'Home' },
    {
      name: 'Prospect Profile Screen',
      state: stack({ name: 'Prospect Profile', params: { personUuid: uuid } }, ...above),
    },
  );

describe('addresses and the screens they open', () => {
  // Each address opens its state, and the state's address is the address again.
  it.each<[string, AddressState]>([
    ['/qa', stack(home('Q&A'))],
    ['/search', stack(home('Search'))],
    ['/inbox', stack(home('Inbox'))],
    ['/traits', stack(home('Traits'))],
    ['/profile', stack(home('Profile'))],
    ['/search/filters', filters()],
    ['/search/filters/qa', filters({ name: 'Q&A Filter Screen' })],
    [
      '/search/filters/other/has-a-profile-picture',
      filters({
        name: 'Search Filter Option Screen',
        params: { form: 'other', step: 'has-a-profile-picture' },
      }),
    ],
    ['/profile/clubs', profileTab({ name: 'Club Selector' })],
    [
      '/profile/basics/looking-for',
      profileTab({
        name: 'Profile Option Screen',
        params: { form: 'basics', step: 'looking-for' },
      }),
    ],
    [
      '/profile/verification',
      profileTab({ name: 'Profile Option Screen', params: { form: 'verification' } }),
    ],
    [`/people/${ANN}`, profileOf(ANN)],
    [`/people/${ANN}/in-depth`, profileOf(ANN, { name: 'In-Depth', params: { personUuid: ANN } })],
    [
      `/people/${ANN}/photos/${PHOTO}`,
      profileOf(ANN, { name: 'Gallery Screen', params: { imageUuid: PHOTO } }),
    ],
    [
      `/conversation/${ANN}`,
      stack({ name: 'Home' }, { name: 'Conversation Screen', params: { personUuid: ANN } }),
    ],
    ['/me/123', stack({ name: 'Traits Screen', params: { personId: '123' } })],
  ])('%s', (address, state) => {
    // The row is checked in both directions, so a change to only one of the two functions fails
    // here. The state must match in full, including the screens beneath the one that is shown.
    expect(stateFromAddress(address)).toEqual(state);
    expect(addressFromState(state)).toBe(address);
  });

  // Parts are decoded before they are checked: "%3Cscript%3E" becomes "<script>" and then fails
  // the UUID test, while "%E0%A4%A" makes decodeURIComponent throw, which is caught and also ends
  // as undefined. Extra parts are refused rather than ignored, so "/inbox/extra" does not open the
  // inbox.
  it.each([
    ['the root', '/'],
    ['an unknown path', '/nowhere'],
    ['a tab with more after it', '/inbox/extra'],
    ['a person id that is not a decimal integer', '/me/12abc'],
    ['a traits link with more after the id', '/me/123/x'],
    ['a person that is not a UUID', '/people/42'],
    ['a conversation with a script in place of a UUID', '/conversation/%3Cscript%3E'],
    ['a photo that is not a UUID', `/people/${ANN}/photos/..`],
    ['an address that does not decode', '/people/%E0%A4%A'],
    ['a form the profile does not have', '/profile/everything/height'],
    ['a search filter form on the profile', '/profile/two-way/age'],
    ['a step that is not a key', '/search/filters/other/Has%20Kids'],
    ['more after a step', '/profile/basics/height/more'],
  ])('names no screen for %s', (_, address) => {
    expect(stateFromAddress(address)).toBeUndefined();
  });

  it('reads the path alone, without its query or fragment', () => {
    expect(stateFromAddress('/inbox?from=mail#top')).toEqual(stack(home('Inbox')));
  });

  // These rows go one way only, because the states hold things an address leaves out, such as a
  // name or a numeric person id. The comparison's own params have no UUID, so it comes from the
  // profile beneath; a profile not yet drawn has no inner state, so it comes from the nested
  // params. "a/b" is written as "a%2Fb" to stay one part of the path.
  it.each<[string, object, string]>([
    // As the navigation holds them once the screens are drawn.
    [
      'the comparison, by the profile beneath it',
      profileOf(ANN, { name: 'In-Depth', params: { personId: 42, name: 'Ann' } }),
      `/people/${ANN}/in-depth`,
    ],
    [
      'a profile just opened, before its own stack is drawn',
      stack(
        { name: 'Home' },
        {
          name: 'Prospect Profile Screen',
          params: { screen: 'Prospect Profile', params: { personId: 42, personUuid: ANN } },
        },
      ),
      `/people/${ANN}`,
    ],
    [
      'a conversation opened with everything the inbox knows',
      stack(
        { name: 'Home' },
        {
          name: 'Conversation Screen',
          params: { personId: 42, personUuid: ANN, name: 'Ann', imageUuid: PHOTO },
        },
      ),
      `/conversation/${ANN}`,
    ],
    [
      'the tab in focus of all five',
      {
        routes: [
          {
            name: 'Home',
            state: {
              index: 2,
              routes: [{ name: 'Q&A' }, { name: 'Search' }, { name: 'Inbox' }],
            },
          },
        ],
        index: 0,
      },
      '/inbox',
    ],
    ['the home tabs before a tab is drawn', stack({ name: 'Home' }), '/qa'],
    [
      'a step of the sign-in form',
      stack({
        name: 'Welcome',
        state: stack({ name: 'Welcome Screen' }, { name: 'Create Account Or Sign In Screen' }),
      }),
      '/',
    ],
    [
      'a value that needs encoding',
      stack({ name: 'Traits Screen', params: { personId: 'a/b' } }),
      '/me/a%2Fb',
    ],
  ])('gives the address of %s', (_, state, address) => {
    expect(addressFromState(state as AddressState)).toBe(address);
  });
});

describe('the state the navigation starts from', () => {
  // Shows the conversation with ANN, so its address is "/conversation/" and her id. The numeric
  // id, name and photo are not in that address and would be lost if the state were rebuilt from
  // it.
  const stored = {
    stale: true,
    index: 1,
    routes: [
      { name: 'Home' },
      {
        name: 'Conversation Screen',
        params: { personId: 42, personUuid: ANN, name: 'Ann', imageUuid: PHOTO },
      },
    ],
  };

  // The columns are the address, the stored state, whether someone is signed in, and the expected
  // result. For the reload row both states have the same address, so the stored one must win; for
  // "/search" the addresses differ and the asked one wins. Signed out, the profile is held back,
  // while the traits link opens at once because its top screen is one that visitors may see.
  it.each<[string, string | undefined, object | null, boolean, object]>([
    ['a phone, which has no address', undefined, stored, true, { state: stored }],
    ['the root', '/', stored, true, { state: stored }],
    ['an address that names no screen', '/nowhere', stored, true, { state: stored }],
    ['the root with nothing stored', '/', null, true, { state: undefined }],
    // A reload: the stored state also holds the name and photo the screen was opened with.
    ['the stored screen’s own address', `/conversation/${ANN}`, stored, true, { state: stored }],
    ['another screen’s address', '/search', stored, true, { state: stack(home('Search')) }],
    [
      'a screen of the signed in, while signed out',
      `/people/${ANN}`,
      null,
      false,
      { afterSignIn: profileOf(ANN) },
    ],
    [
      'a shared traits link, while signed out',
      '/me/7',
      null,
      false,
      { state: stack({ name: 'Traits Screen', params: { personId: '7' } }) },
    ],
  ])('at %s', (_, address, storedState, signedIn, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so { state: undefined }
    // also matches an empty result. A defined state beside afterSignIn would still fail.
    expect(startingState(address, storedState, signedIn)).toEqual(expected);
  });
});
