/*
 * Tests the traits tab inside a working bottom tab navigator, because the tab loads when it gains
 * focus. The mocked api supplies the server's answer, and the tests check both the paths asked for
 * and what is drawn. A second, plain tab gives them somewhere to go, so that coming back runs the
 * focus handler again. The referrer id and the dirty mark live in modules outside the component
 * and outlast a render, so both are set again before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setReferrerId } from '../../core/app-cells';
import { api, type ApiResult } from '../../core/api';
import { markTraitDataDirty } from '../../core/trait-data';
import { TraitsTab } from './TraitsTab';

// Jest lifts these mocks above the imports, so TraitsTab already gets the mocked request and
// clipboard functions when it loads.
jest.mock('../../core/api', () => ({ api: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const apiMock = jest.mocked(api);
const copyMock = jest.mocked(Clipboard.setStringAsync);

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The first trait has both end labels and a percentage, the second has neither, so one answer
 * covers a scored chart and one without enough answers.
 */
function traits(name: string, personId = 5) {
  return {
    name,
    person_id: personId,
    personality: [
      {
        trait_name: 'Introversion vs. Extraversion',
        trait_description: 'Where you get your energy.',
        trait_min_label: 'Introversion',
        trait_max_label: 'Extraversion',
        person_percentage: 20,
      },
      {
        trait_name: 'Openness',
        trait_description: 'Open to ideas.',
        trait_min_label: null,
        trait_max_label: null,
        person_percentage: null,
      },
    ],
  };
}

const Tab = createBottomTabNavigator();
/**
 * Lets a test switch tabs from outside the component tree.
 */
const navigation = createNavigationContainerRef<{ Traits: undefined; Elsewhere: undefined }>();
const Elsewhere = () => <Text>Elsewhere</Text>;

async function openTab() {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Traits" component={TraitsTab} />
          <Tab.Screen name="Elsewhere" component={Elsewhere} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the request started by the first focus resolve, and its result be drawn, before the test
  // looks.
  await act(async () => {});
}

const visit = async (name: 'Traits' | 'Elsewhere') => {
  await act(async () => navigation.navigate(name));
  // Drains the promises of a load that the new focus may have started.
  await act(async () => {});
};
const requests = () => apiMock.mock.calls.map(([, path]) => path);
/**
 * Matches by the link, so the button is found whatever its label reads at the time.
 */
const shareButton = () => screen.getByRole('button', { name: /\/me\/5$/ });

beforeEach(() => {
  // A reset drops the prepared answers as well as the recorded calls, so each test sets its own
  // answer before it opens the tab.
  apiMock.mockReset();
  copyMock.mockReset();
  setReferrerId(undefined);
  markTraitDataDirty();
});

describe('TraitsTab', () => {
  it("shows the user's own traits as single-person charts under their name", async () => {
    apiMock.mockResolvedValue(ok(traits('Ann')));
    await openTab();
    expect(requests()).toEqual(['/me/']);
    expect(screen.getByText("Ann's Personality")).toBeOnTheScreen();
    // The record holds 20 for this trait, which the chart is expected to show as 60%, not as the
    // raw number.
    expect(screen.getByText('60%')).toBeOnTheScreen();
    expect(screen.getByText('Openness')).toBeOnTheScreen();
    expect(screen.getByText('(Not enough Q&A answers)')).toBeOnTheScreen();
    expect(screen.getByText(/^http.*\/me\/5$/)).toBeOnTheScreen();
  });

  // Letter case decides: a name ending in a small s takes a bare apostrophe, one ending in a
  // capital S takes an apostrophe and s.
  it.each([
    ['James', "James' Personality"],
    ['JAMES', "JAMES's Personality"],
  ])('names %s by the possessive', async (name, heading) => {
    apiMock.mockResolvedValue(ok(traits(name)));
    await openTab();
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  it('copies the share link and says so, until a reload shows the box afresh', async () => {
    apiMock.mockResolvedValue(ok(traits('Ann')));
    copyMock.mockResolvedValue(true);
    await openTab();
    fireEvent.press(shareButton());
    await act(async () => {});
    // The expected value is read from the screen, so the link copied must be the very link shown.
    expect(copyMock).toHaveBeenCalledWith(screen.getByText(/\/me\/5$/).props.children);
    expect(screen.getByText('Copied!')).toBeOnTheScreen();

    // Back on the tab with nothing new: the same view, still copied.
    await visit('Elsewhere');
    await visit('Traits');
    expect(screen.getByText('Copied!')).toBeOnTheScreen();

    // The mark alone changes nothing while the tab has focus; the next focus sees it and reloads.
    // The spinner then replaces the share box, whose copy state is lost with it.
    markTraitDataDirty();
    await visit('Elsewhere');
    await visit('Traits');
    expect(screen.getByText('Share')).toBeOnTheScreen();
  });

  it('says so when the link could not be copied', async () => {
    apiMock.mockResolvedValue(ok(traits('Ann')));
    copyMock.mockRejectedValue(new Error('denied'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openTab();
    fireEvent.press(shareButton());
    await act(async () => {});
    expect(screen.getByText("Couldn't copy the link")).toBeOnTheScreen();
    expect(screen.queryByText('Copied!')).toBeNull();
  });

  it('loads again on return only after the answers have changed', async () => {
    apiMock.mockResolvedValue(ok(traits('Ann')));
    await openTab();
    await visit('Elsewhere');
    await visit('Traits');
    expect(requests()).toEqual(['/me/']);

    markTraitDataDirty();
    await visit('Elsewhere');
    await visit('Traits');
    expect(requests()).toEqual(['/me/', '/me/']);
  });

  it('shows the person a shared link names, without the share box', async () => {
    // The id is set before the tab opens, because it is read when the load starts.
    setReferrerId('77');
    apiMock.mockResolvedValue(ok(traits('Sam', 77)));
    await openTab();
    expect(requests()).toEqual(['/me/77']);
    expect(screen.getByText("Sam's Personality")).toBeOnTheScreen();
    expect(screen.queryByText('Share')).toBeNull();
    expect(screen.queryByRole('button', { name: /\/me\// })).toBeNull();
  });

  // Two ways to end without a record: a failed status, and a success whose body has no personality
  // list.
  it.each<[string, ApiResult]>([
    [
      'an unknown person',
      { ok: false, clientError: true, status: 404, json: { error: 'No such person' } },
    ],
    ['a body without traits', ok({ name: 'Ann' })],
  ])('says "Not found" for %s, and tries again on the next visit', async (_, result) => {
    // The first request gets the case's answer, later ones a good record, so the second visit can
    // succeed.
    apiMock.mockResolvedValueOnce(result).mockResolvedValue(ok(traits('Ann')));
    await openTab();
    expect(screen.getByText('Not found')).toBeOnTheScreen();
    await visit('Elsewhere');
    await visit('Traits');
    expect(screen.getByText("Ann's Personality")).toBeOnTheScreen();
    expect(requests()).toHaveLength(2);
  });
});
