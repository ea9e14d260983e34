/*
 * Covers the service status from document to polling: how a status document is read, how the
 * request behaves when it fails or hangs, and how the repeated check is timed and ended. Failures
 * to get a usable document count as "ok", so a fault in the status service alone does not block
 * the app. The timing tests use fake timers and inject their own check, so they need neither real
 * waiting nor a network.
 */
import { STATUS_URL } from '../core/config';
import {
  checkServiceStatus,
  startStatusPoll,
  statusFromDocument,
  STATUS_FETCH_TIMEOUT_MS,
  STATUS_POLL_MS,
  type ServiceStatus,
} from './status';

/**
 * The current status sits at index 2 behind two others, so code that took the first entry would
 * read "ok" and fail the maintenance cases.
 */
const doc = (apiVersion: unknown, current: string) => ({
  api_version: apiVersion,
  statuses: ['ok', 'down for maintenance', current],
  status_index: 2,
});

describe('statusFromDocument', () => {
  it.each<[string, unknown, ServiceStatus]>([
    ['supported version, ok', doc(5, 'ok'), 'ok'],
    ['newer version, ok', doc(6, 'ok'), 'please update'],
    ['newer version, maintenance', doc(6, 'down for maintenance'), 'down for maintenance'],
    ['supported version, another state', doc(5, 'degraded'), 'down for maintenance'],
    ['newer version, another state', doc(6, 'degraded'), 'please update'],
    ['no version', { statuses: ['ok'], status_index: 0 }, 'please update'],
    [
      'index past the list',
      { api_version: 5, statuses: ['ok'], status_index: 3 },
      'down for maintenance',
    ],
    ['not an object', [1, 2], 'ok'],
    ['null', null, 'ok'],
  ])('%s', (_case, document, expected) => {
    expect(statusFromDocument(document)).toBe(expected);
  });
});

describe('checkServiceStatus', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const answer = (status: number, body: string) =>
    jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

  it('asks for a fresh copy of the document, without a token', async () => {
    const fetchMock = answer(200, JSON.stringify(doc(6, 'ok')));
    global.fetch = fetchMock;
    expect(await checkServiceStatus()).toBe('please update');
    const [address, init] = (fetchMock as jest.Mock).mock.calls[0];
    expect(address).toBe(STATUS_URL);
    expect(init.cache).toBe('no-store');
    expect(init.headers).toBeUndefined();
  });

  it.each([
    ['a 404', answer(404, JSON.stringify(doc(6, 'down for maintenance')))],
    ['a body that is not JSON', answer(200, '<html>')],
    ['no response', jest.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('counts %s as "ok"', async (_case, fetchMock) => {
    global.fetch = fetchMock as unknown as typeof fetch;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await checkServiceStatus()).toBe('ok');
  });

  it('gives up on a request that never answers, so polling goes on', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This request settles only when its signal is aborted, so the test would hang if the timeout
    // did not abort it.
    global.fetch = jest.fn(
      (_address: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    // Not awaited yet: the promise can settle only after the clock has been moved on below.
    const result = checkServiceStatus();
    jest.advanceTimersByTime(STATUS_FETCH_TIMEOUT_MS);
    expect(await result).toBe('ok');
  });
});

describe('startStatusPoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the timers for `ms` and lets the checks' promises settle. */
  const run = async (ms: number) => {
    // The async variant lets promise callbacks run between timers, which a poll needs if it sets
    // its next timer after an awaited check.
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('checks every 5000 ms and hands each result on', async () => {
    const check = jest.fn(async (): Promise<ServiceStatus> => 'ok');
    const apply = jest.fn();
    const poll = startStatusPoll(apply, check);
    // Nothing runs at 4999 ms; the first check comes at 5000 and two more by 15000, which makes
    // three.
    await run(STATUS_POLL_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await run(1);
    await run(2 * STATUS_POLL_MS);
    expect(check).toHaveBeenCalledTimes(3);
    expect(apply).toHaveBeenLastCalledWith('ok');
    poll.stop();
  });

  it('when retired, finishes the round it is in and then ends', async () => {
    const check = jest.fn(async (): Promise<ServiceStatus> => 'down for maintenance');
    const apply = jest.fn();
    const poll = startStatusPoll(apply, check);
    // Retired at 2500 ms, halfway through the first wait, the poll still checks and applies once
    // at 5000, then stays quiet.
    await run(STATUS_POLL_MS / 2);
    poll.retire();
    await run(10 * STATUS_POLL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('when stopped, runs no further check', async () => {
    const check = jest.fn(async (): Promise<ServiceStatus> => 'ok');
    const poll = startStatusPoll(jest.fn(), check);
    // Unlike retiring, stopping during the first wait cancels even the check that was due.
    poll.stop();
    await run(10 * STATUS_POLL_MS);
    expect(check).not.toHaveBeenCalled();
  });
});
