/*
 * Follows an account through its life over HTTP: asking for a code, onboarding step by step,
 * searching, deactivating and deleting. The tests share one seeded backend and change it, so those
 * that alter an account use an address of their own or a demo account. A session token is issued
 * before the code is checked and becomes a signed-in session only afterwards, an order that the
 * steps here depend on.
 */
import type { BackendHandle } from '../../src';
import { call, signIn, startTestBackend } from './helpers';
import { dataUri, picture } from './pictures';

let backend: BackendHandle;
beforeAll(async () => {
  // The small seeded community, as journeys and `:memory:` backends get it.
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The body is `unknown` so that the refusal cases can send values of the wrong shape.
 */
const onboard = (token: string, body: unknown) =>
  call(backend, 'PATCH', '/onboardee-info', { token, body });

describe('signing up over HTTP', () => {
  it('goes from an e-mail address to search results whose photos load', async () => {
    const requested = await call(backend, 'POST', '/request-otp', {
      body: { email: 'newbie@example.com' },
    });
    // The token arrives with the request for a code. The same token is used from here on;
    // `/check-otp` signs it in and does not issue a new one.
    const token = requested.json.session_token;
    const mail = await (
      await fetch(`${backend.url}/dev/mailbox?email=newbie%40example.com`)
    ).json();
    const checked = await call(backend, 'POST', '/check-otp', { token, body: { otp: mail.otp } });
    expect(checked.json.onboarded).toBe(false);

    // One field per request, in sequence, so each step has to be accepted and stored without the
    // others being present.
    for (const step of [
      { other_peoples_genders: ['Woman', 'Non-binary'] },
      { gender: 'Man' },
      { name: 'Jonah' },
      { date_of_birth: '1994-02-28' },
      { location: 'London, United Kingdom' },
      {
        base64_file: {
          position: 1,
          base64: dataUri(await picture(800, 1000, 9)),
          top: 100,
          left: 0,
        },
      },
      { about: 'I like long walks that end somewhere with cake.' },
    ]) {
      const res = await onboard(token, step);
      // The field name is put beside the status so that a failure says which step was refused.
      expect([Object.keys(step)[0], res.status]).toEqual([Object.keys(step)[0], 200]);
    }
    const finished = await call(backend, 'POST', '/finish-onboarding', { token });
    // The ids must be those already given by `/check-otp`: finishing completes the existing person
    // and does not create another.
    expect(finished.json).toEqual({
      onboarded: true,
      person_id: checked.json.person_id,
      person_uuid: checked.json.person_uuid,
      units: 'Metric',
    });
    expect((await call(backend, 'POST', '/check-session-token', { token })).json.onboarded).toBe(
      true,
    );

    const results = await call(backend, 'GET', '/search?n=10&o=0', { token });
    // Without this check an empty result would skip the loop below and the test would pass with
    // nothing examined.
    expect(results.json.length).toBeGreaterThan(0);
    for (const result of results.json) {
      // The partner genders chosen in the first step are the search's gender filter.
      const gender = backend.db
        .prepare('SELECT gender FROM profiles WHERE person_id = ?')
        .pluck()
        .get(result.prospect_person_id);
      expect(['Woman', 'Non-binary']).toContain(gender);
    }
    // Some seeded people have no photo and come with a null uuid, so they are filtered out before
    // any image is fetched.
    const pictured = results.json.filter(
      (r: { profile_photo_uuid: string | null }) => r.profile_photo_uuid,
    );
    expect(pictured.length).toBeGreaterThan(0);
    // Three people at three resolutions make at most nine downloads, enough to show that the uuids
    // from the search lead to real JPEG files on the image server.
    for (const result of pictured.slice(0, 3)) {
      for (const resolution of ['450', '900', 'original']) {
        const res = await fetch(
          `${backend.imagesUrl}/${resolution}-${result.profile_photo_uuid}.jpg`,
        );
        expect([resolution, res.status, res.headers.get('content-type')]).toEqual([
          resolution,
          200,
          'image/jpeg',
        ]);
      }
    }
    // Photos are keyed by their position, so the picture uploaded at position 1 appears under
    // `'1'`.
    const profile = await call(backend, 'GET', '/profile-info', { token });
    expect(profile.json).toMatchObject({
      name: 'Jonah',
      gender: 'Man',
      photo: { '1': expect.any(String) },
    });
  });
});

describe('onboarding', () => {
  // Shared by the refusal and name cases below. They never finish onboarding with it, which keeps
  // the endpoint open to this person.
  let token: string;
  beforeAll(async () => {
    token = await signIn(backend, 'onboarding-errors@example.com');
  });

  it('refuses to finish while a step is missing, saying which', async () => {
    const fresh = await signIn(backend, 'half-done@example.com');
    await onboard(fresh, { name: 'Ada' });
    const res = await call(backend, 'POST', '/finish-onboarding', { token: fresh });
    expect(res.status).toBe(400);
    // The pattern needs the missing fields in this order within one message. The name was given,
    // so it is not among those looked for.
    expect(res.json.error).toMatch(/gender.*date_of_birth.*location.*about/);
  });

  // The date cases are worked out from the current year. Someone born on 1 January 17 years ago is
  // 17 for the whole of this year, so the under-18 case holds on whatever day it runs.
  it.each<[string, object]>([
    ['an empty body', {}],
    ['a name with digits', { name: 'R2D2' }],
    ['an empty name', { name: '   ' }],
    ['a name that is an e-mail address', { name: 'me@example.com' }],
    ['a name of 41 letters', { name: 'A'.repeat(41) }],
    ['a birth date with null parts', { date_of_birth: 'null-07-04' }],
    ['an impossible birth date', { date_of_birth: '1990-02-30' }],
    ['a birth date in another form', { date_of_birth: '04/07/1990' }],
    [
      'a birth date of someone under 18',
      { date_of_birth: `${new Date().getUTCFullYear() - 17}-01-01` },
    ],
    ['a birth date 130 years ago', { date_of_birth: `${new Date().getUTCFullYear() - 130}-01-01` }],
    ['an unknown location', { location: 'Nowhere, Neverland' }],
    ['an empty about text', { about: '  \n ' }],
    ['a gender outside the list', { gender: 'man' }],
    ['no partner gender', { other_peoples_genders: [] }],
    ['an unknown partner gender', { other_peoples_genders: ['Martian'] }],
    ['a photo at position 0', { base64_file: { position: 0, base64: 'AAAA', top: 0, left: 0 } }],
    ['an unknown field', { email: 'x@example.com' }],
  ])('refuses %s with 400', async (_what, body) => {
    const res = await onboard(token, body);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  // Accents, hyphens, apostrophes, spaces and non-Latin letters are accepted, in contrast to the
  // digits and the e-mail address refused above. Each name replaces the one before it, so a step
  // can be sent again until onboarding is finished.
  it.each([['Zoë'], ['Mary-Jane'], ["D'Arcy"], ['José Luis'], ['Ngọc'], ['محمد']])(
    'takes %s as a first name',
    async (name) => {
      expect((await onboard(token, { name })).status).toBe(200);
    },
  );

  it('is closed to a person who has finished it', async () => {
    // The development endpoint gives a session for an address directly, without a mailed code.
    // Alex is a demo account that has already been onboarded.
    const member = await fetch(`${backend.url}/dev/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'alex@corvella.test' }),
    });
    const { session_token: alex } = await member.json();
    expect((await onboard(alex, { name: 'Alexander' })).status).toBe(400);
    // Finishing a second time is still answered with 200, while changing an onboarding field
    // afterwards is refused.
    expect((await call(backend, 'POST', '/finish-onboarding', { token: alex })).status).toBe(200);
  });

  it('needs a signed-in session', async () => {
    const requested = await call(backend, 'POST', '/request-otp', {
      body: { email: 'no-code@example.com' },
    });
    // This token was issued but its code was never entered. It gets the same 401 as a token that
    // does not exist.
    const unchecked = requested.json.session_token;
    expect((await onboard(unchecked, { name: 'Ada' })).status).toBe(401);
    expect((await call(backend, 'POST', '/finish-onboarding', { token: unchecked })).status).toBe(
      401,
    );
    expect((await onboard('nonsense', { name: 'Ada' })).status).toBe(401);
  });
});

describe('leaving', () => {
  const session = async (email: string) => {
    const res = await fetch(`${backend.url}/dev/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    return res.json();
  };
  // Called without a token, so it still works after the person under test has been signed out.
  const activeUsers = async () => (await call(backend, 'GET', '/stats')).json.num_active_users;

  it('deactivation hides the person and signs them out until they sign in again', async () => {
    const { session_token: token, person_id: id } = await session('sam@corvella.test');
    const before = await activeUsers();
    // The first call signs the person out, yet repeating it with the same token must still give
    // 200. The count below drops by one and not two, so the repeat changes nothing.
    for (let i = 0; i < 2; i++)
      expect((await call(backend, 'POST', '/deactivate', { token })).status).toBe(200);
    expect(await activeUsers()).toBe(before - 1);
    expect((await call(backend, 'POST', '/check-session-token', { token })).status).toBe(401);
    const alex = await session('alex@corvella.test');
    // Another member has to do the search, since Sam's own session has just ended.
    const found = await call(backend, 'GET', '/search?n=100&o=0', { token: alex.session_token });
    expect(
      found.json.map((r: { prospect_person_id: number }) => r.prospect_person_id),
    ).not.toContain(id);

    // Going through the mailed code again brings back the same person, with the same id, and puts
    // the active count back to where it started.
    const again = await signIn(backend, 'sam@corvella.test');
    expect(
      (await call(backend, 'POST', '/check-session-token', { token: again })).json.person_id,
    ).toBe(id);
    expect(await activeUsers()).toBe(before);
  });

  it('deleting the account removes the person’s data and frees the address', async () => {
    const token = await signIn(backend, 'short-stay@example.com');
    // Several fields may also be sent in one request, unlike the single steps of the sign-up test
    // above.
    await onboard(token, {
      name: 'Kai',
      gender: 'Man',
      date_of_birth: '1990-01-01',
      location: 'Oslo, Norway',
      about: 'Hi',
    });
    await onboard(token, {
      base64_file: { position: 1, base64: dataUri(await picture(300, 300, 4)), top: 0, left: 0 },
    });
    await call(backend, 'POST', '/finish-onboarding', { token });
    await call(backend, 'POST', '/answer', {
      token,
      body: { question_id: 3, answer: true, public: true },
    });
    // The photo uuid and the id are read before the deletion, because afterwards this token no
    // longer gives access to them.
    const { photo } = (await call(backend, 'GET', '/profile-info', { token })).json;
    const id = (await call(backend, 'POST', '/check-session-token', { token })).json.person_id;

    // Like deactivation, deletion may be repeated with the same token and still answers 200.
    for (let i = 0; i < 2; i++)
      expect((await call(backend, 'DELETE', '/account', { token })).status).toBe(200);
    expect((await call(backend, 'POST', '/check-session-token', { token })).status).toBe(401);
    // A table name cannot be bound as an SQL parameter, so it is put into the text. The names come
    // only from the fixed list on the next line.
    const left = (table: string) =>
      backend.db.prepare(`SELECT count(*) FROM ${table} WHERE person_id = ?`).pluck().get(id);
    expect(['answers', 'photos', 'club_members'].map(left)).toEqual([0, 0, 0]);
    // The picture could be fetched by its uuid alone, so removing the row in `photos` is not
    // enough: the image server must stop serving the file as well.
    expect((await fetch(`${backend.imagesUrl}/450-${photo['1']}.jpg`)).status).toBe(404);

    const fresh = await signIn(backend, 'short-stay@example.com');
    const newId = (await call(backend, 'POST', '/check-session-token', { token: fresh })).json
      .person_id;
    // Signing up again with the same address creates a new person, so nothing tied to the old id
    // can come back with it.
    expect(newId).not.toBe(id);
  });
});
