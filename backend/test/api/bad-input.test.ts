/*
 * Sends requests the backend must turn away and checks the status and, for most of them, that the
 * body is an object with an error key alone. Some well-formed requests stand beside them to show
 * that the checks do not refuse too much. An onboarded member and a newcomer are added once and
 * shared, which works because the refused requests are not meant to change them. Most requests use
 * the call helper; fetch and Node's own HTTP client step in where a test needs a path outside the
 * API, its own content type or an oversized address.
 */
import { request } from 'node:http';

import type { BackendHandle } from '../../src';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';

// Refusals that the per-area tests do not already cover, across the remaining routes.
let backend: BackendHandle;
let member: Member;
let newcomer: Member;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  member = addMember(backend.db);
  // Holds a valid token but has not finished onboarding, so member routes answer 403 where a bad
  // token would get 401.
  newcomer = addMember(backend.db, { person: { onboarded: 0 } });
});
afterAll(() => backend.close());

type Who = 'member' | 'newcomer' | 'nobody' | 'stranger';

/**
 * A function, because the table rows are built before beforeAll has added anyone; rows name the
 * caller and the token is looked up when the test runs. 'nobody' sends no token, 'stranger' one
 * that was never issued.
 */
const tokenOf = (who: Who) =>
  ({ member: member.token, newcomer: newcomer.token, nobody: null, stranger: 'not-a-token' })[who];

describe('every route refuses what it cannot take', () => {
  // Several rows guard against loose number parsing. JavaScript's Number() would turn 0x10 into
  // 16, 1e3 into 1000, an encoded space before 1 into 1 and +7 into 7, yet ids and paging values
  // must be plain digits. Rows expecting 401 or 403 mostly carry otherwise acceptable input, so
  // the caller is the reason for the refusal. The last row uses a known path with the wrong method
  // and gets 404, not 405.
  it.each<[string, string, unknown, Who, number]>([
    ['GET', '/next-questions?n=0&o=0', undefined, 'member', 400],
    ['GET', '/next-questions?n=101&o=0', undefined, 'member', 400],
    ['GET', '/next-questions?n=10&o=-5', undefined, 'member', 400],
    ['GET', '/next-questions?n=10&o=0', undefined, 'stranger', 401],
    ['GET', '/next-questions?n=10&o=0', undefined, 'newcomer', 403],
    ['GET', `/search-locations?q=${'a'.repeat(201)}`, undefined, 'nobody', 400],
    ['GET', '/search-locations?q=a&limit=5', undefined, 'nobody', 400],
    ['GET', `/search-clubs?q=${'a'.repeat(201)}`, undefined, 'member', 400],
    ['GET', '/search-clubs?q=a', undefined, 'nobody', 401],
    ['POST', '/join-club', { name: 'Chess' }, 'newcomer', 403],
    ['DELETE', '/onboardee-info', { files: [9] }, 'newcomer', 400],
    ['DELETE', '/onboardee-info', { files: 'all' }, 'newcomer', 400],
    ['DELETE', '/onboardee-info', { files: [1] }, 'member', 400],
    ['PATCH', '/onboardee-info', { name: 'Ada' }, 'nobody', 401],
    ['POST', '/finish-onboarding', undefined, 'stranger', 401],
    [
      'POST',
      '/verification-selfie',
      { base64_file: { position: 1, base64: 'AAAA', top: -1, left: 0 } },
      'member',
      400,
    ],
    ['POST', '/verify', undefined, 'newcomer', 403],
    ['GET', '/check-verification', undefined, 'stranger', 401],
    ['POST', '/sign-out', undefined, 'stranger', 401],
    ['POST', '/resend-otp', undefined, 'member', 400],
    ['POST', '/check-session-token', undefined, 'stranger', 401],
    ['GET', '/prospect-profile/00000000-0000-4000-8000-000000000000', undefined, 'newcomer', 403],
    ['POST', '/unskip/1', undefined, 'nobody', 401],
    ['POST', '/unskip/0x10', undefined, 'member', 400],
    ['POST', '/unskip/%201', undefined, 'member', 400],
    ['POST', '/unskip/1e3', undefined, 'member', 400],
    ['GET', '/me/+7', undefined, 'member', 400],
    ['GET', '/next-questions?n=0x10&o=0', undefined, 'member', 400],
    ['GET', '/next-questions?n=10&o=1e1', undefined, 'member', 400],
    ['PATCH', '/onboardee-info', { about: 'Hi \uD83D' }, 'newcomer', 400],
    ['GET', '/compare-answers/1?topic=all&agreement=all&n=0', undefined, 'member', 400],
    ['GET', '/compare-personalities/1/mbti', undefined, 'nobody', 401],
    ['GET', '/no-such-route', undefined, 'member', 404],
    ['PUT', '/answer', { question_id: 1, answer: true, public: true }, 'member', 404],
  ])('%s %s → %s', async (method, path, body, who, status) => {
    const res = await call(backend, method, path, { token: tokenOf(who), body });
    expect(res.status).toBe(status);
    // With no JSON body the fallback gives an empty key list, so the test fails on the comparison
    // and not with a TypeError.
    expect(Object.keys(res.json ?? {})).toEqual(['error']);
  });

  // %E0%A4%A breaks off in the middle of its last escape, so decodeURIComponent would throw on it.
  // The ids of 120 digits are far beyond what a JavaScript number holds exactly.
  it.each([
    ['a path with bad percent-encoding', '/api/unskip/%E0%A4%A', 400],
    ['an image name with bad percent-encoding', '/images/%E0%A4%A', 400],
    ['an over-long path id', `/api/unskip/${'1'.repeat(120)}`, 400],
    ['an over-long traits id', `/api/compare-personalities/${'9'.repeat(120)}/mbti`, 400],
    ['an unknown path outside the API', '/no-such-page', 404],
  ])('answers %s in the {"error"} form', async (_what, path, status) => {
    // These paths carry their own /api prefix or lie outside it, so they start from backend.url.
    // The unskip rows need POST, as with GET they would not reach the route under test.
    const res = await fetch(`${backend.url}${path}`, {
      method: path.includes('unskip') ? 'POST' : 'GET',
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect(res.status).toBe(status);
    expect(Object.keys(await res.json())).toEqual(['error']);
  });

  // Each ends at an open q= so that broken bytes can be added as they are; encodeURIComponent
  // would repair or reject them.
  const searches = [
    '/search-clubs?q=',
    '/search-locations?q=',
    '/search-filter-questions?n=5&o=0&q=',
  ];
  // Three searches times six endings make 18 cases. %ED%A0%80 spells the surrogate U+D800, which
  // UTF-8 does not allow, and %C3 is the first byte of a two-byte character whose second byte is
  // absent.
  it.each(
    searches.flatMap((search) =>
      [
        ['an encoded lone surrogate', '%ED%A0%80'],
        ['a byte that is no UTF-8', '%FF'],
        ['half a character', '%C3'],
        ['a lone percent sign', '%'],
        ['a percent sign without hex digits', '%zz'],
        ['a percent sign with one hex digit', 'ab%4'],
      ].map(([what, query]) => [search, what, query]),
    ),
  )('%s answers 400 to %s', async (search, _what, query) => {
    const res = await call(backend, 'GET', `${search}${query}`, { token: member.token });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'That address is not valid' });
  });

  // The same first byte %C3 is fine once %A9 follows it and makes é. Together with a plus sign, an
  // encoded space and a check mark, this shows that only broken encoding is refused.
  it.each(searches)('%s still takes a well-encoded query', async (search) => {
    const res = await call(backend, 'GET', `${search}%C3%A9ch+ecs%20%E2%9C%93`, {
      token: member.token,
    });
    expect(res.status).toBe(200);
  });

  it('answers an address too long for the server in the {"error"} form', async () => {
    // 20,000 characters exceed Node's default limit of 16 KiB for the request line and headers, so
    // the refusal comes from the HTTP layer before a route is chosen. The reply must still be
    // JSON.
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: backend.port,
          path: `/api/search-clubs?q=${'a'.repeat(20_000)}`,
        },
        (answer) => {
          let body = '';
          answer.on('data', (chunk) => (body += chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
        },
      );
      // A dropped connection rejects the promise. Without a listener, Node would throw the error
      // outside the test.
      req.on('error', reject);
      req.end();
    });
    expect(res.status).toBe(431);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
  });

  it('refuses a report whose reason holds a lone surrogate, and records no skip', async () => {
    // A new person, so the skip count below starts from zero whatever other tests have done.
    const reported = addMember(backend.db);
    const res = await call(backend, 'POST', `/skip/by-uuid/${reported.uuid}`, {
      token: member.token,
      body: { report_reason: 'Rude \uDC00' },
    });
    // Status and keys are compared together so that a failure shows both.
    expect([res.status, Object.keys(res.json)]).toEqual([400, ['error']]);
    // Reads the table directly, since the skip and its reason arrive in one request and a refused
    // reason must not leave the skip behind.
    const skips = backend.db
      .prepare('SELECT count(*) FROM skips WHERE object_person_id = ?')
      .pluck()
      .get(reported.id);
    expect(skips).toBe(0);
  });

  it('refuses a body that is not JSON, or too large, without a server error', async () => {
    const headers = { Authorization: `Bearer ${member.token}` };
    // The fields would make a sensible answer; it is the content type that is refused.
    const form = await fetch(`${backend.apiUrl}/answer`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'question_id=1&answer=true',
    });
    expect(form.status).toBe(415);
    // Each x is one byte, so the body is a little over 17 MiB.
    const huge = await fetch(`${backend.apiUrl}/profile-info`, {
      method: 'PATCH',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ about: 'x'.repeat(17 * 1024 * 1024) }),
    });
    expect(huge.status).toBe(413);
  });
});
