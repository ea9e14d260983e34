/*
 * Checks that a mark made for a person's UUID reaches listeners under the person's numeric id.
 * Only the API call and the inbox query are mocked; the events and the published inbox are real,
 * so a test awaits a mark and then reads the event names gathered in `marks`. Ids learned from the
 * API stay in a module-level map between tests, so the cases that expect no id use a UUID that no
 * earlier test resolved.
 */
import { japi } from '../core/api';
import { listen } from '../core/events';
import { conversationsToInbox, newConversation } from './inbox';
import { markMessageFrom, markMessageTo } from './message-marks';
import { apiResult } from '../core/testing/api-answers';
import { publishInbox } from './current-inbox';

jest.mock('../core/api', () => ({ japi: jest.fn() }));
jest.mock('./inbox-query', () => ({ queryInboxPage: jest.fn() }));

const mockJapi = japi as jest.MockedFunction<typeof japi>;
const KNOWN = '11111111-1111-4111-8111-111111111111';
const NEW = '22222222-2222-4222-9222-222222222222';

let marks: string[];
let stops: (() => void)[];

beforeEach(() => {
  mockJapi.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  publishInbox(
    conversationsToInbox([{ ...newConversation(KNOWN), personId: 5, location: 'archive' }]),
  );
  marks = [];
  // Person 5 is in the inbox and person 9 is not. Listening to both directions of both makes a
  // mark for the wrong person or direction show up in `marks`.
  stops = ['message-to-5', 'message-from-5', 'message-to-9', 'message-from-9'].map((name) =>
    listen(name as `message-to-${string}`, () => marks.push(name)),
  );
});

afterEach(() => {
  stops.forEach((stop) => stop());
  jest.restoreAllMocks();
});

it.each([
  ['to', markMessageTo],
  ['from', markMessageFrom],
])('marks a message %s a person in the inbox by numeric id', async (direction, mark) => {
  await mark(KNOWN);
  expect(marks).toEqual([`message-${direction}-5`]);
  expect(mockJapi).not.toHaveBeenCalled();
});

it('asks the API server once for someone the inbox does not hold', async () => {
  mockJapi.mockResolvedValue({
    ok: true,
    clientError: false,
    status: 200,
    json: [{ person_id: 9, person_uuid: NEW, name: 'New', conversation_location: 'intros' }],
  });
  await markMessageTo(NEW);
  await markMessageFrom(NEW);
  expect(marks).toEqual(['message-to-9', 'message-from-9']);
  // The first mark stores id 9 under NEW, so the second is answered from memory.
  expect(mockJapi).toHaveBeenCalledTimes(1);
});

it.each([
  ['an unknown person', apiResult(200, [])],
  ['a failed lookup', apiResult(500)],
])('publishes nothing for %s', async (_case, result) => {
  mockJapi.mockResolvedValue(result);
  await markMessageTo('33333333-3333-4333-a333-333333333333');
  expect(marks).toEqual([]);
});
