/*
 * Places account deletions and later edits in the middle of a photo upload and checks what the
 * database and the API hold afterwards. The mocked `processUpload` parks each upload on a promise
 * whose resolver goes into `mockHeld`. `heldUpload` starts a request and returns once it is
 * parked, the test then makes its competing change, and `releaseAll` lets the real image work run.
 * The tests share one backend, one picture and that one queue, so each must release what it holds
 * before it awaits the held answer.
 */
import type { BackendHandle } from '../../src';
import { call, startTestBackend, type Reply } from './helpers';
import { addMember, type Member } from './people';
import { dataUri, picture } from './pictures';

// The image work of an upload is held until the test lets it go, so that a deletion or a later
// edit can be placed inside it without timing.
const mockHeld: (() => void)[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`, so `mockHeld` must keep that prefix.
jest.mock('../../src/images/store', () => {
  const actual = jest.requireActual('../../src/images/store');
  return {
    ...actual,
    processUpload: async (...args: unknown[]) => {
      // The resolver is pushed while the promise is being created, so `mockHeld` grows at the very
      // moment an upload gets here, which is what `heldUpload` watches for.
      await new Promise<void>((release) => mockHeld.push(release));
      return actual.processUpload(...args);
    },
  };
});
// Counts the requests that have reached a handler (each asks who the caller is on arrival).
jest.mock('../../src/api/http', () => {
  const actual = jest.requireActual('../../src/api/http');
  return { ...actual, member: jest.fn(actual.member), signedIn: jest.fn(actual.signedIn) };
});
const http = jest.requireMock('../../src/api/http') as {
  member: jest.Mock;
  signedIn: jest.Mock;
};

let backend: BackendHandle;
let photo: string;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  photo = dataUri(await picture(300, 300, 7));
});
afterAll(() => backend.close());

/** Waits, a turn of the event loop at a time, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` lets pending I/O run between two looks; a loop over resolved promises alone
  // would starve the request it waits for. There is no limit here, so a condition that never holds
  // ends with Jest's own timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/** Starts an upload and, once its image work is being held, gives the answer to come. */
async function heldUpload(send: () => Promise<Reply>): Promise<{ answer: Promise<Reply> }> {
  // Taken before sending, so that an upload already held by someone else does not end the wait.
  const before = mockHeld.length;
  let answered: Reply | undefined;
  // Noting the reply also ends the wait when a request is answered early, and the error below then
  // shows that reply instead of the test hanging.
  const answer = send().then((reply) => (answered = reply));
  await until(() => mockHeld.length > before || answered !== undefined);
  if (answered) throw new Error(`Answered before any image work: ${JSON.stringify(answered)}`);
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it too, and the answer cannot come before the caller has released the image work.
  return { answer };
}

/**
 * `splice(0)` empties the queue as it hands out the resolvers, so none is kept for a later test.
 */
const releaseAll = () => mockHeld.splice(0).forEach((release) => release());
const upload = (position: number) => ({ position, base64: photo, top: 0, left: 0 });
const count = (sql: string, ...params: unknown[]) =>
  backend.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/**
 * The account is set back to one that has not been onboarded and has no name, so a name written by
 * the onboarding step would show up afterwards.
 */
function newcomer(): Member {
  const person = addMember(backend.db, { name: 'Nia' });
  backend.db.prepare('UPDATE persons SET onboarded = 0, name = NULL WHERE id = ?').run(person.id);
  return person;
}

describe('deleting the account while an upload is under way', () => {
  // The people and requests are given as functions because this table is evaluated before
  // `beforeAll` has set `backend` and `photo`.
  it.each<[string, () => Member, (p: Member) => Promise<Reply>]>([
    [
      'a profile photo with an about text',
      () => addMember(backend.db),
      (p) =>
        call(backend, 'PATCH', '/profile-info', {
          token: p.token,
          body: { base64_file: upload(2), about: 'Still here' },
        }),
    ],
    [
      'an onboarding step with a photo and a name',
      newcomer,
      (p) =>
        call(backend, 'PATCH', '/onboardee-info', {
          token: p.token,
          body: { base64_file: upload(1), name: 'Nia' },
        }),
    ],
    [
      'a verification selfie',
      () => addMember(backend.db),
      (p) =>
        call(backend, 'POST', '/verification-selfie', {
          token: p.token,
          body: { base64_file: upload(-1) },
        }),
    ],
  ])('keeps nothing of %s', async (_what, make, send) => {
    const person = make();
    // A baseline rather than zero, since the database is shared and other tests may have left
    // images in it.
    const images = count('SELECT count(*) FROM image_files');
    const { answer } = await heldUpload(() => send(person));
    const deleted = await call(backend, 'DELETE', '/account', { token: person.token });
    expect(deleted.status).toBe(200);
    releaseAll();
    // The token was good when the upload began, or the image work would not have been reached; the
    // 401 comes from the account being gone once that work ends.
    expect((await answer).status).toBe(401);

    const id = person.id;
    expect(count('SELECT count(*) FROM photos WHERE person_id = ?', id)).toBe(0);
    expect(count('SELECT count(*) FROM verification_selfies WHERE person_id = ?', id)).toBe(0);
    expect(count('SELECT count(*) FROM image_files')).toBe(images);
    // A missing row would give undefined, not null, so this also requires that the person's row
    // outlives the deletion with its name emptied.
    expect(backend.db.prepare('SELECT name FROM persons WHERE id = ?').pluck().get(id)).toBeNull();
    expect(
      backend.db.prepare('SELECT about FROM profiles WHERE person_id = ?').pluck().get(id),
    ).toBeNull();
  });

  it('removes the push tokens of the person’s devices', async () => {
    const person = addMember(backend.db);
    backend.db
      .prepare(
        "INSERT INTO chat_push_tokens (person_id, resource, token, updated_at) VALUES (?, 'phone', 'ExponentPushToken[x]', 0)",
      )
      .run(person.id);
    await call(backend, 'DELETE', '/account', { token: person.token });
    expect(count('SELECT count(*) FROM chat_push_tokens WHERE person_id = ?', person.id)).toBe(0);
  });
});

describe('edits while a photo is being made', () => {
  it('an edit sent later is the one kept', async () => {
    const person = addMember(backend.db);
    const { answer: first } = await heldUpload(() =>
      call(backend, 'PATCH', '/profile-info', {
        token: person.token,
        body: { base64_file: upload(3), about: 'Sent first' },
      }),
    );
    // The first request is already counted here, so the next call can only be the second one
    // arriving. Releasing before that could let the first finish before the second was under way,
    // and nothing would overlap.
    const arrived = http.member.mock.calls.length;
    const second = call(backend, 'PATCH', '/profile-info', {
      token: person.token,
      body: { about: 'Sent second' },
    });
    await until(() => http.member.mock.calls.length > arrived);
    releaseAll();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    const info = await call(backend, 'GET', '/profile-info', { token: person.token });
    expect(info.json.about).toBe('Sent second');
    // The photo at position 3 shows that the first edit was carried out too; only its about text
    // gave way to the later one.
    expect(Object.keys(info.json.photo)).toEqual(['3']);
  });

  it('a verified gender changed meanwhile is judged against the gender as it now stands', async () => {
    // She starts as a verified "Woman", so judged on arrival the request would change nothing and
    // the mark would stay. The false expected at the end shows that the comparison uses the row as
    // it is after the image work.
    const person = addMember(backend.db, { gender: 'Woman', profile: { verified_gender: 1 } });
    const { answer: first } = await heldUpload(() =>
      call(backend, 'PATCH', '/profile-info', {
        token: person.token,
        body: { base64_file: upload(4), gender: 'Woman' },
      }),
    );
    // Verified again as a man while the photo was being made: setting "Woman" is a change.
    backend.db
      .prepare("UPDATE profiles SET gender = 'Man', verified_gender = 1 WHERE person_id = ?")
      .run(person.id);
    releaseAll();
    expect((await first).status).toBe(200);
    const info = await call(backend, 'GET', '/profile-info', { token: person.token });
    expect(info.json).toMatchObject({ gender: 'Woman', verified_gender: false });
  });
});
