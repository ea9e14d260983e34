/*
 * Drives the sign-in endpoints over HTTP against one unseeded backend shared by the whole run: ask
 * for a code, read it from the development mailbox, check it, resend it, sign out. The session
 * token comes with the answer to the code request, before a code has been checked, and the same
 * token then goes with the check. Data stays from one test to the next, so tests use e-mail
 * addresses of their own to keep their codes and limits apart. Where time has to pass, a test
 * replaces the backend's clock instead of waiting.
 */
import type { BackendHandle } from '../../src';
import { setClock } from '../../src/clock';
import { setMailPrinter } from '../../src/mailbox';
import { call, startTestBackend } from './helpers';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend.close());
// Two tests below move the clock ahead by 11 and 16 minutes. This hook runs after a failed test
// too, so their clock is not left in place for the next one.
afterEach(() => setClock());

/**
 * Returns the status beside the code because the banned-address test needs the 404 itself. The
 * body is parsed for a successful answer only; otherwise otp is undefined.
 */
async function mailboxCode(email: string): Promise<{ status: number; otp?: string }> {
  const res = await fetch(`${backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  return {
    status: res.status,
    otp: res.ok ? ((await res.json()) as { otp: string }).otp : undefined,
  };
}

/**
 * Expects 200 here, so a refused request fails at its source and not later as a bad token. Tests
 * that want a refusal call the route directly.
 */
async function requestOtp(email: string): Promise<string> {
  const res = await call(backend, 'POST', '/request-otp', { body: { email } });
  expect(res.status).toBe(200);
  return res.json.session_token;
}

describe('signing in with a one-time password', () => {
  it('makes a new person from an e-mail address, once, and keeps the session', async () => {
    // Sent with outer spaces and capitals but looked up trimmed and in lower case, so the lookup
    // works only if both spellings count as one address.
    const token = await requestOtp('  New.Person@Example.com ');
    expect(typeof token).toBe('string');
    const { otp } = await mailboxCode('new.person@example.com');
    // The code is text, so one that starts with zeros keeps its six digits.
    expect(otp).toMatch(/^\d{6}$/);

    const checked = await call(backend, 'POST', '/check-otp', { token, body: { otp } });
    expect(checked.status).toBe(200);
    expect(checked.json).toEqual({
      onboarded: false,
      person_id: expect.any(Number),
      person_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      units: 'Metric',
    });
    // The app retries after a lost answer: the same code on the same session gives the same person.
    const again = await call(backend, 'POST', '/check-otp', { token, body: { otp } });
    expect(again.json).toEqual(checked.json);

    // A second sign-in with the same address finds the same person.
    const second = await requestOtp('new.person@example.com');
    const code2 = (await mailboxCode('new.person@example.com')).otp;
    const checked2 = await call(backend, 'POST', '/check-otp', {
      token: second,
      body: { otp: code2 },
    });
    expect(checked2.json.person_id).toBe(checked.json.person_id);

    // The first token still works after the second sign-in: a new session for the same person does
    // not end the older one.
    const session = await call(backend, 'POST', '/check-session-token', { token });
    expect(session.json.onboarded).toBe(false);
  });

  it('refuses a wrong, short or expired code and keeps the person signed out', async () => {
    const token = await requestOtp('wrong@example.com');
    const { otp } = await mailboxCode('wrong@example.com');
    // Switches to another guess in case the real code happens to be 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (const code of [wrong, otp!.slice(0, 5), '']) {
      const res = await call(backend, 'POST', '/check-otp', { token, body: { otp: code } });
      expect(res.status).toBe(400);
      expect(typeof res.json.error).toBe('string');
    }
    // Eleven minutes on, the right code is sent, so its age is what gets it refused. The three
    // wrong guesses above stay under the limit of ten, and going over that would answer 429, not
    // 400.
    const later = Date.now() + 11 * 60_000;
    setClock(() => later);
    expect((await call(backend, 'POST', '/check-otp', { token, body: { otp } })).status).toBe(400);
  });

  it('mails a new code on resend, which replaces the earlier one', async () => {
    const token = await requestOtp('resend@example.com');
    const first = (await mailboxCode('resend@example.com')).otp!;
    let second = first;
    // A fresh code may by chance repeat the first; resend until it differs (rarely twice).
    while (second === first) {
      // This check also bounds the loop: a fourth resend on one session answers 429 and fails the
      // test.
      expect((await call(backend, 'POST', '/resend-otp', { token })).status).toBe(200);
      second = (await mailboxCode('resend@example.com')).otp!;
    }
    // The replaced code goes first, while no code has yet been accepted on this session, so the
    // refusal cannot come from an earlier success.
    const old = await call(backend, 'POST', '/check-otp', { token, body: { otp: first } });
    expect(old.status).toBe(400);
    const fresh = await call(backend, 'POST', '/check-otp', { token, body: { otp: second } });
    expect(fresh.status).toBe(200);
  });

  it('answers 403 to a banned address, before sending anything', async () => {
    // The stored address is in lower case and the request is not, so the ban must hold whatever
    // the capitals.
    backend.db.prepare("INSERT INTO banned_emails (email) VALUES ('bad@example.com')").run();
    const res = await call(backend, 'POST', '/request-otp', { body: { email: 'Bad@Example.com' } });
    expect(res.status).toBe(403);
    // 404 from the mailbox shows that no code was recorded for the address.
    expect((await mailboxCode('bad@example.com')).status).toBe(404);
  });
});

describe('rate limits', () => {
  it('allows five password requests per address in a quarter of an hour', async () => {
    const request = () =>
      call(backend, 'POST', '/request-otp', { body: { email: 'often@example.com' } });
    // Five requests pass and the sixth gets 429. Sixteen minutes later the first five lie outside
    // the quarter of an hour, so the next one passes again.
    for (let i = 0; i < 5; i++) expect((await request()).status).toBe(200);
    expect((await request()).status).toBe(429);
    const later = Date.now() + 16 * 60_000;
    setClock(() => later);
    expect((await request()).status).toBe(200);
  });

  it('limits resends and password guesses per session', async () => {
    const token = await requestOtp('guess@example.com');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await call(backend, 'POST', '/resend-otp', { token })).status);
    // The code sent by the first request does not count as a resend: three more are allowed after
    // it.
    expect(statuses).toEqual([200, 200, 200, 429]);

    // Read after the resends, since each one replaces the code.
    const { otp } = await mailboxCode('guess@example.com');
    const wrong = otp === '123456' ? '654321' : '123456';
    const guesses: number[] = [];
    for (let i = 0; i < 11; i++) {
      guesses.push(
        (await call(backend, 'POST', '/check-otp', { token, body: { otp: wrong } })).status,
      );
    }
    // Guesses 1 to 10 (indexes 0 to 9) are judged and found wrong; the eleventh is turned away by
    // the limit.
    expect(guesses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(guesses[10]).toBe(429);
    // Once guesses are used up even the right code is refused.
    expect((await call(backend, 'POST', '/check-otp', { token, body: { otp } })).status).toBe(429);
  });
});

describe('signing out', () => {
  it('ends the token; a repeated sign-out still succeeds', async () => {
    const token = await requestOtp('leaving@example.com');
    const { otp } = await mailboxCode('leaving@example.com');
    await call(backend, 'POST', '/check-otp', { token, body: { otp } });
    expect((await call(backend, 'POST', '/sign-out', { token })).status).toBe(200);
    expect((await call(backend, 'POST', '/check-session-token', { token })).status).toBe(401);
    // The code that signed this person in cannot bring an ended session back.
    expect((await call(backend, 'POST', '/check-otp', { token, body: { otp } })).status).toBe(401);
    expect((await call(backend, 'POST', '/sign-out', { token })).status).toBe(200);
    // An ended token and one that was never issued get different answers, so the backend has to go
    // on recognising tokens after sign-out.
    expect((await call(backend, 'POST', '/sign-out', { token: 'never-issued' })).status).toBe(401);
  });
});

describe('bad input', () => {
  let token: string;
  beforeAll(async () => {
    token = await requestOtp('bad-input@example.com');
  });

  it.each([
    ['no body', '/request-otp', undefined, undefined],
    ['no address', '/request-otp', {}, undefined],
    ['a number for the address', '/request-otp', { email: 5 }, undefined],
    ['an address without a domain', '/request-otp', { email: 'someone' }, undefined],
    ['an empty address', '/request-otp', { email: '' }, undefined],
    ['an unknown key', '/request-otp', { email: 'a@example.com', admin: true }, undefined],
    ['text that is not JSON', '/request-otp', undefined, '{"email": '],
    ['a code that is a number', '/check-otp', { otp: 123456 }, undefined],
    ['a NUL in the address', '/request-otp', { email: 'a\u0000b@example.com' }, undefined],
    ['a bell in the address', '/request-otp', { email: 'ab@exam\u0007ple.com' }, undefined],
    ['an escape sequence', '/request-otp', { email: '\u001b[2Jab@example.com' }, undefined],
    ['a delete character', '/request-otp', { email: 'ab@example.co\u007f' }, undefined],
    ['a C1 control character', '/request-otp', { email: 'a\u009bb@example.com' }, undefined],
  ])('answers 400 with an error text for %s', async (_what, path, body, raw) => {
    // The token goes along on each row so that the /check-otp case gets past the 401 and is
    // refused for its body.
    const res = await call(backend, 'POST', path, { token, body, raw });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  it('shows the console no address with a control character in it', async () => {
    const printed: string[] = [];
    setMailPrinter((line) => printed.push(line));
    try {
      // On many terminals this sequence would set the window title if it were printed as it
      // stands.
      const escape = { email: '\u001b]0;pwned\u0007x@example.com' };
      expect((await call(backend, 'POST', '/request-otp', { body: escape })).status).toBe(400);
      // An ordinary address must still be printed. Without it, an empty list would also pass if
      // the printer were not connected at all.
      await requestOtp('plain@example.com');
    } finally {
      // Reset even on failure, or later mails would go on being collected in this test's array.
      setMailPrinter(null);
    }
    expect(printed).toEqual([expect.stringContaining('to plain@example.com:')]);
  });

  it.each([
    ['POST', '/check-otp', { otp: '123456' }],
    ['POST', '/resend-otp', undefined],
    ['POST', '/deactivate', undefined],
    ['DELETE', '/account', undefined],
  ])('answers 401 to %s %s without a token', async (method, path, body) => {
    expect((await call(backend, method, path, { body })).status).toBe(401);
  });
});
