/*
 * Drives the club screen as a user would, by typing, pressing pills and result rows, and reading
 * the texts shown. The two request functions are mocked: `api` answers the searches, `japi` the
 * joins and leaves. Time is faked so that the search pause passes on demand, and the
 * 'updated-clubs' events are collected to check what the rest of the app is told.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api, japi, type ApiResult } from '../../core/api';
import { listen } from '../../core/events';
import { ClubSelector } from './ClubSelector';
import type { Club } from './profile-info';
import { clubsSchema } from './profile-schema';

// Jest lifts this call above the imports, so `ClubSelector` and the modules it loads get the
// mocked functions too.
jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;
const japiMock = japi as jest.MockedFunction<typeof japi>;

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const club = (name: string, count_members = 3): Club => ({ name, count_members });

/**
 * Starts listening before the render, so no event can be missed, and keeps only the names of each
 * event's clubs. The caller ends the listening with `stop`.
 */
async function open(selectedClubs: Club[] = []) {
  const updates: unknown[] = [];
  const stop = listen('updated-clubs', (clubs) =>
    updates.push((clubs as Club[]).map((c) => c.name)),
  );
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <ClubSelector selectedClubs={selectedClubs} onBack={jest.fn()} />
    </SafeAreaProvider>,
  );
  return { updates, stop };
}

/**
 * Moves the clock by the whole search pause. The async `act` also lets the mocked answer settle,
 * so the results are on screen when this returns.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search clubs...'), text);
  await act(async () => jest.advanceTimersByTime(500));
}

// Each test starts with no recorded calls and with joins and leaves accepted; a test that wants a
// refusal replaces that answer. Searches have no default answer, so a test that types must set
// one.
beforeEach(() => {
  jest.useFakeTimers();
  apiMock.mockReset();
  japiMock.mockReset();
  japiMock.mockResolvedValue(ok({}));
});
afterEach(() => jest.useRealTimers());

it('invites the user to type, then searches once per pause', async () => {
  apiMock.mockResolvedValue(ok([club('Chess', 1), club('Cheese', 0)]));
  await open();
  expect(screen.getByText('Start typing to find clubs to join...')).toBeTruthy();
  const field = screen.getByPlaceholderText('Search clubs...');
  fireEvent.changeText(field, 'c');
  // The second change comes before the pause has passed, so the search for 'c' is never sent and a
  // single request for 'ch' is expected.
  fireEvent.changeText(field, 'ch');
  await act(async () => jest.advanceTimersByTime(500));
  expect(apiMock.mock.calls).toEqual([['GET', '/search-clubs?q=ch', { schema: clubsSchema }]]);
  expect(screen.getByText('1 person')).toBeTruthy();
  expect(screen.getByText('0 people')).toBeTruthy();
  expect(screen.getByText('No more clubs to show')).toBeTruthy();
});

it('says when nothing matched or the search failed', async () => {
  // A failed search looks to the user just like one that found nothing.
  apiMock.mockResolvedValue({ ok: false, clientError: false, status: 500 });
  await open();
  await search('zzz');
  expect(screen.getByText('Your search didn’t match any clubs')).toBeTruthy();
});

it('joins and leaves, telling the profile each time', async () => {
  apiMock.mockResolvedValue(ok([club('Chess', 9)]));
  const { updates, stop } = await open([club('Hiking', 4)]);
  await search('che');
  // A result row is named with its member count and a pill by the club name alone, so the button's
  // name tells which of the two is pressed.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chess, 9 people' })));
  expect(screen.getByText('Clubs you’re in (2/25)')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hiking' })));
  expect(screen.getByText('Clubs you’re in (1/25)')).toBeTruthy();
  expect(japiMock.mock.calls).toEqual([
    ['POST', '/join-club', { name: 'Chess' }],
    ['POST', '/leave-club', { name: 'Hiking' }],
  ]);
  // One event for each press. The accepted answers add none, since they leave the shown names as
  // they were.
  expect(updates).toEqual([['Hiking', 'Chess'], ['Chess']]);
  // The club that was left is offered again, even though it does not match the query.
  expect(screen.getByRole('button', { name: 'Hiking, 4 people' })).toBeTruthy();
  stop();
});

it('at the quota, a result is marked unavailable and does not join', async () => {
  const full = Array.from({ length: 25 }, (_, i) => club(`Club ${i}`));
  apiMock.mockResolvedValue(ok([club('One more')]));
  await open(full);
  await search('one');
  expect(screen.getByText('Clubs you’re in (25/25)')).toBeTruthy();
  const row = screen.getByRole('button', { name: 'One more, 3 people' });
  expect(row.props.accessibilityState).toMatchObject({ disabled: true });
  // The row still takes the press although it is announced as disabled; its handler shakes it and
  // sends nothing.
  await act(async () => fireEvent.press(row));
  expect(japiMock).not.toHaveBeenCalled();
  // Leaving one lifts the quota at once.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Club 0' })));
  // The count drops to 24 as soon as the pill is pressed, and the same row can be joined again
  // without a new search.
  expect(
    screen.getByRole('button', { name: 'One more, 3 people' }).props.accessibilityState,
  ).toMatchObject({
    disabled: false,
  });
});

it('puts a refused join back and shows the server’s reason', async () => {
  apiMock.mockResolvedValue(ok([club('Chess', 9)]));
  japiMock.mockResolvedValue({
    ok: false,
    clientError: true,
    status: 400,
    json: { error: 'That can’t be a club name' },
  });
  const { updates, stop } = await open();
  await search('che');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chess, 9 people' })));
  expect(screen.getByText('That can’t be a club name')).toBeTruthy();
  expect(screen.queryByText(/Clubs you’re in/)).toBeNull();
  // The join is announced before its answer, so the refusal needs a second event that takes it
  // back.
  expect(updates).toEqual([['Chess'], []]);
  stop();
});

it('after a refused join and a refused leave of the same club, shows it once and not as joined', async () => {
  apiMock.mockResolvedValue(ok([club('Chess', 9)]));
  // Keeps the resolver of each request, so the test decides when each answer arrives and can have
  // both changes waiting at once.
  const answers: ((result: ApiResult) => void)[] = [];
  japiMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const refused: ApiResult = { ok: false, clientError: true, status: 400, json: {} };
  const { updates, stop } = await open();
  await search('che');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chess, 9 people' })));
  // This pill exists only because the join is shown before it is answered.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chess' })));
  // The join is refused while the leave is still waiting. The refused leave that follows must not
  // bring the club back, as there is no membership left to return to.
  await act(async () => answers[0]!(refused));
  await act(async () => answers[1]!(refused));
  expect(screen.queryByText(/Clubs you’re in/)).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Chess, 9 people' })).toHaveLength(1);
  expect(updates.at(-1)).toEqual([]);
  stop();
});
