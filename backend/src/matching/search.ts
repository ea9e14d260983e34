/*
 * Finds, ranks and pages the people a viewer may see, with one SQL query assembled from the
 * viewer's stored filters. The viewer's row is read first; the helpers then append conditions to a
 * shared `where` list and put the values they bind into a shared `params` object, so the two must
 * change together. The conditions rely on the page query's aliases: `pp` for the person, `p` for
 * their profile and `cf` for their own search filters. Scores come from `viewer_match`, which is
 * why the query runs inside `withViewerMask`.
 */
import type { Db } from '../db';
import { installSqlFunctions, withViewerMask } from '../sql-functions';
import { CHIP_FILTERS, UNANSWERED } from '../vocabulary';
import { ageOn, birthDateForAge, visibleToViewerSql } from '../visibility';
import { maskOf, scoreToPercentage } from '.';

export interface SearchResult {
  prospect_person_id: number;
  prospect_uuid: string;
  name: string;
  /**
   * Null when the person's `show_my_age` is off.
   */
  age: number | null;
  match_percentage: number;
  profile_photo_uuid: string | null;
  profile_photo_blurhash: string | null;
  verified: boolean;
  person_messaged_prospect: boolean;
  prospect_messaged_person: boolean;
}

/**
 * The viewer's filter row merged with their profile: `gender` is their own, `gender_filter` the
 * genders they look for. Chip filter columns are reached through the index signature and hold a
 * JSON array as text when set.
 */
interface Viewer {
  id: number;
  gender: string | null;
  gender_filter: string | null;
  date_of_birth: string | null;
  latitude: number | null;
  longitude: number | null;
  furthest_distance: number | null;
  min_age: number | null;
  max_age: number | null;
  min_height_cm: number | null;
  max_height_cm: number | null;
  people_you_messaged: string;
  people_you_skipped: string;
  [chip: string]: unknown;
}

/**
 * The people the viewer's search finds, best first: people with a photo first, then people who
 * share a club with the viewer, then by match percentage, then by id. Every filter applies; the
 * gender, distance and age filters also apply the other way round (the other person's filters must
 * let the viewer in). Skips either way, people hidden from strangers, and deactivated or deleted
 * people are left out.
 */
export function searchProspects(
  db: Db,
  viewerId: number,
  page: { limit: number; offset: number },
): SearchResult[] {
  // SQLite resolves function names while preparing a statement, so `distance_km` and
  // `viewer_match` must exist on this connection before the query below is prepared.
  installSqlFunctions(db);
  // The profile is spread second, so its `gender` overwrites the filter column of the same name;
  // the filter is therefore read again as `gender_filter`.
  const viewer = {
    ...(db.prepare('SELECT * FROM search_filters WHERE person_id = ?').get(viewerId) as object),
    ...(db
      .prepare(
        `SELECT person_id AS id, gender, date_of_birth, latitude, longitude FROM profiles
          WHERE person_id = ?`,
      )
      .get(viewerId) as object),
    gender_filter: db
      .prepare('SELECT gender FROM search_filters WHERE person_id = ?')
      .pluck()
      .get(viewerId),
  } as Viewer;
  // better-sqlite3 throws if the SQL names a parameter that has no key here, so a helper that adds
  // a condition must also bind its values.
  const params: Record<string, unknown> = {
    viewer: viewerId,
    limit: page.limit,
    offset: page.offset,
  };
  const where = [
    'pp.id != @viewer',
    visibleToViewerSql('pp'),
    // Someone who skipped the viewer never shows up in the viewer's searches.
    'NOT EXISTS (SELECT 1 FROM skips s WHERE s.subject_person_id = pp.id AND s.object_person_id = @viewer)',
  ];
  // Only the exact text 'Yes' keeps skipped people in the results; a null or any other value
  // leaves them out. Messaged people are treated the same way.
  if (viewer.people_you_skipped !== 'Yes') {
    where.push(
      'NOT EXISTS (SELECT 1 FROM skips s WHERE s.subject_person_id = @viewer AND s.object_person_id = pp.id)',
    );
  }
  if (viewer.people_you_messaged !== 'Yes') where.push(`NOT ${MESSAGED_BY_VIEWER}`);
  addTwoWayFilters(where, params, viewer);
  addChipFilters(where, params, viewer);
  addAnswerFilters(db, where, params, viewerId);

  // The page is chosen on the sort keys alone; what a card shows is read for its ten rows only.
  const rows = withViewerMask(maskOf(db, viewerId), () =>
    db
      .prepare(
        `WITH mutual AS (
           SELECT DISTINCT cb.person_id AS pid
             FROM club_members ca JOIN club_members cb ON cb.club_name = ca.club_name
            WHERE ca.person_id = @viewer
         ),
         page AS (
           SELECT pp.id, ${HAS_PHOTO} AS has_photo, (pp.id IN mutual) AS mutual_club,
                  viewer_match(am.mask) AS score
             FROM persons pp
             JOIN profiles p ON p.person_id = pp.id
             JOIN search_filters cf ON cf.person_id = pp.id
             LEFT JOIN answer_masks am ON am.person_id = pp.id
            WHERE ${where.join('\n              AND ')}
            ORDER BY has_photo DESC, mutual_club DESC, score DESC, pp.id
            LIMIT @limit OFFSET @offset
         )
         SELECT pp.id, pp.uuid, pp.name, p.date_of_birth, p.show_my_age, page.score,
                ph.uuid AS photo_uuid, ph.blurhash AS photo_blurhash,
                (p.verified_gender OR p.verified_age OR p.verified_ethnicity
                  OR EXISTS (SELECT 1 FROM photos pv WHERE pv.person_id = pp.id AND pv.verified = 1))
                  AS verified,
                ${MESSAGED_BY_VIEWER} AS messaged_by_viewer,
                EXISTS (SELECT 1 FROM chat_messages cm
                         WHERE cm.from_person_id = pp.id AND cm.to_person_id = @viewer)
                  AS messaged_viewer
           FROM page
           JOIN persons pp ON pp.id = page.id
           JOIN profiles p ON p.person_id = pp.id
           LEFT JOIN photos ph ON ph.person_id = pp.id
                AND ph.position = (SELECT min(position) FROM photos WHERE person_id = pp.id)
          ORDER BY page.has_photo DESC, page.mutual_club DESC, page.score DESC, pp.id`,
      )
      .all(params),
  ) as Candidate[];
  // The outer query repeats the page's ordering because a join promises no order of its own, so
  // the rows can be mapped as they come.
  const today = new Date();
  return rows.map((row) => ({
    prospect_person_id: row.id,
    prospect_uuid: row.uuid,
    name: row.name,
    age: row.show_my_age ? ageOn(row.date_of_birth, today) : null,
    match_percentage: scoreToPercentage(row.score),
    profile_photo_uuid: row.photo_uuid,
    profile_photo_blurhash: row.photo_blurhash,
    verified: row.verified === 1,
    person_messaged_prospect: row.messaged_by_viewer === 1,
    prospect_messaged_person: row.messaged_viewer === 1,
  }));
}

/**
 * SQLite has no booleans, so flags arrive as integers. `verified` can also be NULL when a profile
 * flag is NULL and nothing else is true; comparing with 1 turns that into false.
 */
interface Candidate {
  id: number;
  uuid: string;
  name: string;
  date_of_birth: string | null;
  show_my_age: number;
  photo_uuid: string | null;
  photo_blurhash: string | null;
  verified: number;
  messaged_by_viewer: number;
  messaged_viewer: number;
  score: number;
}

const HAS_PHOTO = 'EXISTS (SELECT 1 FROM photos hp WHERE hp.person_id = pp.id)';
const MESSAGED_BY_VIEWER = `EXISTS (SELECT 1 FROM chat_messages cm
  WHERE cm.from_person_id = @viewer AND cm.to_person_id = pp.id)`;

/**
 * Conditions on `cf` are added for every viewer, since each person's own limits apply even when
 * the viewer set none.
 */
function addTwoWayFilters(where: string[], params: Record<string, unknown>, viewer: Viewer) {
  const today = new Date();
  // Gender: the viewer accepts the person's gender, and the person accepts the viewer's.
  if (typeof viewer.gender_filter === 'string') {
    params.genders = viewer.gender_filter;
    where.push('p.gender IN (SELECT value FROM json_each(@genders))');
  }
  // The JSON quotes make `instr` match a whole array element, so "A" is not found inside "AB". A
  // null gender makes the test NULL, which leaves only people without a gender filter.
  params.viewerGender = viewer.gender === null ? null : JSON.stringify(viewer.gender);
  where.push('(cf.gender IS NULL OR instr(cf.gender, @viewerGender) > 0)');

  // Distance, with the viewer's limit and the person's.
  params.lat = viewer.latitude;
  params.lon = viewer.longitude;
  // Where this yields NULL, a set limit drops the person, while an absent limit lets them through.
  const distance = 'distance_km(@lat, @lon, p.latitude, p.longitude)';
  if (viewer.furthest_distance !== null) {
    params.furthest = viewer.furthest_distance;
    where.push(`${distance} <= @furthest`);
  }
  where.push(`(cf.furthest_distance IS NULL OR ${distance} <= cf.furthest_distance)`);

  // Age: the person is within the viewer's range, and the viewer within the person's.
  if (viewer.min_age !== null) {
    params.bornBy = birthDateForAge(viewer.min_age, today);
    where.push('p.date_of_birth <= @bornBy');
  }
  if (viewer.max_age !== null) {
    // With a maximum of 40 the cutoff is the birth date for age 41, and the strict comparison
    // drops whoever turns 41 today. Without the + 1, people would drop out on their 40th birthday.
    params.bornAfter = birthDateForAge(viewer.max_age + 1, today);
    where.push('p.date_of_birth > @bornAfter');
  }
  // If this is null, both comparisons below are NULL, and only people with no age limits remain.
  params.viewerAge = ageOn(viewer.date_of_birth, today);
  where.push('(cf.min_age IS NULL OR cf.min_age <= @viewerAge)');
  where.push('(cf.max_age IS NULL OR cf.max_age >= @viewerAge)');

  // Height works one way only. A person without a height fails either bound, because comparing
  // NULL is never true.
  if (viewer.min_height_cm !== null) {
    params.minHeight = viewer.min_height_cm;
    where.push('p.height_cm >= @minHeight');
  }
  if (viewer.max_height_cm !== null) {
    params.maxHeight = viewer.max_height_cm;
    where.push('p.height_cm <= @maxHeight');
  }
}

/**
 * Chip keys are written into the SQL as `profiles` column names and must come from `CHIP_FILTERS`;
 * the accepted values are bound.
 */
function addChipFilters(where: string[], params: Record<string, unknown>, viewer: Viewer) {
  for (const chip of CHIP_FILTERS) {
    // Gender is handled in `addTwoWayFilters`. Here `viewer.gender` would be the viewer's own
    // gender, not a JSON array.
    if (chip.key === 'gender') continue;
    const stored = viewer[chip.key];
    // No stored text means no filter, whereas an empty array is a filter that nobody passes.
    if (typeof stored !== 'string') continue;
    const accepted = JSON.parse(stored) as string[];
    if (chip.key === 'has_a_profile_picture') {
      // Having a photo is not a profile column, so it is tested through `photos`. Accepting both
      // answers adds no condition; accepting neither adds the constant false `0`.
      const yes = accepted.includes('Yes');
      const no = accepted.includes('No');
      if (yes && !no) where.push(HAS_PHOTO);
      if (no && !yes) where.push(`NOT ${HAS_PHOTO}`);
      if (!yes && !no) where.push('0');
      continue;
    }
    // `UNANSWERED` stands for a NULL column, which `IN` can never match, so it is taken out of the
    // list and becomes its own `IS NULL` test.
    params[`chip_${chip.key}`] = JSON.stringify(accepted.filter((a) => a !== UNANSWERED));
    const unanswered = accepted.includes(UNANSWERED) ? ` OR p.${chip.key} IS NULL` : '';
    where.push(`(p.${chip.key} IN (SELECT value FROM json_each(@chip_${chip.key}))${unanswered})`);
  }
}

function addAnswerFilters(
  db: Db,
  where: string[],
  params: Record<string, unknown>,
  viewerId: number,
) {
  const filters = db
    .prepare(
      'SELECT question_id, answer, accept_unanswered FROM answer_filters WHERE person_id = ?',
    )
    .all(viewerId) as { question_id: number; answer: number; accept_unanswered: number }[];
  // Numbered parameters keep the filters apart: the second one binds `fq1` and `fa1`.
  filters.forEach((f, i) => {
    params[`fq${i}`] = f.question_id;
    params[`fa${i}`] = f.answer;
    // Left open at the end so that each use can add its own condition on `af.answer`.
    const answered = `SELECT 1 FROM answers af WHERE af.person_id = pp.id AND af.question_id = @fq${i}`;
    // A row whose answer is NULL counts as unanswered, just like a missing row.
    const unanswered = f.accept_unanswered
      ? ` OR NOT EXISTS (${answered} AND af.answer IS NOT NULL)`
      : '';
    where.push(`(EXISTS (${answered} AND af.answer = @fa${i})${unanswered})`);
  });
}
