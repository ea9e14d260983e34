/*
 * Renders the Search tab in a real bottom-tab navigator, with the API module mocked, and drives it
 * by presses and list events. Each test queues its `japi` answers before `openSearch` renders,
 * because the first search goes out on mount and takes the first answer in the queue. The tests
 * then look for the text on screen, and several compare `requests()` with the exact calls
 * expected, so a missing or extra search fails them. The last test mounts the app twice, passing
 * the navigation state from the first run to the second.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { japi, type ApiResult } from '../../core/api';
import type { SearchResult } from './search-results';
import { SearchTab } from './SearchTab';
import { answersChecked } from '../../core/testing/api-answers';

// The filter page's own load is left waiting: these tests only leave it by its back button.
jest.mock('../../core/api', () => ({ japi: jest.fn(), api: jest.fn(() => new Promise(() => {})) }));
const japiMock = japi as jest.MockedFunction<typeof japi>;

/**
 * Name and age both follow from the id, so each person has a heading of their own to look for:
 * `person(5)` shows as "Person 5, 25".
 */
const person = (id: number): SearchResult => ({
  prospect_person_id: id,
  prospect_uuid: `uuid-${id}`,
  name: `Person ${id}`,
  age: 20 + id,
  match_percentage: 50,
  profile_photo_uuid: `photo-${id}`,
  profile_photo_blurhash: null,
  verified: false,
  person_messaged_prospect: false,
  prospect_messaged_person: false,
});

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
const failed: ApiResult = { ok: false, clientError: false, status: 500 };

const Tabs = createBottomTabNavigator();
const QAndATab = () => <Text>Q&A tab</Text>;
/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function openSearch(
  initialState?: NavigationState,
  onStateChange?: (state: NavigationState | undefined) => void,
) {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={initialState} onStateChange={onStateChange}>
        <Tabs.Navigator initialRouteName="Search" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Q&A" component={QAndATab} />
          <Tabs.Screen name="Search" component={SearchTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const requests = () => japiMock.mock.calls.map(([method, path]) => `${method} ${path}`);

// A reset also drops queued answers that a test left unused, which a plain clear of the calls
// would keep for the next test.
beforeEach(() => japiMock.mockReset());

describe('the Search tab', () => {
  it('lists the found people page by page, ten at a time', async () => {
    // Only the empty page ends the list: the first holds 2 people of a possible 10 and the next is
    // still asked for. The offset moves by the page size, not by the people received, hence 0, 10,
    // 20.
    japiMock
      .mockResolvedValueOnce(ok([1, 2].map(person)))
      .mockResolvedValueOnce(ok([3].map(person)))
      .mockResolvedValueOnce(ok([]));
    await openSearch();
    expect(await screen.findByText('Person 1, 21')).toBeTruthy();
    expect(screen.getByText('Get better matches by playing Q&A')).toBeTruthy();

    const list = screen.getByTestId('search-results');
    // Nothing is laid out here, so the end of the list is signalled by hand. Awaiting each `act`
    // lets that page arrive before the next signal.
    await act(async () => fireEvent(list, 'onEndReached'));
    await act(async () => fireEvent(list, 'onEndReached'));

    expect(screen.getByText('No more matches to show')).toBeTruthy();
    expect(requests()).toEqual([
      'get /search?n=10&o=0',
      'get /search?n=10&o=10',
      'get /search?n=10&o=20',
    ]);
  });

  it('says so when nobody was found, without the Q&A notice', async () => {
    japiMock.mockResolvedValueOnce(ok([]));
    await openSearch();
    expect(
      await screen.findByText(
        'No matches found. Try adjusting your search filters to include more people.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Get better matches by playing Q&A')).toBeNull();
    expect(screen.queryByText('No more matches to show')).toBeNull();
  });

  it('switches to the Q&A tab from the notice', async () => {
    japiMock.mockResolvedValueOnce(ok([person(1)]));
    await openSearch();
    fireEvent.press(await screen.findByText('Get better matches by playing Q&A'));
    expect(await screen.findByText('Q&A tab')).toBeTruthy();
  });

  it.each<[string, ApiResult]>([
    ['a failed search', failed],
    ['an answer that is no list', ok({ people: [person(5)] })],
    ['a person whose name is a number', ok([{ ...person(5), name: 5 }])],
  ])('after %s, leaving the filters by their back button tries again', async (_, answer) => {
    // The last two cases answer with status 200, so there the error has to come from the shape of
    // the body, not from a refused request.
    japiMock
      .mockImplementationOnce(answersChecked(answer))
      .mockImplementationOnce(answersChecked(ok([person(5)])));
    await openSearch();
    expect(
      await screen.findByText('Something went wrong while fetching search results'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Search filters' }));
    expect(await screen.findByText('Search Filters')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Person 5, 25')).toBeTruthy();
    // The same first page twice: once on mount and once after Back. Opening the filters sends no
    // search through `japi`.
    expect(requests()).toEqual(['get /search?n=10&o=0', 'get /search?n=10&o=0']);
  });

  it('after a restart on the filters, their back button still reloads the results', async () => {
    const warn = jest.spyOn(console, 'warn');
    japiMock.mockResolvedValue(ok([person(1)]));
    // Each state change overwrites this, so it ends as the state with the filters open. Going
    // through JSON keeps plain data only: a function in the route params would be lost by the
    // restart.
    let stored = '';
    await openSearch(undefined, (state) => (stored = JSON.stringify(state)));
    await screen.findByText('Person 1, 21');
    fireEvent.press(screen.getByRole('button', { name: 'Search filters' }));
    expect(await screen.findByText('Search Filters')).toBeTruthy();
    await screen.unmountAsync();

    // The app starts again from the state it stored, on the filters.
    japiMock.mockReset();
    // The results screen beneath the restored filters takes the first answer, and the reload after
    // Back takes the second, so Person 6 can only come from the reload.
    japiMock.mockResolvedValueOnce(ok([person(1)])).mockResolvedValueOnce(ok([person(6)]));
    await openSearch(JSON.parse(stored));
    expect(await screen.findByText('Search Filters')).toBeTruthy();
    // Lets the search under the filters settle first, so that Back is pressed with no answer
    // pending.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Person 6, 26')).toBeTruthy();
    expect(requests()).toEqual(['get /search?n=10&o=0', 'get /search?n=10&o=0']);
    // React Navigation warns with this word when route params hold something like a callback,
    // which could not survive being stored.
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('Non-serializable'));
    warn.mockRestore();
  });
});
