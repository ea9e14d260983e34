/*
 * Checks what one person sees of another, and how skipping and reporting change that. A single
 * viewer makes the requests throughout, so his clubs and skips build up over the file, while the
 * tests add fresh people for him to look at. Actions go over HTTP; their results are read from
 * responses, and from the tables where the response does not show them.
 */
import type { BackendHandle } from '../../src';
import { ensureClub } from '../../src/club-names';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';

let backend: BackendHandle;
let viewer: Member;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  // He accepts women and has said yes to questions 1 and 2, which gives later profiles something
  // to be matched against.
  viewer = addMember(backend.db, {
    gender: 'Man',
    accepts: ['Woman'],
    answers: { 1: true, 2: true },
  });
});
afterAll(() => backend.close());

/**
 * The default token is evaluated at call time, by which point beforeAll has set viewer.
 */
const profile = (person: Member, token = viewer.token) =>
  call(backend, 'GET', `/prospect-profile/${person.uuid}`, { token });

const joinClub = (person: Member, club: string) => {
  // The club has to exist before the membership row names it.
  ensureClub(backend.db, club);
  backend.db
    .prepare('INSERT INTO club_members (person_id, club_name) VALUES (?, ?)')
    .run(person.id, club);
};

describe('a prospect’s profile', () => {
  it('gives every field the profile screen reads', async () => {
    // Against the viewer's answers, question 1 agrees, question 2 disagrees and question 3 is a
    // skip.
    const other = addMember(backend.db, {
      name: 'Ines',
      birthDate: '1990-01-01',
      location: 'Lisbon, Portugal',
      answers: { 1: true, 2: false, 3: null },
      photo: true,
      profile: { height_cm: 172, wants_kids: 'Maybe', occupation: 'Vet', title_color: '#112233' },
    });
    // Cycling is shared and Poetry is not, so the response must split them between mutual_clubs
    // and other_clubs.
    joinClub(viewer, 'Cycling');
    joinClub(other, 'Cycling');
    joinClub(other, 'Poetry');
    const res = await profile(other);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      person_id: other.id,
      person_uuid: other.uuid,
      name: 'Ines',
      age: expect.any(Number),
      location: 'Lisbon, Portugal',
      match_percentage: expect.any(Number),
      photo_uuids: [expect.any(String)],
      photo_blurhashes: [expect.any(String)],
      photo_verifications: [false],
      verified_gender: false,
      verified_age: false,
      verified_ethnicity: false,
      gender: 'Woman',
      orientation: null,
      ethnicity: null,
      looking_for: null,
      smoking: null,
      drinking: null,
      drugs: null,
      long_distance: null,
      relationship_status: null,
      has_kids: null,
      wants_kids: 'Maybe',
      exercise: null,
      religion: null,
      star_sign: null,
      occupation: 'Vet',
      education: null,
      height_cm: 172,
      about: 'Hello there',
      mutual_clubs: ['Cycling'],
      other_clubs: ['Poetry'],
      // Only public yes/no answers are counted; the skip is not an answer to compare.
      count_answers: 2,
      is_skipped: false,
      theme: { title_color: '#112233', body_color: '#000000', background_color: '#ffffff' },
    });
    // Someone born on 1990-01-01 turned 35 on 2025-01-01, and age only grows, so a lower bound
    // keeps holding where an exact age would not.
    expect(res.json.age).toBeGreaterThanOrEqual(35);
  });

  it('keeps location and age private when the person says so', async () => {
    // Written as profile columns, so this covers the reading side apart from the PATCH that
    // normally sets them.
    const other = addMember(backend.db, { profile: { show_my_location: 0, show_my_age: 0 } });
    const res = await profile(other);
    expect(res.json).toMatchObject({ location: null, age: null });
  });

  // These are columns of the persons table, passed through the person overrides. The three states
  // give the same 404, so the status does not tell the viewer which one applies.
  it.each<[string, Record<string, number>]>([
    ['deactivated', { activated: 0 }],
    ['deleted', { deleted: 1 }],
    ['hiding from strangers', { hide_me_from_strangers: 1 }],
  ])('is not found for someone %s', async (_what, person) => {
    expect((await profile(addMember(backend.db, { person }))).status).toBe(404);
  });

  // A well-formed uuid that matches nobody gives 404, while text that is not a uuid gives 400. The
  // SQL text is percent-encoded so that it arrives as one path segment.
  it.each([
    ['an unknown uuid', '/prospect-profile/00000000-0000-4000-8000-999999999999', 404],
    ['a malformed uuid', '/prospect-profile/not-a-uuid', 400],
    ['a path with SQL in it', `/prospect-profile/${encodeURIComponent("' OR 1=1 --")}`, 400],
  ])('answers %s with %s', async (_what, path, status) => {
    expect((await call(backend, 'GET', path, { token: viewer.token })).status).toBe(status);
  });
});

describe('skip, report and unskip', () => {
  // The subject is the one who skips and the object the one skipped, so the order of arguments
  // matters. The result is undefined when there is no row.
  const skipRow = (from: Member, to: Member) =>
    backend.db
      .prepare(
        'SELECT reported, report_reason FROM skips WHERE subject_person_id = ? AND object_person_id = ?',
      )
      .get(from.id, to.id);

  it('skips without a body, repeatably, and shows it on the profile', async () => {
    // Her gender and filter fit the viewer's, so her absence from his search is not a matter of
    // gender filters.
    const other = addMember(backend.db, { gender: 'Woman', accepts: ['Man'] });
    for (let i = 0; i < 2; i++) {
      expect(
        (await call(backend, 'POST', `/skip/by-uuid/${other.uuid}`, { token: viewer.token }))
          .status,
      ).toBe(200);
    }
    // A skip sent without a body is stored as no report and with no reason.
    expect(skipRow(viewer, other)).toEqual({ reported: 0, report_reason: null });
    expect((await profile(other)).json.is_skipped).toBe(true);
    const search = await call(backend, 'GET', '/search?n=100&o=0', { token: viewer.token });
    expect(
      search.json.map((r: { prospect_person_id: number }) => r.prospect_person_id),
    ).not.toContain(other.id);

    // Unskipping takes the numeric id, whereas skipping takes the uuid. The second pass has no
    // skip left to remove and must still succeed.
    for (let i = 0; i < 2; i++) {
      expect(
        (await call(backend, 'POST', `/unskip/${other.id}`, { token: viewer.token })).status,
      ).toBe(200);
    }
    expect(skipRow(viewer, other)).toBeUndefined();
    expect((await profile(other)).json.is_skipped).toBe(false);
  });

  it('stores a report with its reason, once, and keeps it after an unskip', async () => {
    const other = addMember(backend.db);
    const reason = 'Prospect Profile Screen\nRude messages';
    for (let i = 0; i < 2; i++) {
      await call(backend, 'POST', `/skip/by-uuid/${other.uuid}`, {
        token: viewer.token,
        body: { report_reason: reason },
      });
    }
    expect(skipRow(viewer, other)).toEqual({ reported: 1, report_reason: reason });
    await call(backend, 'POST', `/unskip/${other.id}`, { token: viewer.token });
    // Reports have a table of their own, so undoing the skip does not erase them. Expecting
    // exactly one row also shows that the repeated post did not file a second report.
    const reports = backend.db
      .prepare('SELECT reason FROM reports WHERE subject_person_id = ? AND object_person_id = ?')
      .all(viewer.id, other.id);
    expect(reports).toEqual([{ reason }]);
  });

  // 'self' and 'other' stand for paths built inside the test, because the uuids do not exist yet
  // when this table is evaluated. A target that starts with a slash is used as it is.
  it.each<[string, string, unknown, number]>([
    ['an unknown person', '/skip/by-uuid/00000000-0000-4000-8000-999999999999', undefined, 404],
    ['oneself', 'self', undefined, 400],
    ['a reason that is not text', 'other', { report_reason: 5 }, 400],
    ['a reason over 10000 characters', 'other', { report_reason: 'x'.repeat(10001) }, 400],
    ['an unknown key', 'other', { reason: 'spam' }, 400],
    ['an unskip of an unknown id', '/unskip/99999999', undefined, 404],
    ['an unskip of a non-numeric id', '/unskip/abc', undefined, 400],
  ])('refuses %s', async (_what, target, body, status) => {
    // Added for each case, so a refused report is aimed at someone with no earlier skip.
    const other = addMember(backend.db);
    const path =
      target === 'self'
        ? `/skip/by-uuid/${viewer.uuid}`
        : target === 'other'
          ? `/skip/by-uuid/${other.uuid}`
          : target;
    const res = await call(backend, 'POST', path, { token: viewer.token, body });
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });
});
