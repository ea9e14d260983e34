/*
 * Checks that an answer the page has already requested, kept in a global table by full address,
 * serves one matching GET and otherwise leaves the normal request path alone. The tests fill the
 * table, call `japi` or `getAnswer`, and tell the two sources apart by their bodies and by the
 * addresses recorded in `fetched`.
 */
import { japi } from './api';
import { API_URL } from './config';
import { getAnswer, takeEarlyAnswer } from './early-answers';
import { number, object } from './shape';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/secure-store-memory'));

const page = globalThis as { corvellaEarlyAnswers?: Record<string, Promise<Response>> };
/**
 * Keys are complete addresses, as `api` builds them from API_URL and the path.
 */
const STATS = `${API_URL}/stats`;
const answer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

let fetched: string[];
beforeEach(() => {
  fetched = [];
  // Answers 2 where the page's answer says 7, so the number in a result shows which source it came
  // from.
  global.fetch = jest.fn(async (url: string) => {
    fetched.push(url);
    return new Response(JSON.stringify({ num_active_users: 2 }));
  }) as unknown as typeof fetch;
});
// The table is global, so an entry left untaken would otherwise answer a GET in a later test.
afterEach(() => delete page.corvellaEarlyAnswers);

describe('the answers the page asked for before the app ran', () => {
  it('answer the first GET of their address and no other call', async () => {
    page.corvellaEarlyAnswers = { [STATS]: answer({ num_active_users: 7 }) };
    const schema = object({ num_active_users: number() });
    const first = await japi('get', '/stats', undefined, { schema });
    const second = await japi('get', '/stats', undefined, { schema });
    expect(first).toMatchObject({ ok: true, json: { num_active_users: 7 } });
    expect(second).toMatchObject({ ok: true, json: { num_active_users: 2 } });
    expect(fetched).toEqual([STATS]);
  });

  it('are not taken by a request of another method', async () => {
    page.corvellaEarlyAnswers = { [STATS]: answer({ num_active_users: 7 }) };
    await japi('post', '/stats', undefined);
    expect(fetched).toEqual([STATS]);
    // Taking the entry now proves that the POST left it in place.
    expect(takeEarlyAnswer(STATS)).toBeDefined();
  });

  it('are fetched afresh when the page sent none (phones, another address)', async () => {
    const send = jest.fn(() => answer('fresh'));
    const response = await getAnswer(STATS, new AbortController().signal, send);
    expect(await response.json()).toBe('fresh');
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The page's request was not started with this signal, so the wait itself must end on the abort,
  // with the abort's own reason.
  it('end with the caller’s time limit when the page’s request never answers', async () => {
    page.corvellaEarlyAnswers = { [STATS]: new Promise<Response>(() => {}) };
    const limit = new AbortController();
    const waiting = getAnswer(STATS, limit.signal, () => answer('fresh'));
    limit.abort(new Error('time is up'));
    await expect(waiting).rejects.toThrow('time is up');
  });

  it('hand on the page’s network failure, which the caller retries as its own', async () => {
    page.corvellaEarlyAnswers = { [STATS]: Promise.reject(new TypeError('offline')) };
    // Keeps the back-off at its shortest, 4 seconds for a first failure.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A limit of 1 allows two attempts: the first uses up the page's rejected promise, the second
    // goes to `fetch`, hence the single recorded address.
    const result = await japi('get', '/stats', undefined, { retryLimit: 1 });
    expect(result).toMatchObject({ ok: true, status: 200 });
    expect(fetched).toEqual([STATS]);
  });
});
