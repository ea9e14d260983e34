/*
 * These tests mount the comparison screen in a real navigation stack and let it talk to a small
 * fake server instead of the network. Reads go through the mocked api, whose answers are picked by
 * path, while writes go through the mocked japi and simply succeed. The checks look at the visible
 * text and at the recorded request paths, since the list of paths is what tells a kept page from
 * one fetched again. Each test must call openInDepth first, because the mocks are emptied
 * beforehand.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, japi, type ApiResult } from '../../core/api';
import { InDepthScreen } from './InDepthScreen';
import type { ProspectProfileStackParams } from './ProspectProfile';
import { answersChecked } from '../../core/testing/api-answers';

// Jest lifts this call above the imports, so the screen already receives the mocks when its
// modules load. The factory replaces the whole module, leaving api and japi as its only runtime
// exports.
jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));
const apiMock = jest.mocked(api);
const japiMock = jest.mocked(japi);

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
/**
 * With metrics given up front the provider can draw its children at once; otherwise it would wait
 * for a native measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<ParamListBase & ProspectProfileStackParams>();

/** The server as the screen sees it: one answer per agreement, and two MBTI traits. */
function server(path: string): ApiResult {
  // The requests are bare paths, which URL cannot parse without a base. The host is thrown away:
  // the answers depend on the pathname and the query alone.
  const url = new URL(path, 'http://server');
  if (url.pathname === '/compare-answers/42') {
    const agreement = url.searchParams.get('agreement');
    // Any offset but 0 gives an empty page, so the list comes to an end. The topic is ignored:
    // "disagree" yields question 8 about cats, and "all" or "agree" yields question 7 about dogs.
    if (url.searchParams.get('o') !== '0' || agreement === 'unanswered') return ok([]);
    return ok([
      {
        question_id: agreement === 'disagree' ? 8 : 7,
        topic: 'values',
        question: agreement === 'disagree' ? 'Do you like cats?' : 'Do you like dogs?',
        prospect_name: 'Ann',
        prospect_answer: true,
        person_answer: agreement === 'disagree' ? false : true,
        person_public_: null,
      },
    ]);
  }
  if (url.pathname === '/compare-personalities/42/mbti') {
    // The user's percentage is null on purpose, to bring out the text for too few answers. The
    // prospect's 80 is expected on screen as 60%, so the screen shows a converted figure and not
    // the served one.
    return ok([
      {
        trait_name: 'Introversion vs. Extraversion',
        trait_description: 'Where you get your energy.',
        trait_min_label: 'Introversion',
        trait_max_label: 'Extraversion',
        prospect_name: 'Ann',
        prospect_percentage: 80,
        person_percentage: null,
      },
    ]);
  }
  // A successful status with an object where a list belongs: this stands for a page the screen
  // cannot read, as opposed to a failed request.
  if (url.pathname === '/compare-personalities/42/big5') return ok({ error: 'odd' });
  // ANN_UUID is declared further down, which works because this function is first called from a
  // test, after the whole module has run.
  if (url.pathname === `/prospect-profile/${ANN_UUID}`) {
    return ok({ person_id: 42, name: 'Ann', photo_uuids: [], photo_blurhashes: [] });
  }
  // Every other path is not found, which includes the profile of a UUID other than Ann's.
  return { ok: false, clientError: true, status: 404 };
}

/**
 * The path is the second argument of api, after the method. The order of the calls is kept, so a
 * test can also check what was asked first.
 */
const requests = () => apiMock.mock.calls.map(([, path]) => path);
/** The first pages asked for; later pages come as the list scrolls. */
const firstPages = () => requests().filter((path) => !/&o=[1-9]/.test(path));

const ANN_UUID = '0b7e8e4c-3f4a-4d2b-9c1e-5a6f7b8c9d0e';

/**
 * The name only fills the default params. A test that passes its own params has to put a name in
 * them, or the screen starts without one.
 */
async function openInDepth(
  name = 'Ann',
  params: ProspectProfileStackParams['In-Depth'] = { personId: 42, name },
) {
  // The answer is chosen by path first, and the helper it is wrapped in then receives the complete
  // arguments of the request.
  apiMock.mockImplementation((method, path, ...rest) =>
    answersChecked(server(path))(method, path, ...rest),
  );
  japiMock.mockResolvedValue(ok({}));
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="In-Depth" component={InDepthScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the promises of the first requests settle inside act, so their state updates are drawn
  // before the test looks at the screen.
  await act(async () => {});
}

/**
 * Two rows can hold a tab of the same name. In the answers view "All" is found twice: row 0 is the
 * agreement and row 1 the topic.
 */
const tab = (name: string, row = 0) => screen.getAllByRole('tab', { name })[row];
/**
 * The empty act after the press gives a fetch started by it time to resolve and be drawn.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await act(async () => {});
};

// A reset drops the recorded calls and the implementations too. Without it the path lists compared
// below would contain the requests of earlier tests.
beforeEach(() => {
  apiMock.mockReset();
  japiMock.mockReset();
});

describe('InDepthScreen', () => {
  it('opens on all answers, and keeps each combination it has shown', async () => {
    await openInDepth();
    expect(screen.getByText('You + Ann')).toBeOnTheScreen();
    expect(screen.getByText("Ann's Q&A Answers")).toBeOnTheScreen();
    expect(screen.getByText('Do you like dogs?')).toBeOnTheScreen();
    expect(firstPages()).toEqual(['/compare-answers/42?topic=all&agreement=all&n=10&o=0']);

    await press(tab('Disagree'));
    await press(tab('Values'));
    expect(screen.getByText('Do you like cats?')).toBeOnTheScreen();
    expect(
      screen.getByText("Ann's Values-Related Q&A Answers Which You Disagree With Each Other About"),
    ).toBeOnTheScreen();

    // Back through combinations already shown: Disagree with all topics, then everything.
    await press(tab('All', 1));
    // The topic goes back to all while the agreement stays at disagree, so the question about cats
    // remains.
    expect(screen.getByText('Do you like cats?')).toBeOnTheScreen();
    await press(tab('All', 0));
    expect(screen.getByText('Do you like dogs?')).toBeOnTheScreen();
    // Five combinations were shown but three first pages were asked for: the last two steps
    // returned to combinations already held.
    expect(firstPages()).toEqual([
      '/compare-answers/42?topic=all&agreement=all&n=10&o=0',
      '/compare-answers/42?topic=all&agreement=disagree&n=10&o=0',
      '/compare-answers/42?topic=values&agreement=disagree&n=10&o=0',
    ]);
  });

  it('says when there is nothing to show', async () => {
    await openInDepth();
    await press(tab('Unanswered'));
    expect(screen.getByText('No Q&A answers to show')).toBeOnTheScreen();
    expect(screen.getByText("Ann's Q&A Answers Which You Haven't Answered")).toBeOnTheScreen();
  });

  it('keeps an answer changed on a card when the card is drawn again', async () => {
    await openInDepth();
    await press(screen.getByRole('button', { name: 'No' }));
    // The question is public although the server sent null for that field, because the screen
    // takes null as public.
    expect(japiMock).toHaveBeenCalledWith('post', '/answer', {
      question_id: 7,
      answer: false,
      public: true,
    });

    // Moving to another combination and back makes the list draw the card anew from its record.
    await press(tab('Agree'));
    await press(tab('All', 0));
    expect(screen.getByText('Do you like dogs?')).toBeOnTheScreen();
    // The server's record said true, which is "Yes", so "No" can be selected here only if the
    // change was kept on this side.
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeSelected();
  });

  it('compares personalities by family, and shows the header alone for a page it cannot read', async () => {
    // The route says James while the trait records say Ann. This shows which source each text
    // uses: the title and subtitle take the route's name, the charts take the record's.
    await openInDepth('James');
    await press(tab('Personality'));
    expect(screen.getByText('MBTI (Myers–Briggs Type Indicator)')).toBeOnTheScreen();
    expect(screen.getByText('Ann (60%)')).toBeOnTheScreen();
    expect(screen.getByText('You (Not enough Q&A answers)')).toBeOnTheScreen();
    // The row that holds the header's height must stay out of reach of assistive technology, and a
    // query by role skips hidden elements.
    expect(screen.queryByRole('tab', { name: 'Invisible' })).toBeNull();

    await press(tab('Big 5'));
    expect(screen.getByText('Big 5 Personality Traits')).toBeOnTheScreen();
    expect(screen.queryByText('Introversion')).toBeNull();
    // The empty text belongs to the answers view; an unreadable personality page leaves just the
    // header.
    expect(screen.queryByText('No Q&A answers to show')).toBeNull();
    expect(requests().filter((p) => p.startsWith('/compare-personalities'))).toEqual([
      '/compare-personalities/42/mbti',
      '/compare-personalities/42/big5',
    ]);

    await press(tab('Q&A Answers'));
    expect(screen.getByText("James' Q&A Answers")).toBeOnTheScreen();
  });
});

describe('opened by an address, which names the person by UUID alone', () => {
  it('compares once the profile has told the person’s number and name', async () => {
    await openInDepth('Ann', { personUuid: ANN_UUID });
    expect(await screen.findByText('You + Ann')).toBeTruthy();
    expect(await screen.findByText('Do you like dogs?')).toBeTruthy();
    // The comparison paths need the person's number, so the profile has to be requested before
    // them.
    expect(requests()[0]).toBe(`/prospect-profile/${ANN_UUID}`);
  });

  it('tells that the person is unavailable when their profile is not found', async () => {
    await openInDepth('Ann', { personUuid: '1b7e8e4c-3f4a-4d2b-9c1e-5a6f7b8c9d0e' });
    expect(
      await screen.findByText(
        "This person isn't available right now. This often means their account is inactive or was deleted.",
      ),
    ).toBeTruthy();
    // Without a number no comparison may be asked for, not even one with an undefined id in its
    // path.
    expect(requests().filter((path) => path.startsWith('/compare-'))).toEqual([]);
  });
});
