/*
 * Drives the filter pages through their real navigator, with the api module mocked. The api mock
 * answers loads and question searches, and the japi mock answers saves. A test sets its replies
 * with serve, mounts the stack with open, then presses controls by role and name and reads a row's
 * setting back with settingOf. State that outlives a test is reset before the next one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, japi, type ApiResult } from '../../core/api';
import { setSignedInUser } from '../../core/signed-in-user';
import {
  searchOtherBasicsOptionGroups,
  searchTwoWayBasicsOptionGroups,
} from '../../forms/search-filter-option-groups';
import type { AnswerFilter, FilterData } from './search-filters';
import { SearchFilterScreen } from './SearchFilterScreen';

// Jest lifts this call above the imports, so the screen's modules receive the mocks when they
// load.
jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;
const japiMock = japi as jest.MockedFunction<typeof japi>;

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
const refused: ApiResult = { ok: false, clientError: true, status: 401 };
/**
 * SafeAreaProvider draws its children once it knows the insets; giving them here lets the first
 * render show the screen without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The default answer, true, makes a card whose button reads "Answer: yes", which the last test
 * presses.
 */
const filter = (id: number, question: string, answer: boolean | null = true): AnswerFilter => ({
  question_id: id,
  question,
  topic: 'Values',
  answer,
  accept_unanswered: false,
});

/**
 * A function, so that each call gives a fresh object and a change made in one test can't reach
 * another. The null maximum height is an open end, shown as "170 cm–any". Filters left out, such
 * as Smoking, count as not set.
 */
const savedFilters = (): FilterData => ({
  gender: ['Woman'],
  furthest_distance: 10000,
  age: { min_age: 30, max_age: 40 },
  height: { min_height_cm: 170, max_height_cm: null },
  people_you_skipped: 'No',
  answer: [filter(1, 'Do you like cats?')],
});

/** Answers each request by path; a function answers later, when the test resolves it. */
function serve(routes: Record<string, ApiResult | (() => Promise<ApiResult>)>) {
  // The first key that starts the path wins. "/search-filters" doesn't match
  // "/search-filter-questions", so a question search needs its own key. A path with no key throws,
  // so that request fails rather than getting a made-up reply. A later call to serve replaces all
  // the routes.
  apiMock.mockImplementation(async (_method, path) => {
    const key = Object.keys(routes).find((prefix) => path.startsWith(prefix));
    if (!key) throw new Error(`unexpected request ${path}`);
    const route = routes[key]!;
    return typeof route === 'function' ? route() : route;
  });
}

async function open() {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <SearchFilterScreen />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the setting from the row's accessibility value, so these tests check what a screen reader
 * is told rather than the drawn text.
 */
const settingOf = (label: string) => row(label).props.accessibilityValue?.text;

// Some tests switch to fake timers and don't switch back, and one changes the user's units. The
// mock resets also drop one-time replies that a failed test left queued.
beforeEach(() => {
  jest.useRealTimers();
  apiMock.mockReset();
  japiMock.mockReset();
  setSignedInUser({ personId: 1, personUuid: 'u', units: 'Metric', sessionToken: 't' });
});

describe('the filter page', () => {
  it('shows each saved filter on its row, "Any" where nothing narrows the search', async () => {
    serve({ '/search-filters': ok(savedFilters()) });
    await open();
    expect(await screen.findByText('Basics (Two-way Filters)')).toBeTruthy();
    expect(settingOf('Gender')).toBe('Woman');
    expect(settingOf('Furthest Distance')).toBe('10000 km');
    expect(settingOf('Age')).toBe('30–40 years');
    expect(settingOf('Height')).toBe('170 cm–any');
    // Neither Smoking nor People You Messaged is in the saved data, yet they read differently: the
    // first as an empty string, the second as "Any".
    expect(settingOf('Smoking')).toBe('');
    expect(settingOf('Q&A Answers')).toBe('1 Answer');
    expect(settingOf('People You Skipped')).toBe('No');
    expect(settingOf('People You Messaged')).toBe('Any');
    // One request feeds the whole page, all four sections of it.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('saves a filter on the option screen and shows it on its row; a refusal keeps the row', async () => {
    serve({ '/search-filters': ok(savedFilters()) });
    await open();
    await screen.findByText('Basics (Two-way Filters)');
    await act(async () => fireEvent.press(row('People You Skipped')));
    expect(await screen.findByRole('header', { name: 'People You Skipped' })).toBeTruthy();

    // The refusal comes first, so the option screen must stay open with the choice unsent.
    japiMock.mockResolvedValueOnce({ ok: false, clientError: true, status: 400 });
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Yes' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(screen.getByRole('header', { name: 'People You Skipped' })).toBeTruthy();

    // "Yes" isn't pressed again before this second try, so the body checked below also proves that
    // the refused form kept the choice.
    japiMock.mockResolvedValueOnce(ok({}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(japiMock).toHaveBeenLastCalledWith('POST', '/search-filter', {
      people_you_skipped: 'Yes',
    });
    expect(await screen.findByText('Basics (Two-way Filters)')).toBeTruthy();
    expect(settingOf('People You Skipped')).toBe('Yes');
  });

  /** What the catalogue's groups hold, their operations and icons left out. */
  const catalogue = () =>
    JSON.stringify([searchTwoWayBasicsOptionGroups, searchOtherBasicsOptionGroups]);
  // Moves one end of a range by its accessibility action, which needs no drag gesture or measured
  // track. One decrement takes the maximum age from 40 to 39.
  const nudge = (name: string, actionName: string) =>
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });

  // The last row of a section closes the form once sent; the others go on to the next filter.
  it.each<[string, string, () => void, object, string, boolean]>([
    [
      'chips',
      'Smoking',
      () => fireEvent.press(screen.getByRole('checkbox', { name: 'No' })),
      { smoking: ['No'] },
      'No',
      true,
    ],
    [
      'a range',
      'Age',
      () => nudge('Max (years)', 'decrement'),
      { age: { min_age: 30, max_age: 39 } },
      '30–39 years',
      false,
    ],
  ])(
    '%s: a taken answer shows on its row, a refused one leaves it, the catalogue as it was',
    async (_, row, answer, body, shown, goesOn) => {
      // Within this test row is the label from the table and hides the helper of the same name;
      // settingOf still uses the helper.
      serve({ '/search-filters': ok(savedFilters()) });
      await open();
      await screen.findByText('Basics (Two-way Filters)');
      // The option groups are module-level objects shared by every opening, so a saved setting
      // written into them would outlast the user's page. The text taken here is compared at the
      // end.
      const before = catalogue();
      const held = settingOf(row);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: row })));
      await screen.findByRole('header', { name: row });
      await act(async () => answer());

      japiMock.mockResolvedValueOnce({ ok: false, clientError: true, status: 400 });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
      expect(screen.getByRole('header', { name: row })).toBeTruthy();
      // Closing after the refusal must drop the answer. The form is then reopened and answered
      // again from the saved value: the age goes from 40 to 39 once more, whereas a kept 39 would
      // now be sent as 38.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
      expect(settingOf(row)).toBe(held);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: row })));
      await screen.findByRole('header', { name: row });
      await act(async () => answer());
      japiMock.mockResolvedValueOnce(ok({}));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
      expect(japiMock).toHaveBeenLastCalledWith('POST', '/search-filter', body);
      // After a save that went on, the next filter's form is open and has to be closed before the
      // row can be read.
      if (goesOn) {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
      }
      expect(settingOf(row)).toBe(shown);
      expect(catalogue()).toBe(before);
    },
  );

  // 50 km is 31.07 miles, shown as 31. 170 cm is 66.9 inches, and the expected 5'6" means that the
  // part inch is cut off, not rounded up.
  it('follows the user to imperial units without a reload', async () => {
    serve({ '/search-filters': ok({ ...savedFilters(), furthest_distance: 50 }) });
    await open();
    await screen.findByText('Basics (Two-way Filters)');
    await act(async () =>
      setSignedInUser({ personId: 1, personUuid: 'u', units: 'Imperial', sessionToken: 't' }),
    );
    expect(settingOf('Furthest Distance')).toBe('31 mi.');
    expect(settingOf('Height')).toBe(`5'6"–any`);
    // Still the first load's request: the labels are worked out again from data already held.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  it('says when the filters could not be loaded, and tries again on request', async () => {
    serve({ '/search-filters': refused });
    await open();
    expect(await screen.findByText('Your search filters couldn’t be loaded')).toBeTruthy();
    // Replaces the refusing route before the press, so the retry is the request that succeeds.
    serve({ '/search-filters': ok(savedFilters()) });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Basics (Two-way Filters)')).toBeTruthy();
  });
});

describe('the Q&A filter page', () => {
  // Opens the page on real timers; tests that need fake ones switch after this returns. The
  // default data is built anew on every call.
  async function openQAndA(data = savedFilters()) {
    serve({ '/search-filters': ok(data) });
    await open();
    await screen.findByText('Basics (Two-way Filters)');
    await act(async () => fireEvent.press(row('Q&A Answers')));
    await screen.findByPlaceholderText('Search questions...');
  }

  it('lists the answers the user accepts, or says there are none', async () => {
    await openQAndA();
    expect(screen.getByText("Q&A Answers You'll Accept (1)")).toBeTruthy();
    expect(screen.getByText('Do you like cats?')).toBeTruthy();
    expect(screen.getByText("You haven't got any other Q&A filters")).toBeTruthy();
  });

  it('says so when the user has no Q&A filters', async () => {
    await openQAndA({ ...savedFilters(), answer: [] });
    expect(screen.getByText("You haven't added any Q&A filters")).toBeTruthy();
  });

  it('searches once per pause, for the latest text, and a late older answer never shows', async () => {
    await openQAndA();
    jest.useFakeTimers();
    const pending: Record<string, (r: ApiResult) => void> = {};
    // Keeps each request's resolve function under its path, so the test can answer in any order.
    // The keys also record the order in which the requests went out.
    apiMock.mockImplementation(
      (_m, path) => new Promise((resolve) => void (pending[path] = resolve)),
    );
    const field = screen.getByPlaceholderText('Search questions...');
    // The fake clock doesn't move between these two changes, so "c" never gets its pause and the
    // first search is for "ca".
    fireEvent.changeText(field, 'c');
    fireEvent.changeText(field, 'ca');
    await act(async () => jest.advanceTimersByTime(500));
    // Typed while "ca" is still unanswered, which leaves two requests open at once.
    fireEvent.changeText(field, 'cat');
    await act(async () => jest.advanceTimersByTime(500));
    expect(Object.keys(pending)).toEqual([
      '/search-filter-questions?q=ca&n=25&o=0',
      '/search-filter-questions?q=cat&n=25&o=0',
    ]);
    expect(screen.getByLabelText('Searching')).toBeTruthy();

    // The newer search is answered first and the older one after it; the "ca" reply must not
    // replace the "cat" results.
    await act(async () =>
      pending['/search-filter-questions?q=cat&n=25&o=0']!(ok([filter(2, 'Cats or dogs?', null)])),
    );
    await act(async () =>
      pending['/search-filter-questions?q=ca&n=25&o=0']!(ok([filter(3, 'Can you cook?')])),
    );
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(screen.getByText('Cats or dogs?')).toBeTruthy();
    expect(screen.queryByText('Can you cook?')).toBeNull();
    expect(screen.getByText('No more search results to show')).toBeTruthy();

    // The cross empties the field; the user's own filters come back without a request.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    // Twice the debounce time, so a search still waiting after the field was cleared would have
    // been sent by now and added a third key.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(Object.keys(pending)).toHaveLength(2);
    expect(screen.getByText("Q&A Answers You'll Accept (1)")).toBeTruthy();
  });

  it('says a failed search matched nothing', async () => {
    await openQAndA();
    jest.useFakeTimers();
    // Set after the page is open, since it takes away the route that the first load needed. The
    // refusal carries no json, and the page words it like an empty result.
    serve({ '/search-filter-questions': refused });
    fireEvent.changeText(screen.getByPlaceholderText('Search questions...'), 'zebra');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText("Your search didn't match any Q&A questions")).toBeTruthy();
  });

  it('takes the server’s new list when a card is answered, and the filter page counts it', async () => {
    await openQAndA();
    // The reply holds two answers although one card was pressed, so the count of 2 below can only
    // come from the server's list.
    japiMock.mockResolvedValue(
      ok({ answer: [filter(1, 'Do you like cats?', false), filter(4, 'Do you like dogs?')] }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Answer: yes' })));
    expect(japiMock).toHaveBeenCalledWith('post', '/search-filter-answer', {
      question_id: 1,
      answer: false,
      accept_unanswered: false,
    });
    expect(screen.getByText("Q&A Answers You'll Accept (2)")).toBeTruthy();
    // The filter page reads the same shared list, so its row changes along with the Q&A page.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(settingOf('Q&A Answers')).toBe('2 Answers');
  });
});
