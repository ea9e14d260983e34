/*
 * Checks which request setSkipped sends and that local changes follow only an accepted one, in a
 * set order. The request function and the inbox are mocked while the event module is real, so
 * record can log all three kinds of step into one list and a test can compare their sequence.
 */
import { setConversationArchived } from '../../chat/inbox';
import { japi, type ApiResult } from '../../core/api';
import { listen } from '../../core/events';
import { setSkipped } from './set-skipped';
import { apiResult } from '../../core/testing/api-answers';

jest.mock('../../core/api', () => ({ japi: jest.fn() }));
jest.mock('../../chat/inbox', () => ({ setConversationArchived: jest.fn() }));

const japiMock = japi as jest.MockedFunction<typeof japi>;
const archiveMock = setConversationArchived as jest.MockedFunction<typeof setConversationArchived>;

const answer = (status: number): ApiResult => apiResult(status);

/** Everything that happened, in order: requests, events and inbox changes. */
function record() {
  const seen: unknown[] = [];
  // Accepts every request by default; a test that needs a refusal overrides this for one call.
  japiMock.mockImplementation(async (method, path, body) => {
    seen.push(['request', method, path, body]);
    return answer(200);
  });
  archiveMock.mockImplementation((uuid, archived) => seen.push(['archive', uuid, archived]));
  // Both names end in 42, the person id the tests use; events for another id would go unrecorded.
  const stops = ['skip-profile-42', 'unskip-profile-42'].map((name) =>
    listen(name as 'skip-profile-42', () => seen.push(['event', name])),
  );
  // Call stop before the test ends, or its listeners stay registered during later tests.
  return { seen, stop: () => stops.forEach((s) => s()) };
}

// Clears recorded calls but keeps implementations, which each test sets anew through record.
beforeEach(() => jest.clearAllMocks());

describe('setSkipped', () => {
  // A skip addresses the person by UUID and an unskip by number. An empty reason counts as none,
  // so no body is sent.
  it.each([
    ['a skip', true, undefined, '/skip/by-uuid/u', undefined, 'skip-profile-42'],
    ['a report', true, 'rude', '/skip/by-uuid/u', { report_reason: 'rude' }, 'skip-profile-42'],
    ['a skip with an empty reason', true, '', '/skip/by-uuid/u', undefined, 'skip-profile-42'],
    ['an unskip, never with a reason', false, 'rude', '/unskip/42', undefined, 'unskip-profile-42'],
  ])(
    '%s: posts, then tells the cards, then the inbox',
    async (_, skip, reason, path, body, event) => {
      const { seen, stop } = record();
      await expect(setSkipped(42, 'u', skip, reason)).resolves.toBe(true);
      stop();
      expect(seen).toEqual([
        ['request', 'post', path, body],
        ['event', event],
        ['archive', 'u', skip],
      ]);
    },
  );

  it.each([500, 404, 0])('changes nothing locally when the server answers %p', async (status) => {
    const { seen, stop } = record();
    // Replaces the logging implementation for this call, so the request itself is not logged and
    // an empty list proves that no event went out.
    japiMock.mockResolvedValueOnce(answer(status));
    await expect(setSkipped(42, 'u', true)).resolves.toBe(false);
    stop();
    expect(seen).toEqual([]);
    expect(archiveMock).not.toHaveBeenCalled();
  });

  it('keeps a UUID inside its path segment', async () => {
    const { seen, stop } = record();
    await setSkipped(42, '../unskip/7?x', true);
    stop();
    // Unescaped, the slashes and the question mark would turn this skip into a different path with
    // a query.
    expect(seen[0]).toEqual(['request', 'post', '/skip/by-uuid/..%2Funskip%2F7%3Fx', undefined]);
  });
});
