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
  newcomer = addMember(backend.db, { person: { onboarded: 0 } });
});
afterAll(() => backend.close());

type Who = 'member' | 'newcomer' | 'nobody' | 'stranger';

const tokenOf = (who: Who) =>
  ({ member: member.token, newcomer: newcomer.token, nobody: null, stranger: 'not-a-token' })[who];

describe('every route refuses what it cannot take', () => {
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
    ['GET', '/compare-answers/1?topic=all&agreement=all&n=0', undefined, 'member', 400],
    ['GET', '/compare-personalities/1/mbti', undefined, 'nobody', 401],
    ['GET', '/no-such-route', undefined, 'member', 404],
    ['PUT', '/answer', { question_id: 1, answer: true, public: true }, 'member', 404],
  ])('%s %s → %s', async (method, path, body, who, status) => {
    const res = await call(backend, method, path, { token: tokenOf(who), body });
    expect(res.status).toBe(status);
    expect(typeof res.json?.error).toBe('string');
  });

  it('refuses a body that is not JSON, or too large, without a server error', async () => {
    const headers = { Authorization: `Bearer ${member.token}` };
    const form = await fetch(`${backend.apiUrl}/answer`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'question_id=1&answer=true',
    });
    expect(form.status).toBe(415);
    const huge = await fetch(`${backend.apiUrl}/profile-info`, {
      method: 'PATCH',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ about: 'x'.repeat(17 * 1024 * 1024) }),
    });
    expect(huge.status).toBe(413);
  });
});
