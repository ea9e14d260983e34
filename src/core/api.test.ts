/*
 * Drives `api`, `japi` and `backoffSeconds` against a scripted `fetch`, so retries, time limits,
 * headers and answer checks are tested without a network. A test calls `serve` to script the
 * outcomes, starts a call, and lets `settle` or explicit timer steps move the fake clock until the
 * result is there. It then compares the result with the requests recorded in `sent` and the
 * warnings caught by `warn`. Fake timers must be in place before a call starts, because the time
 * limit and the back-off both run on `setTimeout`.
 */
import { array, number, object, string } from './shape';

import { api, ApiResult, backoffSeconds, japi } from './api';
import { API_URL } from './config';
import { sessionToken } from './kv';
import { clearSecureStore } from './testing/secure-store-memory';

// Jest hoists this above the imports, so the modules under test load with the in-memory store in
// place of the native one.
jest.mock('expo-secure-store', () => jest.requireActual('./testing/secure-store-memory'));

// A fake server: each request takes the next scripted outcome (the last one repeats) and is
// recorded with the settings it went out with.
type Outcome = { status: number; body?: string; bodyDelayMs?: number } | 'network failure' | 'hang';

interface Sent {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
}

/**
 * Shared by the whole file and replaced on each `serve`, so counts start from zero there; a test
 * that makes two calls after one `serve` finds both here in order.
 */
let sent: Sent[];

/**
 * Installs a new `fetch` that plays `outcomes` in order. It must run before the call under test,
 * which looks up the global `fetch` when it sends.
 */
function serve(...outcomes: Outcome[]) {
  sent = [];
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    sent.push({ url, init, headers: { ...(init.headers as Record<string, string>) } });
    // The request is already recorded, so the first one has index 0. With two outcomes, a third
    // request gives min(2, 1) = 1 and takes the second outcome again.
    const outcome = outcomes[Math.min(sent.length - 1, outcomes.length - 1)];
    if (outcome === 'network failure') return Promise.reject(new TypeError('Network failed'));
    if (outcome === 'hang') {
      // Settles only through the signal, as a real pending request would; without an abort it
      // stays open for good.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    // The delay is on the body alone: the status arrives at once, which lets a test stall the
    // answer after `fetch` has resolved.
    const text = () =>
      outcome!.bodyDelayMs
        ? new Promise<string>((r) => setTimeout(() => r(outcome!.body ?? ''), outcome!.bodyDelayMs))
        : Promise.resolve(outcome!.body ?? '');
    return Promise.resolve({ status: outcome!.status, text } as unknown as Response);
  }) as unknown as typeof fetch;
}

/** Runs `call` under fake timers until it settles, giving its result and the virtual time. */
async function settle(call: Promise<ApiResult>, stepMs = 250, maxMs = 3_600_000) {
  let result: ApiResult | undefined;
  // The clock has to move while the call is pending; awaiting the call here would hang, since its
  // back-off timers fire only when the loop advances them.
  void call.then((r) => (result = r));
  let elapsed = 0;
  while (!result && elapsed < maxMs) {
    // The async variant also lets promise callbacks run between timers, which the chain of token
    // read, fetch and body needs in order to progress.
    await jest.advanceTimersByTimeAsync(stepMs);
    elapsed += stepMs;
  }
  // `elapsed` is a multiple of `stepMs` and at least one step, even for a call that settles at
  // once. Past `maxMs` the result is undefined in spite of the assertion.
  return { result: result!, elapsed };
}

let warn: jest.SpyInstance;
/** The back-off's random part. */
let random: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  clearSecureStore();
  // A random part of 0 makes the waits predictable: 4, 7, then 12 seconds, unless a test sets
  // another value.
  random = jest.spyOn(Math, 'random').mockReturnValue(0);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  random.mockRestore();
  warn.mockRestore();
});

/**
 * A warning of another kind becomes NaN instead of being dropped, so it makes a comparison with
 * the expected waits fail.
 */
const waitsLogged = () =>
  warn.mock.calls.map((call) => Number(/^Waiting (\d+) seconds/.exec(call[0])?.[1]));

describe('back-off after network failures', () => {
  // Ten failures and then an answer show the growth and the ceiling: with r = 0 the waits climb
  // from 4 to 97 and stay at 128. The random part adds up to 4 seconds, so r = 0.5 turns 4 into 6
  // and 128 into 130. Even the longest row totals about 11 minutes, well inside `settle`'s hour.
  it.each([
    [0, [4, 7, 12, 20, 33, 57, 97, 128, 128, 128]],
    [0.5, [6, 9, 14, 22, 35, 59, 99, 130, 130, 130]],
    [0.99, [8, 11, 16, 24, 37, 61, 101, 132, 132, 132]],
  ])('with random part r = %d waits %j seconds', async (r, expected) => {
    random.mockReturnValue(r);
    serve(...Array<Outcome>(10).fill('network failure'), { status: 200, body: '{"a":1}' });
    const { result } = await settle(api('GET', '/stats'), 1000);
    expect(waitsLogged()).toEqual(expected);
    expect(sent).toHaveLength(11);
    expect(result).toEqual({ ok: true, clientError: false, json: { a: 1 }, status: 200 });
  });

  it('makes the next attempt only once the whole wait is over', async () => {
    random.mockReturnValue(0.5); // waits 6 s, then 9 s
    serve('network failure', 'network failure', { status: 200 });
    void api('GET', '/stats');
    await jest.advanceTimersByTimeAsync(5999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(8999);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
  });

  // The pair 0.124 and 0.125 straddles a rounding step, from 7 to 8 seconds. Failure 40 shows that
  // the ceiling holds however long the network is away.
  it.each([
    [0, 0, 4],
    [1, 0.124, 7],
    [1, 0.125, 8],
    [2, 0.375, 14],
    [7, 0, 128],
    [40, 0.999, 132],
  ])('failure %d with r = %d waits %d seconds', (n, r, seconds) => {
    expect(backoffSeconds(n, r)).toBe(seconds);
  });

  it('logs the address alone, never the token, headers or body', async () => {
    await sessionToken('tok-secret');
    serve('network failure', { status: 200 });
    await settle(japi('POST', '/answer', { secret_answer: 'hidden' }));
    expect(warn).toHaveBeenCalledTimes(1);
    const [line, error] = warn.mock.calls[0];
    expect(line).toBe(
      `Waiting 4 seconds and trying again; Caught error while fetching ${API_URL}/answer`,
    );
    expect(error).toBeInstanceOf(TypeError);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/tok-secret|hidden|Bearer/);
  });
});

describe('retry limits', () => {
  // The failure count is compared after the wait: with limit 2, the counts 1 and 2 allow another
  // attempt and 3 ends the call, giving three attempts and 4 + 7 + 12 = 23 seconds. A limit of -1
  // skips the loop, and one `settle` step is all that passes.
  it.each([
    [-1, 0, 0],
    [0, 1, 4000],
    [2, 3, 4000 + 7000 + 12000],
  ])(
    'retry limit %d makes %d attempts and answers after %d ms of waiting',
    async (limit, attempts, waitedMs) => {
      serve('network failure');
      const { result, elapsed } = await settle(api('GET', '/stats', {}, 30000, limit), 1000);
      expect(sent).toHaveLength(attempts);
      expect(result).toEqual({ ok: false, clientError: false, status: 0 });
      // The wait follows the last allowed attempt too.
      expect(elapsed).toBe(Math.max(waitedMs, 1000));
    },
  );
});

describe('responses', () => {
  // Any response ends the call, so even a 500 is not retried. An empty or unparsable body leaves
  // `json` undefined, which `toEqual` treats like an absent key, while the JSON text `null` is a
  // real value and is kept. The 399 row marks the edge just below the client errors.
  it.each([
    [500, '{}', { ok: false, clientError: false, json: {}, status: 500 }],
    [
      404,
      '{"error":"no such"}',
      { ok: false, clientError: true, json: { error: 'no such' }, status: 404 },
    ],
    [429, '', { ok: false, clientError: true, status: 429 }],
    [200, 'not json', { ok: true, clientError: false, status: 200 }],
    [204, '', { ok: true, clientError: false, status: 204 }],
    [200, '[1,2]', { ok: true, clientError: false, json: [1, 2], status: 200 }],
    [399, 'null', { ok: false, clientError: false, json: null, status: 399 }],
  ])('status %d with body %j gives %j after one attempt', async (status, body, expected) => {
    serve({ status, body });
    const { result } = await settle(api('get', '/x'));
    expect(result).toEqual(expected);
    expect(sent).toHaveLength(1);
  });

  it('reads a body that arrives within the time limit', async () => {
    serve({ status: 200, body: '{"late":true}', bodyDelayMs: 900 });
    const { result } = await settle(api('GET', '/slow', {}, 1000, 0), 100);
    expect(result).toEqual({ ok: true, clientError: false, json: { late: true }, status: 200 });
    expect(warn).not.toHaveBeenCalled();
  });

  // The abort wins the race against `text()`, so the body is given up at 1000 ms, not 60 seconds.
  // Since a response exists, the retry loop stops and the status is reported without `json`.
  it('ends a body that stalls at the time limit: the status stands, unretried', async () => {
    serve({ status: 200, body: '{"late":true}', bodyDelayMs: 60_000 });
    const { result, elapsed } = await settle(api('GET', '/slow', {}, 1000), 100);
    expect(result).toEqual({ ok: true, clientError: false, status: 200 });
    expect(elapsed).toBe(1000);
    expect(sent).toHaveLength(1);
    expect(warn.mock.calls).toEqual([[`The answer from ${API_URL}/slow did not arrive in time`]]);
  });

  it('aborts an attempt at its time limit and counts it as a failure', async () => {
    serve('hang', { status: 200, body: '{}' });
    const call = api('GET', '/stats', {}, 1000);
    // One millisecond short of the limit the request must still be open; the next one aborts it,
    // and the failure starts the usual 4 second back-off.
    await jest.advanceTimersByTimeAsync(999);
    expect(sent[0]!.init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent[0]!.init.signal?.aborted).toBe(true);
    expect(waitsLogged()).toEqual([4]);
    const { result } = await settle(call);
    expect(sent).toHaveLength(2);
    expect(result.status).toBe(200);
  });
});

describe("a caller's own signal", () => {
  // This caller's signal is not aborted, so the abort seen on the request can come only from the
  // 1000 ms limit. The failure is then retried like any other.
  it('leaves the time limit in force', async () => {
    serve('hang', { status: 200, body: '{}' });
    const caller = new AbortController();
    const call = api('GET', '/stats', { signal: caller.signal }, 1000);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent[0]!.init.signal?.aborted).toBe(true);
    expect(waitsLogged()).toEqual([4]);
    expect((await settle(call)).result.status).toBe(200);
  });

  it('ends the call when it aborts, without another attempt', async () => {
    serve('hang', { status: 200, body: '{}' });
    const caller = new AbortController();
    const call = api('GET', '/stats', { signal: caller.signal });
    // Lets the stored token be read and the request go out first, so that the abort meets a
    // pending `fetch`.
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    const { result } = await settle(call);
    expect(result).toEqual({ ok: false, clientError: false, status: 0 });
    expect(sent).toHaveLength(1);
    // A cancelled attempt returns before the back-off is computed and logged, so there is neither
    // a wait nor a warning.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  // The lower-case `patch` matters: `fetch` itself normalises the case of some methods, but not of
  // PATCH, so the client has to do it.
  it('appends a path to API_URL and uses a complete address unchanged', async () => {
    serve({ status: 200 });
    await settle(api('patch', '/stats'));
    await settle(api('GET', 'https://elsewhere.example/status.json?x=1'));
    expect(sent.map((s) => [s.url, s.init.method])).toEqual([
      [`${API_URL}/stats`, 'PATCH'],
      ['https://elsewhere.example/status.json?x=1', 'GET'],
    ]);
  });

  it('bypasses the HTTP cache', async () => {
    serve({ status: 200 });
    await settle(api('GET', '/stats'));
    expect(sent[0]!.init.cache).toBe('no-store');
  });

  // A null field is still part of the JSON text; only an undefined body means no body and no JSON
  // headers.
  it('japi sends a body as JSON text with JSON headers, and no such headers without one', async () => {
    serve({ status: 200 });
    await settle(japi('POST', '/answer', { question_id: 3, answer: null }));
    await settle(japi('POST', '/check-session-token'));
    expect(sent[0]!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(sent[0]!.init.body).toBe('{"question_id":3,"answer":null}');
    expect(sent[1]!.headers).toEqual({});
    expect(sent[1]!.init.body).toBeUndefined();
  });

  it("joins the caller's headers to the bearer token", async () => {
    await sessionToken('tok-1');
    serve({ status: 200 });
    await settle(api('GET', '/x', { headers: { 'X-Extra': 'yes' } }));
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer tok-1', 'X-Extra': 'yes' });
  });

  it('reads the token afresh for every attempt', async () => {
    await sessionToken('tok-1');
    serve('network failure', { status: 200 });
    const call = api('GET', '/stats');
    // With a first wait of 4 seconds, one second in is between the two attempts, so the sign-out
    // must show in the second request.
    await jest.advanceTimersByTimeAsync(1000);
    await sessionToken(null);
    await settle(call);
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer tok-1', undefined]);
  });

  it('sends no Authorization with an empty stored token', async () => {
    await sessionToken('');
    serve({ status: 200 });
    await settle(api('GET', '/stats'));
    expect(sent[0]!.headers).toEqual({});
  });

  const apiOrigin = /^https?:\/\/[^/]+/.exec(API_URL)![0];
  // Origins are compared whole, with the host's case ignored. A longer host that merely begins
  // with the API's is another origin, and so is the same host under another scheme. In the
  // backslash row the host ends at the backslash, as browsers read it, so the API host after "@"
  // does not count. The upper-case row restores a lower-case `http`, because an address is taken
  // as complete only with that prefix.
  it.each([
    [`${apiOrigin}/api/stats`, true],
    [`${apiOrigin.toUpperCase().replace('HTTP', 'http')}/api/x`, true],
    ['https://images.example.com/x.jpg', false],
    [`${apiOrigin}.evil.example/api`, false],
    [`http://evil.example\\@${apiOrigin.replace(/^https?:\/\//, '')}/api`, false],
    [`${apiOrigin.replace(/^http/, 'https')}/api`, false],
  ])('to %s sends Authorization: %s', async (address, expected) => {
    await sessionToken('tok-1');
    serve({ status: 200 });
    await settle(api('GET', address));
    expect('Authorization' in sent[0]!.headers).toBe(expected);
  });
});

describe('answers checked against a schema', () => {
  const person = object({ person_id: number(), name: string(), photos: array(string()) });
  const valid = { person_id: 7, name: 'Ann', photos: ['a'] };

  // The answer handed on is the schema's output, not the raw body, so the undeclared `extra` is
  // gone from it.
  it('gives a success the answer as the schema reads it', async () => {
    serve({ status: 200, body: JSON.stringify({ ...valid, extra: true }) });
    const { result } = await settle(api('GET', '/person', { schema: person }));
    expect(result).toEqual({ ok: true, clientError: false, status: 200, json: valid });
  });

  // The last column is the place and reason in the log line. A problem with the whole answer has
  // no path and is called "the answer"; an empty body reaches the schema as undefined and so
  // counts as missing.
  it.each([
    ['a field of the wrong type', { ...valid, person_id: '7' }, 'person_id not number'],
    ['a missing list', { person_id: 7, name: 'Ann' }, 'photos missing'],
    ['a list where a record belongs', [valid], 'the answer not Object'],
    ['no body at all', undefined, 'the answer missing'],
    ['a text where a record belongs', 's3cr3t', 'the answer not Object'],
  ])('makes %s a malformed failure, logged without its values', async (_, json, where) => {
    serve({ status: 200, body: json === undefined ? '' : JSON.stringify(json) });
    // The same marker text stands in the query and in one of the bodies. The exact comparison of
    // the log below therefore fails if either the query or a received value gets into it.
    const { result } = await settle(
      japi('post', '/person?secret=s3cr3t', { q: 1 }, { schema: person, retryLimit: 0 }),
    );
    expect(result).toEqual({ ok: false, clientError: false, status: 200, malformed: true });
    // The check runs after the retry loop has ended, so a malformed answer is not requested again.
    expect(sent).toHaveLength(1);
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toBe(`The answer to POST /person is not of the expected shape: ${where}`);
  });

  // These bodies would fail the `person` schema. They come through with their own status because
  // only successful answers are checked.
  it.each([
    [404, true],
    [500, false],
  ])('leaves an error status %d as it is, its body unchecked', async (status, clientError) => {
    serve({ status, body: '{"error":"no"}' });
    const { result } = await settle(api('GET', '/person', { schema: person }));
    expect(result).toEqual({ ok: false, clientError, status, json: { error: 'no' } });
    expect(warn).not.toHaveBeenCalled();
  });
});
