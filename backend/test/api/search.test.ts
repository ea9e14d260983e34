/*
 * Drives the search and filter endpoints over HTTP against one backend that starts without seeded
 * people. Tests insert members straight into its database, then search with a viewer's token and
 * compare the person ids or cards that come back. Nothing is removed between tests, so members
 * pile up. Tests that compare whole result lists therefore use a gender no other test here gives
 * its members (Trans woman, Intersex, Agender), while the rest check only that particular ids are
 * present or absent.
 */
import type { BackendHandle } from '../../src';
import { ensureClub } from '../../src/club-names';
import { call, startTestBackend } from './helpers';
import { addMember, sameAnswers, type Member, type MemberOptions } from './people';

let backend: BackendHandle;
beforeAll(async () => {
  // Without the seeded community the only people in the results are those the tests add, which is
  // what lets some tests compare complete lists.
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend.close());

/**
 * Reads `backend` when called, not when defined, because it has no value until `beforeAll` has
 * run. It must not be called while the tests are still being declared.
 */
const add = (options: MemberOptions = {}) => addMember(backend.db, options);

/**
 * Gives the ids in the order the server ranked them, so callers can check order as well as
 * membership. The default page of 100 has to hold every match for a viewer: only then does a
 * missing id mean the person was left out, not pushed to a later page.
 */
async function found(viewer: Member, query = '?n=100&o=0'): Promise<number[]> {
  const res = await call(backend, 'GET', `/search${query}`, { token: viewer.token });
  expect(res.status).toBe(200);
  return res.json.map((r: { prospect_person_id: number }) => r.prospect_person_id);
}

describe('search results', () => {
  it('give every field the cards read, with the types they expect', async () => {
    const viewer = add({ gender: 'Man', accepts: ['Woman'] });
    // The photo and `verified_age` are set so that the card has a photo uuid, a blurhash and
    // `verified: true` to show.
    const shown = add({
      gender: 'Woman',
      accepts: ['Man'],
      photo: true,
      profile: { verified_age: 1 },
    });
    const res = await call(backend, 'GET', '/search?n=10&o=0', { token: viewer.token });
    const card = res.json.find(
      (r: { prospect_person_id: number }) => r.prospect_person_id === shown.id,
    );
    // `toEqual` also fails on a defined field that is not listed, so adding a field to the card
    // means adding it here.
    expect(card).toEqual({
      prospect_person_id: shown.id,
      prospect_uuid: shown.uuid,
      name: shown.name,
      age: expect.any(Number),
      match_percentage: expect.any(Number),
      profile_photo_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      profile_photo_blurhash: expect.any(String),
      verified: true,
      person_messaged_prospect: false,
      prospect_messaged_person: false,
    });
  });

  it('are ordered best match first, and the bare search gives that best match alone', async () => {
    const answers = sameAnswers(100, 6, true);
    // The gender accepted here is given to members in no other test, so the full list of ids can
    // be compared below.
    const viewer = add({ gender: 'Man', accepts: ['Trans woman'], answers });
    // All three candidates have a photo, because people with photos are ranked ahead of those
    // without and that would hide the effect of the match percentage.
    const alike = add({ gender: 'Trans woman', accepts: ['Man'], answers, photo: true });
    const opposite = add({
      gender: 'Trans woman',
      accepts: ['Man'],
      answers: sameAnswers(100, 6, false),
      photo: true,
    });
    // Agrees with the viewer on questions 100 to 102 and disagrees on 103 to 105, so three of six
    // match: (3 + 1) / (6 + 2) = 50 %. This person is added last but expected in the middle, so
    // creation order cannot produce the right answer.
    const halfway = add({
      gender: 'Trans woman',
      accepts: ['Man'],
      answers: { ...sameAnswers(100, 3, true), ...sameAnswers(103, 3, false) },
      photo: true,
    });
    const res = await call(backend, 'GET', '/search?n=10&o=0', { token: viewer.token });
    expect(res.json.map((r: { prospect_person_id: number }) => r.prospect_person_id)).toEqual([
      alike.id,
      halfway.id,
      opposite.id,
    ]);
    // Six agreements each way: (6 + 1) / (6 + 2) both ways, 88 %; none: 1 / 8, 13 %; half: 50 %.
    expect(res.json.map((r: { match_percentage: number }) => r.match_percentage)).toEqual([
      88, 50, 13,
    ]);
    // Without `n` and `o` the endpoint answers with a list of one, and that card must equal the
    // first card of the paged search in every field.
    const best = await call(backend, 'GET', '/search', { token: viewer.token });
    expect(best.json).toEqual([res.json[0]]);
  });

  it('page with n and o without overlap, and end with an empty list', async () => {
    const viewer = add({ gender: 'Man', accepts: ['Intersex'] });
    // The five are created with the same options, so match, photo and clubs give little to rank
    // them by. Paging then depends on ties being broken the same way in each request.
    const people = Array.from({ length: 5 }, () => add({ gender: 'Intersex', accepts: ['Man'] }));
    const all = await found(viewer, '?n=10&o=0');
    // `sort()` compares numbers as text and reorders `all` in place. Both sides are sorted the
    // same way, so the comparison holds, but `all` no longer has the server's order afterwards.
    expect(all.sort()).toEqual(people.map((p) => p.id).sort());
    const pages = [
      await found(viewer, '?n=2&o=0'),
      await found(viewer, '?n=2&o=2'),
      await found(viewer, '?n=2&o=4'),
    ];
    expect(pages.map((p) => p.length)).toEqual([2, 2, 1]);
    // The list is fetched again because `all` was reordered above. Joined together, the pages must
    // repeat this list exactly, with nobody twice and nobody missing.
    expect(pages.flat()).toEqual(await found(viewer, '?n=10&o=0'));
    // An offset of 6 lies beyond the five people. `found` also checks for status 200, so running
    // past the end is an ordinary empty answer and not an error.
    expect(await found(viewer, '?n=2&o=6')).toEqual([]);
  });

  it('put people with a photo first, then people in a shared club', async () => {
    const viewer = add({ gender: 'Man', accepts: ['Agender'] });
    const plain = add({ gender: 'Agender', accepts: ['Man'] });
    const clubbed = add({ gender: 'Agender', accepts: ['Man'] });
    // This person has a photo but joins no club, so coming first shows that a photo counts for
    // more than a shared club.
    const pictured = add({ gender: 'Agender', accepts: ['Man'], photo: true });
    ensureClub(backend.db, 'Chess');
    // The viewer has to join as well, since a club counts here only when both people are in it.
    // The club is created first because these rows refer to it by name.
    for (const p of [viewer, clubbed]) {
      backend.db
        .prepare("INSERT INTO club_members (person_id, club_name) VALUES (?, 'Chess')")
        .run(p.id);
    }
    expect(await found(viewer)).toEqual([pictured.id, clubbed.id, plain.id]);
  });
});

describe('who is left out', () => {
  // Viewer and `match` accept each other's gender, so in the cases below only the one changed
  // option or relation can keep somebody out.
  const viewerOptions = { gender: 'Man', accepts: ['Woman'] } as const;
  const match = { gender: 'Woman', accepts: ['Man'] } as const;
  // Writes the message row directly, without a chat connection. The fixed stanza id, body and time
  // do not matter here; what counts is who wrote to whom.
  const message = (from: Member, to: Member) =>
    backend.db
      .prepare(
        "INSERT INTO chat_messages (from_person_id, to_person_id, stanza_id, body, sent_at) VALUES (?, ?, 'x', 'hi', 0)",
      )
      .run(from.id, to.id);
  // A skip has a direction: `from` is the one who skipped and `to` the one who was skipped. The
  // cases below try both.
  const skip = (from: Member, to: Member) =>
    backend.db
      .prepare('INSERT INTO skips (subject_person_id, object_person_id) VALUES (?, ?)')
      .run(from.id, to.id);

  // Each case gives the options for the person who should be missing and, where options alone
  // cannot express it, a function that links that person to the viewer.
  it.each<[string, MemberOptions, ((viewer: Member, other: Member) => void) | null]>([
    ['deactivated people', { ...match, person: { activated: 0 } }, null],
    ['deleted people', { ...match, person: { deleted: 1 } }, null],
    ['people who have not finished onboarding', { ...match, person: { onboarded: 0 } }, null],
    ['people who hide from strangers', { ...match, person: { hide_me_from_strangers: 1 } }, null],
    ['people the viewer skipped', match, (viewer, other) => skip(viewer, other)],
    ['people who skipped the viewer', match, (viewer, other) => skip(other, viewer)],
    [
      'people whose gender filter leaves the viewer out',
      { gender: 'Woman', accepts: ['Woman'] },
      null,
    ],
  ])('leaves out %s', async (_what, options, relate) => {
    const viewer = add(viewerOptions);
    const other = add(options);
    // The control person matches with nothing changed. Finding them proves the search works for
    // this viewer, so the other person's absence is not just an empty result.
    const control = add(match);
    // Runs only once both people exist, because the rows it writes need both ids.
    relate?.(viewer, other);
    const ids = await found(viewer);
    expect(ids).toContain(control.id);
    expect(ids).not.toContain(other.id);
  });

  it('shows someone who hides from strangers once they have written to the viewer', async () => {
    const viewer = add(viewerOptions);
    const hidden = add({ ...match, person: { hide_me_from_strangers: 1 } });
    // The direction matters: the hidden person writes to the viewer. The card then reports it as
    // `prospect_messaged_person`, where the prospect is the person shown and the person is the
    // viewer.
    message(hidden, viewer);
    const res = await call(backend, 'GET', '/search?n=100&o=0', { token: viewer.token });
    const card = res.json.find(
      (r: { prospect_person_id: number }) => r.prospect_person_id === hidden.id,
    );
    expect(card).toMatchObject({ prospect_messaged_person: true, person_messaged_prospect: false });
  });

  it('honours the interaction filters for people skipped and messaged', async () => {
    const viewer = add(viewerOptions);
    const skipped = add(match);
    const messaged = add(match);
    skip(viewer, skipped);
    message(viewer, messaged);
    // Before any filter is saved, somebody the viewer has written to still shows up. That makes
    // their absence further down the effect of the filter.
    expect(await found(viewer)).toEqual(expect.arrayContaining([messaged.id]));
    // Turns both settings away from their defaults in one request: skipped people are hidden and
    // messaged people shown until this is saved.
    await call(backend, 'POST', '/search-filter', {
      token: viewer.token,
      body: { people_you_skipped: 'Yes', people_you_messaged: 'No' },
    });
    const ids = await found(viewer);
    expect(ids).toContain(skipped.id);
    expect(ids).not.toContain(messaged.id);
  });
});

describe('filters', () => {
  // Each case: a filter the viewer saves, a person it keeps and one it drops.
  it.each<[string, object, MemberOptions, MemberOptions]>([
    ['gender', { gender: ['Non-binary'] }, { gender: 'Non-binary' }, { gender: 'Woman' }],
    [
      'furthest distance',
      { furthest_distance: 100 },
      { location: 'Oxford, United Kingdom' },
      { location: 'Paris, France' },
    ],
    [
      'age',
      { age: { min_age: 25, max_age: 35 } },
      { birthDate: yearsAgo(30) },
      { birthDate: yearsAgo(40) },
    ],
    [
      'height',
      { height: { min_height_cm: 170, max_height_cm: null } },
      { profile: { height_cm: 180 } },
      { profile: { height_cm: 160 } },
    ],
    [
      'a basic',
      { smoking: ['No'] },
      { profile: { smoking: 'No' } },
      { profile: { smoking: 'Yes' } },
    ],
    [
      'a basic with "Unanswered"',
      { drinking: ['Never', 'Unanswered'] },
      { profile: { drinking: null } },
      { profile: { drinking: 'Often' } },
    ],
    ['a profile picture', { has_a_profile_picture: ['Yes'] }, { photo: true }, { photo: false }],
    ['no profile picture', { has_a_profile_picture: ['No'] }, { photo: false }, { photo: true }],
  ])('by %s keeps people inside it and drops the others', async (_what, filter, kept, dropped) => {
    // `accepts: null` leaves the viewer open to every gender, so the saved filter alone does the
    // narrowing. No location is given either, so the distance case relies on the default of
    // `addMember` being within 100 of Oxford but not of Paris.
    const viewer = add({ gender: 'Man', accepts: null });
    const base = { gender: 'Woman', accepts: ['Man'] };
    // The case's options are spread after `base` and so win over it. In the gender case this turns
    // the default Woman into Non-binary.
    const inside = add({ ...base, ...kept });
    const outside = add({ ...base, ...dropped });
    const saved = await call(backend, 'POST', '/search-filter', {
      token: viewer.token,
      body: filter,
    });
    // Checked separately so that a rejected filter fails here, and not later as a puzzling search
    // result.
    expect(saved.status).toBe(200);
    const ids = await found(viewer);
    expect(ids).toContain(inside.id);
    expect(ids).not.toContain(outside.id);
  });

  // Here the filter belongs to the person being searched for, and the viewer is the one who fails
  // it: a viewer aged 30 must not see somebody whose minimum age is 40. These filters go to
  // `addMember` as flat names, unlike the nested `age` object that the endpoint takes.
  it.each<[string, object, MemberOptions]>([
    ['distance', { furthest_distance: 100 }, { location: 'Paris, France' }],
    ['age', { min_age: 40 }, { birthDate: yearsAgo(30) }],
  ])('by %s work the other way round too', async (_what, theirFilter, viewerOptions) => {
    const viewer = add({ gender: 'Man', accepts: null, ...viewerOptions });
    const choosy = add({
      gender: 'Woman',
      accepts: ['Man'],
      filters: theirFilter as Record<string, number>,
    });
    // Same as `choosy` but with no filter of her own, which shows that the viewer's search is not
    // empty for some other reason.
    const easy = add({ gender: 'Woman', accepts: ['Man'] });
    const ids = await found(viewer);
    expect(ids).toContain(easy.id);
    expect(ids).not.toContain(choosy.id);
  });

  it('by Q&A answer keep people with the accepted answer, and optionally those without one', async () => {
    const viewer = add({ gender: 'Man', accepts: null });
    const base = { gender: 'Woman', accepts: ['Man'] };
    const yes = add({ ...base, answers: { 7: true } });
    const no = add({ ...base, answers: { 7: false } });
    // A null answer and no answer at all are separate cases: this person has an entry for question
    // 7 without a yes or no, while `none` has no entry. The filter must treat both as unanswered.
    const skipped = add({ ...base, answers: { 7: null } });
    const none = add(base);
    // The response lists all of the viewer's answer filters. Expecting exactly one entry after the
    // second call too shows that saving again for question 7 replaces the earlier filter and does
    // not add another.
    const setFilter = async (acceptUnanswered: boolean) => {
      const res = await call(backend, 'POST', '/search-filter-answer', {
        token: viewer.token,
        body: { question_id: 7, answer: true, accept_unanswered: acceptUnanswered },
      });
      expect(res.json.answer).toEqual([
        expect.objectContaining({
          question_id: 7,
          answer: true,
          accept_unanswered: acceptUnanswered,
        }),
      ]);
    };
    await setFilter(false);
    let ids = await found(viewer);
    expect([yes, no, skipped, none].map((p) => ids.includes(p.id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    await setFilter(true);
    ids = await found(viewer);
    // Accepting unanswered lets in the null answer and the missing one, but the person who
    // answered false stays out.
    expect([yes, no, skipped, none].map((p) => ids.includes(p.id))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });
});

describe('saved filters', () => {
  it('read back as saved, with everything accepted until changed', async () => {
    const viewer = add({ gender: 'Man', accepts: null });
    const before = await call(backend, 'GET', '/search-filters', { token: viewer.token });
    // The defaults accept each choice, including `Unanswered` for a basic, and a null bound means
    // no limit. Skipped people are the exception, hidden from the start.
    expect(before.json).toMatchObject({
      gender: expect.arrayContaining(['Man', 'Woman', 'Other']),
      smoking: ['Yes', 'No', 'Unanswered'],
      has_a_profile_picture: ['Yes', 'No'],
      furthest_distance: null,
      age: { min_age: null, max_age: null },
      height: { min_height_cm: null, max_height_cm: null },
      people_you_messaged: 'Yes',
      people_you_skipped: 'No',
      answer: [],
    });
    // The religions are sent with `Unanswered` first but expected back with it last, so the stored
    // order is not the order of the request. An open end of the age range is sent as an explicit
    // null.
    await call(backend, 'POST', '/search-filter', {
      token: viewer.token,
      body: {
        religion: ['Unanswered', 'Buddhist'],
        age: { min_age: null, max_age: 40 },
        furthest_distance: 50,
      },
    });
    const after = await call(backend, 'GET', '/search-filters', { token: viewer.token });
    expect(after.json).toMatchObject({
      religion: ['Buddhist', 'Unanswered'],
      age: { min_age: null, max_age: 40 },
      furthest_distance: 50,
    });
  });

  it('find questions by text, with the accepted answer where one is set', async () => {
    const viewer = add();
    await call(backend, 'POST', '/search-filter-answer', {
      token: viewer.token,
      body: { question_id: 19, answer: false, accept_unanswered: false },
    });
    // The capitals check that matching ignores case, as the question has "skydiving" in small
    // letters. The whole list is compared, so exactly one question may contain the word.
    const res = await call(backend, 'GET', '/search-filter-questions?q=SKYDIVING&n=25&o=0', {
      token: viewer.token,
    });
    expect(res.json).toEqual([
      {
        question_id: 19,
        question: 'Would you go skydiving?',
        topic: 'other',
        answer: false,
        accept_unanswered: false,
      },
    ]);
    // A null answer removes the filter for that question, although `accept_unanswered` still has
    // to be sent along.
    const cleared = await call(backend, 'POST', '/search-filter-answer', {
      token: viewer.token,
      body: { question_id: 19, answer: null, accept_unanswered: false },
    });
    expect(cleared.json).toEqual({ answer: [] });
  });
});

describe('bad input', () => {
  let viewer: Member;
  // One viewer serves all the cases, since a refused request should leave nothing behind that
  // could affect the next.
  beforeAll(() => {
    viewer = add();
  });

  // The columns are label, method, path and body. Both age bounds must be present even when one is
  // open: `{ min_age: 30 }` is refused, while a null bound is accepted in the tests above.
  it.each<[string, string, string, unknown]>([
    ['a page size of 0', 'GET', '/search?n=0&o=0', undefined],
    ['a negative offset', 'GET', '/search?n=10&o=-1', undefined],
    ['a page size that is not a number', 'GET', '/search?n=ten', undefined],
    ['an unknown query key', 'GET', '/search?n=10&o=0&sort=name', undefined],
    ['an unknown filter', 'POST', '/search-filter', { eye_colour: ['Blue'] }],
    ['an empty filter body', 'POST', '/search-filter', {}],
    ['a label outside the list', 'POST', '/search-filter', { smoking: ['Sometimes'] }],
    ['no label at all', 'POST', '/search-filter', { smoking: [] }],
    ['a distance below the slider', 'POST', '/search-filter', { furthest_distance: 1 }],
    ['an age range upside down', 'POST', '/search-filter', { age: { min_age: 50, max_age: 30 } }],
    ['an age bound missing', 'POST', '/search-filter', { age: { min_age: 30 } }],
    ['a text for the distance', 'POST', '/search-filter', { furthest_distance: '100' }],
    [
      'an answer filter without its box',
      'POST',
      '/search-filter-answer',
      { question_id: 1, answer: true },
    ],
    [
      'an answer filter of "yes"',
      'POST',
      '/search-filter-answer',
      { question_id: 1, answer: 'yes', accept_unanswered: true },
    ],
  ])('answers 400 to %s', async (_what, method, path, body) => {
    const res = await call(backend, method, path, { token: viewer.token, body });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  it('answers 404 to an answer filter on an unknown question', async () => {
    // The body is well formed and only the question does not exist, which is why this is a 404 and
    // not one of the 400 cases.
    const res = await call(backend, 'POST', '/search-filter-answer', {
      token: viewer.token,
      body: { question_id: 99999, answer: true, accept_unanswered: true },
    });
    expect(res.status).toBe(404);
  });

  it.each([
    ['GET', '/search'],
    ['GET', '/search-filters'],
    ['GET', '/search-filter-questions?q=a'],
  ])('answers 401 to %s %s without a session', async (method, path) => {
    expect((await call(backend, method, path)).status).toBe(401);
  });
});

/**
 * Gives 1 January of the year that many years back, so the person has already had this year's
 * birthday whatever today's date is: `yearsAgo(30)` is someone aged exactly 30. It has to stay a
 * function declaration, because the case tables above call it while the file is still loading.
 */
function yearsAgo(years: number): string {
  const d = new Date();
  return `${d.getUTCFullYear() - years}-01-01`;
}
