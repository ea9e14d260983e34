/*
 * Exercises the saved navigation state on three levels: finding the innermost focused screen,
 * writing and reading the state, and recording a navigation change. Hand-built state trees go in,
 * and the results are read back through the module or straight from AsyncStorage under
 * 'navigation_state', so that key is fixed here too. Storage and the signed-in user outlive a
 * single test and are therefore reset around the tests that touch them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSignedInUser, setSignedInUser } from '../core/signed-in-user';
import { focusedScreen, navigationState, recordNavigationChange } from './navigation-state';

/**
 * Without `state` the property is present but undefined. JSON drops it, and the comparisons below
 * still pass because toEqual ignores undefined properties; toStrictEqual would not.
 */
const route = (name: string, state?: object) => ({ key: `${name}-key`, name, state });
const stack = (index: number, ...routes: object[]) => ({ index, routes });

/** The root stack on the home tabs, with `tab` focused and its own stack on `inner`. */
const onTab = (tab: string, inner?: string) =>
  stack(
    0,
    route(
      'Home',
      stack(
        ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'].indexOf(tab),
        ...['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'].map((name) =>
          route(
            name,
            name === tab && inner ? stack(1, route(`${name} Tab`), route(inner)) : undefined,
          ),
        ),
      ),
    ),
  );

describe('focusedScreen', () => {
  // A broken nested state gives undefined instead of falling back to its parent: for "Home"
  // holding `{ index: 0 }`, the search steps into that state, finds no routes and ends there.
  it.each<[string, unknown, string | undefined]>([
    ['a flat stack', stack(1, route('Home'), route('Conversation Screen')), 'Conversation Screen'],
    ['nested tabs without their own state', onTab('Inbox'), 'Inbox'],
    ['a stack inside a tab', onTab('Profile', 'Profile Option Screen'), 'Profile Option Screen'],
    ['no routes', { index: 0 }, undefined],
    ['an index that is not a number', { index: '0', routes: [route('Home')] }, undefined],
    ['an index past the routes', stack(2, route('Home')), undefined],
    ['a nested state without routes', stack(0, route('Home', { index: 0 })), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, state, expected) => {
    expect(focusedScreen(state)).toBe(expected);
  });
});

describe('navigationState', () => {
  beforeEach(() => AsyncStorage.clear());

  it('stores a state and reads it back', async () => {
    const state = onTab('Search');
    expect(await navigationState(state)).toEqual(state);
    expect(await navigationState()).toEqual(state);
  });

  // The names are written out instead of taken from UNSTORED_SCREENS, so dropping one from that
  // list fails here.
  it.each(['Club Selector', 'Profile Option Screen', 'Search Filter Option Screen'])(
    'does not store a state focused on "%s" and keeps the one before',
    async (screen) => {
      await navigationState(onTab('Profile'));
      // Null here means "not stored", even though an earlier state is still kept, as the next read
      // shows.
      expect(await navigationState(onTab('Profile', screen))).toBeNull();
      expect(await navigationState()).toEqual(onTab('Profile'));
    },
  );

  it('removes the stored state with null', async () => {
    await navigationState(onTab('Search'));
    await navigationState(null);
    // Looks at the storage itself, since navigationState also answers null for text it cannot
    // read.
    expect(await AsyncStorage.getItem('navigation_state')).toBeNull();
    expect(await navigationState()).toBeNull();
  });

  it('reads text that is not JSON as no state', async () => {
    await AsyncStorage.setItem('navigation_state', '{"routes": [');
    expect(await navigationState()).toBeNull();
  });
});

describe('recordNavigationChange', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => setSignedInUser(undefined));

  const user = { personId: 1, personUuid: 'u', units: 'Metric' as const, sessionToken: 's' };
  const stored = async () => JSON.parse((await AsyncStorage.getItem('navigation_state')) ?? 'null');

  it('stores the state marked stale and keeps it in the user record', async () => {
    setSignedInUser(user);
    recordNavigationChange(onTab('Inbox'));
    // recordNavigationChange returns before its write is done and gives no promise to wait for, so
    // a turn of the event loop lets the write finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await stored()).toEqual({ ...onTab('Inbox'), stale: true });
    expect(getSignedInUser()?.lastNavigationState).toEqual({ ...onTab('Inbox'), stale: true });
  });

  it('keeps an unstored state in the user record only', async () => {
    setSignedInUser(user);
    recordNavigationChange(onTab('Profile'));
    // The second change skips the write but still replaces the user record, so the two now differ.
    recordNavigationChange(onTab('Profile', 'Profile Option Screen'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(focusedScreen(await stored())).toBe('Profile');
    expect(focusedScreen(getSignedInUser()?.lastNavigationState)).toBe('Profile Option Screen');
  });

  it('stores the state with nobody signed in, without signing anyone in', async () => {
    recordNavigationChange(stack(0, route('Welcome')));
    await new Promise((resolve) => setImmediate(resolve));
    expect(focusedScreen(await stored())).toBe('Welcome');
    expect(getSignedInUser()).toBeUndefined();
  });
});
