/*
 * Checks the built-in question list, the paging of unanswered questions and the storing of
 * answers. One shared member does the paging and sends the refused requests, while tests that need
 * a clean history add their own people. Answers arrive either over HTTP or as rows written
 * directly, and both kinds show up in what next-questions returns.
 */
import type { BackendHandle } from '../../src';
import { QUESTION_BANK } from '../../src/matching/question-bank';
import { TRAITS } from '../../src/matching/traits';
import { TOPICS } from '../../src/vocabulary';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';

let backend: BackendHandle;
let me: Member;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  me = addMember(backend.db);
});
afterAll(() => backend.close());

const ids = (list: { id: number }[]) => list.map((q) => q.id);

describe('the question bank', () => {
  it('asks at least 150 distinct questions on the four topics, each tied to known traits', () => {
    const traitKeys = new Set(TRAITS.map((t) => t.key));
    expect(QUESTION_BANK.length).toBeGreaterThanOrEqual(150);
    // A Set drops repeats, so equal sizes mean that no two questions have the same wording.
    expect(new Set(QUESTION_BANK.map((q) => q.question)).size).toBe(QUESTION_BANK.length);
    // Comparing sets works both ways: a question on an unlisted topic fails, and so does a listed
    // topic without a question.
    expect(new Set(QUESTION_BANK.map((q) => q.topic))).toEqual(new Set(TOPICS));
    for (const question of QUESTION_BANK) {
      // An empty traits object would pass the loop below without a single check, so it is ruled
      // out first.
      expect(Object.keys(question.traits).length).toBeGreaterThan(0);
      for (const trait of Object.keys(question.traits)) expect(traitKeys).toContain(trait);
    }
  });
});

describe('next questions', () => {
  it('pages through the questions not yet answered, with answer counts', async () => {
    // n is the page size and o the offset. The member has answered nothing yet, so the list starts
    // at question 1.
    const first = await call(backend, 'GET', '/next-questions?n=3&o=0', { token: me.token });
    expect(first.status).toBe(200);
    // Ids start at 1 and array positions at 0, so id 1 is the bank's first entry. The counts
    // depend on other people's answers, so just their type is fixed here.
    expect(first.json[0]).toEqual({
      id: 1,
      question: QUESTION_BANK[0]!.question,
      topic: QUESTION_BANK[0]!.topic,
      count_yes: expect.any(Number),
      count_no: expect.any(Number),
    });
    expect(ids(first.json)).toEqual([1, 2, 3]);
    // Skipping three of the unanswered questions leaves 4 and 5 as the next two.
    const next = await call(backend, 'GET', '/next-questions?n=2&o=3', { token: me.token });
    expect(ids(next.json)).toEqual([4, 5]);

    // A yes, a no and a skip all count as answered.
    for (const [id, answer] of [
      [1, true],
      [2, false],
      [4, null],
    ] as const) {
      await call(backend, 'POST', '/answer', {
        token: me.token,
        body: { question_id: id, answer, public: true },
      });
    }
    // With 1, 2 and 4 answered, the remaining list begins 3, 5, 6. Answering therefore shifts what
    // a given offset points to.
    const after = await call(backend, 'GET', '/next-questions?n=3&o=0', { token: me.token });
    expect(ids(after.json)).toEqual([3, 5, 6]);
  });

  it('counts everyone’s yes and no answers to a question', async () => {
    // A member without answers gets the first question, so the before and after readings by two
    // new people concern the same one.
    const before = (
      await call(backend, 'GET', '/next-questions?n=1&o=0', { token: addMember(backend.db).token })
    ).json[0];
    addMember(backend.db, { answers: { [before.id]: true } });
    addMember(backend.db, { answers: { [before.id]: true } });
    addMember(backend.db, { answers: { [before.id]: false } });
    addMember(backend.db, { answers: { [before.id]: null } });
    const after = (
      await call(backend, 'GET', '/next-questions?n=1&o=0', { token: addMember(backend.db).token })
    ).json[0];
    // Differences are compared because the question may already have answers from an earlier test.
    // Two yes, one no and one skip give [2, 1]; the skip adds to neither count.
    expect([after.count_yes - before.count_yes, after.count_no - before.count_no]).toEqual([2, 1]);
  });
});

describe('answers', () => {
  // Reads the row itself, since next-questions does not show a person's own answer or its public
  // flag.
  const stored = (person: Member, question: number) =>
    backend.db
      .prepare('SELECT answer, public FROM answers WHERE person_id = ? AND question_id = ?')
      .get(person.id, question);

  it('are upserts: posting again replaces, deleting twice is fine', async () => {
    const person = addMember(backend.db);
    // public is a reserved word in module code, so the parameter has another name and is mapped to
    // the key in the body.
    const post = (answer: boolean | null, isPublic: boolean) =>
      call(backend, 'POST', '/answer', {
        token: person.token,
        body: { question_id: 9, answer, public: isPublic },
      });
    expect((await post(true, true)).status).toBe(200);
    expect((await post(true, true)).status).toBe(200);
    expect(stored(person, 9)).toEqual({ answer: 1, public: 1 });
    // Both values flip in one request, which shows that the public flag is replaced along with the
    // answer.
    await post(false, false);
    expect(stored(person, 9)).toEqual({ answer: 0, public: 0 });
    // The second delete finds no row and must still answer 200.
    for (let i = 0; i < 2; i++) {
      const res = await call(backend, 'DELETE', '/answer', {
        token: person.token,
        body: { question_id: 9 },
      });
      expect(res.status).toBe(200);
    }
    expect(stored(person, 9)).toBeUndefined();
  });

  // A body of the wrong shape gives 400, while a well-formed one that names an unknown question
  // gives 404. Leaving answer out is refused, although an explicit null is accepted as a skip.
  it.each<[string, string, unknown, number]>([
    ['no question', 'POST', { answer: true, public: true }, 400],
    ['a question id as text', 'POST', { question_id: '9', answer: true, public: true }, 400],
    ['an answer of "yes"', 'POST', { question_id: 9, answer: 'yes', public: true }, 400],
    ['a missing answer', 'POST', { question_id: 9, public: true }, 400],
    ['a public flag of null', 'POST', { question_id: 9, answer: true, public: null }, 400],
    ['an unknown key', 'POST', { question_id: 9, answer: true, public: true, weight: 2 }, 400],
    ['an unknown question', 'POST', { question_id: 99999, answer: true, public: true }, 404],
    ['no body on delete', 'DELETE', undefined, 400],
    ['an unknown question on delete', 'DELETE', { question_id: 99999 }, 404],
  ])('refuse %s', async (_what, method, body, status) => {
    const res = await call(backend, method, '/answer', { token: me.token, body });
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });

  it('need an onboarded person', async () => {
    // The same valid body goes into both requests, so the refusals come from the session and not
    // from the content.
    const body = { question_id: 1, answer: true, public: true };
    expect((await call(backend, 'POST', '/answer', { body })).status).toBe(401);
    const newcomer = addMember(backend.db, { person: { onboarded: 0 } });
    expect((await call(backend, 'POST', '/answer', { token: newcomer.token, body })).status).toBe(
      403,
    );
  });
});
