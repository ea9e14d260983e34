/*
 * Checks how two people's answers are set side by side and how answers become trait scores. People
 * are put straight into the database with chosen answers, and the results are read back over HTTP.
 * A question's id is its position in the bank counted from 1, which is why the tests can work out
 * expected ids from the bank itself. The database is shared by the whole run, so tests add people
 * of their own and do not rely on how many exist.
 */
import type { BackendHandle } from '../../src';
import { QUESTION_BANK } from '../../src/matching/question-bank';
import { TRAITS } from '../../src/matching/traits';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend.close());

// Questions by topic, from the bank, so that the cases below do not depend on its order.
const byTopic = (topic: string) =>
  QUESTION_BANK.map((q, i) => ({ ...q, id: i + 1 })).filter((q) => q.topic === topic);

describe('comparing answers', () => {
  let me: Member;
  let them: Member;
  // Picked while the tests are being collected and not in beforeAll, because the filter table
  // below already needs the ids.
  const [v1, v2, v3] = byTopic('values');
  const [s1, s2] = byTopic('sex');
  beforeAll(() => {
    // Against the answers on the next line this gives agreement on v1 (both yes) and s1 (both no),
    // and disagreement on v2. v3 is left out as private, and s2 because the other person's answer
    // is null.
    me = addMember(backend.db, { answers: { [v1!.id]: true, [v2!.id]: true, [s1!.id]: false } });
    them = addMember(backend.db, {
      name: 'Camila',
      answers: { [v1!.id]: true, [v2!.id]: false, [v3!.id]: true, [s1!.id]: false, [s2!.id]: null },
    });
    // A private answer is used for matching but never shown.
    backend.db
      .prepare('UPDATE answers SET public = 0 WHERE person_id = ? AND question_id = ?')
      .run(them.id, v3!.id);
  });
  const compare = (query: string) =>
    call(backend, 'GET', `/compare-answers/${them.id}?${query}`, { token: me.token });
  const questions = (list: { question_id: number }[]) => list.map((r) => r.question_id);

  it('lists the other person’s public answers beside the user’s', async () => {
    const res = await compare('topic=all&agreement=all&n=10&o=0');
    // Expected in ascending id order, whichever topic comes first in the bank. The other person
    // said yes to v1 alone; the user said yes to both but s1.
    expect(res.json).toEqual(
      [v1, v2, s1]
        .sort((a, b) => a!.id - b!.id)
        .map((q) => ({
          question_id: q!.id,
          topic: q!.topic,
          question: q!.question,
          prospect_name: 'Camila',
          prospect_answer: q === v1,
          person_answer: q !== s1,
          person_public_: true,
        })),
    );
  });

  it.each<[string, number[]]>([
    ['topic=all&agreement=agree', [v1!.id, s1!.id]],
    ['topic=all&agreement=disagree', [v2!.id]],
    ['topic=values&agreement=all', [v1!.id, v2!.id]],
    ['topic=sex&agreement=agree', [s1!.id]],
    ['topic=sex&agreement=disagree', []],
    ['topic=interpersonal&agreement=all', []],
  ])('filters by topic and agreement: %s', async (query, expected) => {
    expect(questions((await compare(`${query}&n=10&o=0`)).json)).toEqual(
      expected.sort((a, b) => a - b),
    );
  });

  it('counts a question the user has not answered as unanswered', async () => {
    // A stored null counts the same as no row at all: v1 is null here and v2 and s1 were never
    // answered, so three nulls come back.
    const newcomer = addMember(backend.db, { answers: { [v1!.id]: null } });
    const res = await call(
      backend,
      'GET',
      `/compare-answers/${them.id}?topic=all&agreement=unanswered&n=10&o=0`,
      {
        token: newcomer.token,
      },
    );
    expect(res.json.map((r: { person_answer: null }) => r.person_answer)).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('pages ten at a time', async () => {
    // Answers questions 1 to 25, which should page as 10, 10, 5 and then an empty list, not an
    // error, once the offset is past the end.
    const many = addMember(backend.db, {
      answers: Object.fromEntries(Array.from({ length: 25 }, (_, i) => [i + 1, true])),
    });
    const page = (o: number) =>
      call(backend, 'GET', `/compare-answers/${many.id}?topic=all&agreement=all&n=10&o=${o}`, {
        token: me.token,
      });
    const pages = await Promise.all(
      [0, 10, 20, 30].map(async (o) => questions((await page(o)).json)),
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    // Page lengths alone would not show a question repeated on two pages; 25 distinct ids do.
    expect(new Set(pages.flat()).size).toBe(25);
  });

  it.each([
    ['an unknown topic', `/compare-answers/ID?topic=food&agreement=all`, 400],
    ['an unknown agreement', `/compare-answers/ID?topic=all&agreement=some`, 400],
    ['an unknown person', '/compare-answers/99999999?topic=all&agreement=all', 404],
    ['a person id that is not a number', '/compare-answers/abc', 400],
  ])('answers %s with %s', async (_what, path, status) => {
    // ID stands in for a real person's id, which is not known while the table is being built.
    const res = await call(backend, 'GET', path.replace('ID', String(them.id)), {
      token: me.token,
    });
    expect(res.status).toBe(status);
  });
});

describe('personality traits', () => {
  // Answers that each pull every trait of a question its own way, enough for a score.
  const pulling = (sign: 1 | -1, trait: string) =>
    Object.fromEntries(
      QUESTION_BANK.map((q, i) => [i + 1, q.traits[trait]] as const)
        .filter(([, w]) => w !== undefined)
        .map(([id, w]) => [id, w! > 0 === sign > 0]),
    );

  it('compares one family, with null scores below the minimum number of answers', async () => {
    // Answers yes where a question's weight for this trait is above zero and no where it is not,
    // so each answer pulls towards Extraversion and the score reaches 100.
    const me = addMember(backend.db, { answers: pulling(1, 'ei') });
    // One answer is too few for a score, so the result is null and not a middling percentage.
    const them = addMember(backend.db, { name: 'Leila', answers: { 2: true } });
    const res = await call(backend, 'GET', `/compare-personalities/${them.id}/mbti`, {
      token: me.token,
    });
    expect(res.status).toBe(200);
    // Length and first entry are taken from the trait list, so the answer must keep that list's
    // order.
    const mbti = TRAITS.filter((t) => t.family === 'mbti');
    expect(res.json).toHaveLength(mbti.length);
    expect(res.json[0]).toEqual({
      trait_name: mbti[0]!.name,
      trait_min_label: 'Introversion',
      trait_max_label: 'Extraversion',
      trait_description: mbti[0]!.description,
      prospect_name: 'Leila',
      prospect_percentage: null,
      person_percentage: 100,
    });
  });

  it('scores two-ended traits by position and one-ended traits as a percentile', async () => {
    // Both answer the same questions in opposite ways, so the difference in score comes from the
    // direction of the answers.
    const low = addMember(backend.db, { answers: pulling(-1, 'openness') });
    const high = addMember(backend.db, { answers: pulling(1, 'openness') });
    const traits = async (person: Member) =>
      (await call(backend, 'GET', `/me/${person.id}`)).json.personality as {
        trait_name: string;
        person_percentage: number | null;
      }[];
    // Throws when the name is not in the list, so a misspelt trait cannot pass for a null score.
    const score = (list: Awaited<ReturnType<typeof traits>>, name: string) =>
      list.find((t) => t.trait_name === name)!.person_percentage;
    // Both people are stored before either page is read, so the two scores are worked out over the
    // same set of people.
    const [lows, highs] = [await traits(low), await traits(high)];
    expect(score(highs, 'Openness')).toBeGreaterThan(score(lows, 'Openness')!);
    // Exact figures are not fixed: each score only has to lie on its own side of 50, with 50
    // itself allowed.
    expect(score(highs, 'Openness')).toBeGreaterThanOrEqual(50);
    expect(score(lows, 'Openness')).toBeLessThanOrEqual(50);
    // Questions picked for openness give too few answers for this trait.
    expect(score(lows, 'Playfulness')).toBeNull();
  });

  it('serves a person’s traits page to anyone, and the user’s own at /me/', async () => {
    const me = addMember(backend.db, { name: 'Noor', answers: pulling(1, 'adventure') });
    // Sent without a token, as by a visitor who is not signed in.
    const shared = await call(backend, 'GET', `/me/${me.id}`);
    expect(shared.json).toEqual({ name: 'Noor', person_id: me.id, personality: expect.any(Array) });
    expect(shared.json.personality).toHaveLength(TRAITS.length);
    // Compared as sets because order does not matter here; the length check above catches a
    // repeated trait, which a set would hide.
    expect(
      new Set(shared.json.personality.map((t: { trait_name: string }) => t.trait_name)),
    ).toEqual(new Set(TRAITS.map((t) => t.name)));
    // With no id in the path, the token decides whose page it is; without a token there is nobody
    // to show, hence 401.
    const own = await call(backend, 'GET', '/me/', { token: me.token });
    expect(own.json).toEqual(shared.json);
    expect((await call(backend, 'GET', '/me/')).status).toBe(401);
  });

  // Each row changes one column of an otherwise ordinary person, so that column alone must hide
  // the page. The answer is 404, which does not reveal that the person exists.
  it.each<[string, Record<string, number>]>([
    ['deleted', { deleted: 1 }],
    ['deactivated', { activated: 0 }],
    ['hiding from strangers', { hide_me_from_strangers: 1 }],
  ])('keeps the traits page of someone %s out of reach', async (_what, person) => {
    const gone = addMember(backend.db, { person });
    expect((await call(backend, 'GET', `/me/${gone.id}`)).status).toBe(404);
  });

  it.each([
    ['an unknown family', '/compare-personalities/ID/zodiac', 400],
    ['an unknown person', '/compare-personalities/99999999/big5', 404],
    ['a non-numeric traits id', '/me/abc', 400],
  ])('answers %s with %s', async (_what, path, status) => {
    // Gives the 'zodiac' row a person who exists, so only the family name can be at fault. A
    // well-formed id that belongs to nobody gives 404, a malformed one 400.
    const me = addMember(backend.db);
    const res = await call(backend, 'GET', path.replace('ID', String(me.id)), { token: me.token });
    expect(res.status).toBe(status);
  });
});
