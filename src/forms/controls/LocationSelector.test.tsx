/*
 * Runs the location field against a mocked server call and a fake clock, from typing through the
 * delayed search to the suggestion panel and the pick. Tests type into the field, move the clock
 * past the 500 ms delay and then settle the mocked answer, either at once or by a resolver they
 * hold back. Holding answers back lets them arrive late or in the wrong order. The mock and the
 * clock are shared by all tests, so both are set up anew before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { japi, type ApiResult } from '../../core/api';
import { LocationSelector } from './LocationSelector';
import { apiResult } from '../../core/testing/api-answers';

// Jest lifts this call above the imports, so the component receives the mocked `japi` when it
// loads.
jest.mock('../../core/api', () => ({ japi: jest.fn() }));
const mockJapi = japi as jest.MockedFunction<typeof japi>;

const answer = (json: unknown, status = 200): ApiResult => apiResult(status, json);

beforeEach(() => {
  // The fake clock must be in place before a test types, or the search delay would run on real
  // time.
  jest.useFakeTimers();
  mockJapi.mockReset();
});
afterEach(() => jest.useRealTimers());

const field = () => screen.getByPlaceholderText('Type a location...');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The awaited `act` also lets promises settle after the clock has moved, so an answer that is
 * already resolved reaches the screen within the same wait.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

function showSelector(currentValue?: string) {
  const onChangeText = jest.fn();
  render(<LocationSelector onChangeText={onChangeText} currentValue={currentValue} />);
  return onChangeText;
}

describe('LocationSelector searching', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['Berlin, Germany', 'Berlin, Germany'],
  ])('starts with the text %p', (currentValue, shown) => {
    showSelector(currentValue);
    expect(field().props.value).toBe(shown);
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
  });

  it('sends one request for the latest text, 500 ms after the last change', async () => {
    mockJapi.mockResolvedValue(answer(['Paris, France']));
    const onChangeText = showSelector();
    type('P');
    await wait(200);
    type('Pa');
    await wait(200);
    type('Par');
    // The changes fall at 0, 200 and 400 ms and each restarts the delay, so the request is due at
    // 900. This wait ends at 899, the next at 900.
    await wait(499);
    expect(mockJapi).not.toHaveBeenCalled();
    await wait(1);
    expect(mockJapi.mock.calls).toEqual([['GET', '/search-locations?q=Par']]);
    // The owner hears of each change at once; only the request waits for the typing to stop.
    expect(onChangeText.mock.calls).toEqual([['P'], ['Pa'], ['Par']]);
  });

  // Left as they are, `&` and `#` would end the query value early. The letter ã becomes two
  // escapes because it takes two bytes in UTF-8.
  it.each([
    ['São Paulo', '/search-locations?q=S%C3%A3o%20Paulo'],
    ['a&b=c?#', '/search-locations?q=a%26b%3Dc%3F%23'],
  ])('encodes %p into the query', async (text, path) => {
    mockJapi.mockResolvedValue(answer([]));
    showSelector();
    type(text);
    await wait(500);
    expect(mockJapi).toHaveBeenCalledWith('GET', path);
  });

  it('shows the spinner while the search waits, then the suggestions in the order given', async () => {
    // The resolver is only captured when `japi` is called, so `reply` does nothing useful until
    // the 500 ms have passed.
    let reply: (result: ApiResult) => void = () => {};
    mockJapi.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    showSelector();
    type('lo');
    await wait(500);
    expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // The list is still empty here, but an unanswered search must not read as one that found
    // nothing.
    expect(screen.queryByText('No results')).toBeNull();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await act(async () => reply(answer(['London, UK', 'Los Angeles, USA'])));
    expect(screen.queryByLabelText('Searching')).toBeNull();
    // The list does not take the focus, so its arrival is said.
    expect(announce).toHaveBeenCalledWith('2 suggestions');
    announce.mockRestore();
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('London, UK');
    expect(rows[1]).toHaveTextContent('Los Angeles, USA');
  });

  // An answer that is not ok counts as empty even when its body holds a valid list, as in the row
  // with status 500. A body that is no array gives no suggestions either.
  it.each<[string, ApiResult]>([
    ['an empty list', answer([])],
    ['no list', answer({ cities: ['Rome'] })],
    ['no body', answer(undefined)],
    ['an error status', answer(['Rome'], 500)],
    ['a refusal', answer(undefined, 400)],
  ])('shows "No results" for %s', async (_, result) => {
    mockJapi.mockResolvedValue(result);
    showSelector();
    type('Ro');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await wait(500);
    expect(screen.getByText('No results')).toBeOnTheScreen();
    expect(screen.queryByText('Rome')).toBeNull();
    expect(announce).toHaveBeenCalledWith('No results');
    announce.mockRestore();
  });

  it('drops the answer to an earlier search that arrives after a later one', async () => {
    const replies: ((result: ApiResult) => void)[] = [];
    mockJapi.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    showSelector();
    type('Ma');
    await wait(500);
    type('Mad');
    await wait(500);
    // Both searches are open and the newer is answered first. The late answer for "Ma" must not
    // replace the list for "Mad".
    await act(async () => replies[1]!(answer(['Madrid, Spain'])));
    await act(async () => replies[0]!(answer(['Manchester, UK'])));
    expect(screen.getByText('Madrid, Spain')).toBeOnTheScreen();
    expect(screen.queryByText('Manchester, UK')).toBeNull();
  });

  it('drops the answer for an older text that arrives while the search for a newer one waits', async () => {
    const replies: ((result: ApiResult) => void)[] = [];
    mockJapi.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    showSelector();
    type('Ma');
    await wait(500);
    type('Mad');
    await wait(100);
    // At 600 ms the request for "Mad" has not been sent yet, as it is due at 1000. The old answer
    // must neither show its list nor stop the spinner.
    await act(async () => replies[0]!(answer(['Manchester, UK'])));
    expect(screen.queryByText('Manchester, UK')).toBeNull();
    expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
    await wait(400);
    await act(async () => replies[1]!(answer(['Madrid, Spain'])));
    expect(screen.getByText('Madrid, Spain')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('sends nothing once closed before the search was due', async () => {
    mockJapi.mockResolvedValue(answer([]));
    showSelector();
    type('Li');
    screen.unmount();
    await wait(1000);
    expect(mockJapi).not.toHaveBeenCalled();
  });
});

describe('LocationSelector picking', () => {
  it('puts a pressed suggestion in the field, reports it and closes the panel until the next change', async () => {
    mockJapi.mockResolvedValue(answer(['Lisbon, Portugal', 'Lima, Peru']));
    const onChangeText = showSelector();
    type('Li');
    await wait(500);
    // The press lands on the text and is handled by the row around it. Picking cancels any waiting
    // search and sets the text directly, so the pick starts no search of its own.
    fireEvent.press(screen.getByText('Lima, Peru'));
    expect(onChangeText).toHaveBeenLastCalledWith('Lima, Peru');
    expect(field().props.value).toBe('Lima, Peru');
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
    type('Lim');
    // The panel opens with the change itself, before the search is due.
    expect(screen.getByLabelText('Suggestions')).toBeOnTheScreen();
  });
});
