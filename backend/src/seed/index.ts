/*
 * Fills a database with a made-up community to try the app on. seedIfEmpty is the guarded entry
 * for a start; seedCommunity does the work and can also be called directly to add people. It first
 * prepares the pictures, then in one transaction describes each person as a SeedPerson and hands
 * it to a writer that inserts the rows, and finally computes scores and masks from the stored
 * answers. All chance comes from one seeded stream, so the order and number of draws decide the
 * result: an extra draw changes everything after it.
 */
import { seedConversations } from '../chat/seed';
import { ensureClub } from '../club-names';
import type { Db } from '../db';
import { LOCATIONS, type Location } from '../locations';
import { installQuestionBank } from '../matching';
import { QUESTION_BANK } from '../matching/question-bank';
import { refreshAllMasks } from '../matching/masks';
import { refreshAllTraitScores } from '../matching/scores';
import { TRAIT_KEYS } from '../matching/traits';
import { createPerson } from '../people';
import { installSqlFunctions } from '../sql-functions';
import { CHOICE_FIELDS, GENDERS, ORIENTATIONS } from '../vocabulary';
import { storeSeedImages, type SeedImage } from './images';
import {
  ABOUT_CLOSERS,
  ABOUT_MIDDLES,
  ABOUT_OPENERS,
  CLUBS,
  EDUCATIONS,
  MEN_NAMES,
  OCCUPATIONS,
  OTHER_NAMES,
  WOMEN_NAMES,
} from './words';

export type SeedSize = 'full' | 'small';

/**
 * Counts the random people only; the three demo accounts come on top.
 */
export const SEED_PEOPLE: Record<SeedSize, number> = { full: 300, small: 60 };

/** The demo accounts that the README names. */
export const DEMO_ACCOUNTS = {
  demo: 'demo@corvella.test',
  alex: 'alex@corvella.test',
  sam: 'sam@corvella.test',
} as const;

/** An address that is refused at sign-in, to try the "banned" answer. */
export const BANNED_ADDRESS = 'banned@corvella.test';

/** Seeds the demo community when the database holds nobody yet. */
export async function seedIfEmpty(db: Db, size: SeedSize): Promise<void> {
  // Runs before the emptiness check, so a database that already holds people gets the question
  // bank installed too.
  installQuestionBank(db);
  // Counts deleted people as well. eraseAccount keeps their rows, so a database whose members have
  // all left is not seeded again.
  const { n } = db.prepare('SELECT count(*) AS n FROM persons').get() as { n: number };
  if (n > 0) {
    // A database made before answer masks were kept gets them now.
    const unmasked = db
      .prepare(
        'SELECT 1 FROM answers WHERE person_id NOT IN (SELECT person_id FROM answer_masks) LIMIT 1',
      )
      .get();
    if (unmasked) refreshAllMasks(db);
    return;
  }
  // Must finish first, since the conversations are seeded for a community that already exists.
  await seedCommunity(db, { people: SEED_PEOPLE[size] });
  seedConversations(db);
}

/** A small deterministic random source, so that every seed makes the same community. */
export function randomSource(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit number, and the addition below wraps in the
  // same way, so the sequence does not depend on floating-point rounding.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. pick and int rely on that:
    // a 1 would index past the end of the list or exceed `hi`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 12) can give 1 and 12.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => {
    const item = list[Math.floor(next() * list.length)];
    // Reached for an empty list, and also when the chosen element is itself undefined.
    if (item === undefined) throw new Error('Nothing to pick from');
    return item;
  };
  const chance = (p: number) => next() < p;
  const weighted = <T>(pairs: readonly [[T, number], ...[T, number][]]): T => {
    // Walks the pairs, subtracting weights until the remainder drops below zero. With weights 44,
    // 44, 4 and so on, totalling 100, a draw of 0.5 starts at 50, goes to 6, then to -38, and
    // picks the second value.
    let r = next() * pairs.reduce((s, [, w]) => s + w, 0);
    for (const [value, w] of pairs) if ((r -= w) < 0) return value;
    // Covers rounding with fractional weights, which could leave a remainder of zero or more after
    // the last pair.
    return (pairs[pairs.length - 1] ?? pairs[0])[0];
  };
  // The Box-Muller transform: two uniform draws make one value with mean 0 and standard deviation
  // 1. `1 - next()` is never 0, which keeps the logarithm finite.
  const normal = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  return { next, int, pick, chance, weighted, normal };
}
type Random = ReturnType<typeof randomSource>;

interface SeedPerson {
  email: string;
  name: string;
  gender: (typeof GENDERS)[number];
  orientation: (typeof ORIENTATIONS)[number];
  acceptedGenders: string[];
  birthDate: string;
  location: Location;
  units: 'Metric' | 'Imperial';
  /** Questions answered, in the order of the bank, or all of them when absent. */
  answerIds: number[];
}

/**
 * Seeds `people` varied people (plus the demo accounts, once): profiles, photos drawn from the
 * generated pictures, answers that follow a personality of their own, filters, clubs, some skips
 * and verification.
 */
export async function seedCommunity(
  db: Db,
  options: { people: number; seed?: number },
): Promise<void> {
  installSqlFunctions(db);
  installQuestionBank(db);
  // A fixed default repeats the same choices on every fresh database. Birth years and timestamps
  // still follow the current date.
  const rng = randomSource(options.seed ?? 20240601);
  // Awaited before the transaction opens, because the transaction's callback is synchronous and
  // cannot wait for the drawing.
  const images = await storeSeedImages(db);
  const today = new Date();
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO banned_emails (email) VALUES (?)').run(BANNED_ADDRESS);
    for (const club of CLUBS) ensureClub(db, club);
    const writer = seedWriter(db);
    // The demo address stands for all three accounts, so a later call adds random people only.
    if (!db.prepare('SELECT 1 FROM persons WHERE email = ?').get(DEMO_ACCOUNTS.demo)) {
      for (const person of demoPeople(today)) writer.write(person, rng, images, true);
    }
    // Counted after the demo accounts are in, to keep the numbered addresses distinct: a first
    // full seeding runs from person4 to person303.
    const offset = (db.prepare('SELECT count(*) AS n FROM persons').pluck().get() as number) + 1;
    for (let i = 0; i < options.people; i++) {
      writer.write(randomPerson(rng, offset + i, today), rng, images, false);
    }
    // Comes last because it picks from the ids that the writes above have collected.
    writer.skipSome(rng);
  })();
  // The writer inserts straight into the answers table, so scores and masks are worked out here in
  // one pass, once everybody's answers are stored.
  refreshAllTraitScores(db);
  refreshAllMasks(db);
}

const London = LOCATIONS.find((l) => l.name.startsWith('London'))!;

function demoPeople(today: Date): SeedPerson[] {
  const year = today.getUTCFullYear();
  // An inclusive range: answers(1, 120, 2) gives the 60 odd numbers from 1 to 119.
  const answers = (from: number, to: number, step: number) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
  return [
    {
      email: DEMO_ACCOUNTS.demo,
      name: 'Demo',
      gender: 'Woman',
      orientation: 'Bisexual',
      acceptedGenders: ['Man', 'Woman', 'Non-binary'],
      birthDate: `${year - 30}-04-12`,
      location: London,
      units: 'Metric',
      // Questions 1 to 10 stay open so that the Q&A tab starts with its tutorial.
      answerIds: answers(11, 70, 1),
    },
    {
      email: DEMO_ACCOUNTS.alex,
      name: 'Alex',
      gender: 'Man',
      orientation: 'Straight',
      acceptedGenders: ['Woman'],
      birthDate: `${year - 29}-09-03`,
      location: London,
      units: 'Metric',
      answerIds: answers(1, 120, 1),
    },
    {
      email: DEMO_ACCOUNTS.sam,
      name: 'Sam',
      gender: 'Woman',
      orientation: 'Straight',
      acceptedGenders: ['Man'],
      birthDate: `${year - 27}-01-21`,
      location: London,
      units: 'Imperial',
      answerIds: answers(1, 120, 2),
    },
  ];
}

/**
 * Each name must match an entry of LOCATIONS exactly. About 55% of random people are put in these
 * places, so that searches by distance find neighbours.
 */
const HUBS = [
  'London, United Kingdom',
  'New York City, New York, United States',
  'Berlin, Germany',
  'Toronto, Canada',
  'Sydney, Australia',
].map((name) => LOCATIONS.find((l) => l.name === name)!);

function randomPerson(rng: Random, n: number, today: Date): SeedPerson {
  // The weights add up to 100 and so read as percentages, as do those of the orientations below.
  const gender = rng.weighted<SeedPerson['gender']>([
    ['Man', 44],
    ['Woman', 44],
    ['Non-binary', 4],
    ['Trans woman', 2],
    ['Trans man', 2],
    ['Agender', 1],
    ['Intersex', 1],
    ['Transgender', 1],
    ['Other', 1],
  ]);
  const binary = gender === 'Man' || gender === 'Woman';
  // 'Straight', 'Gay' and 'Lesbian' can come only from this branch, which lets acceptedGenders
  // below tell just 'Man' from 'Woman'. The other genders draw evenly from four orientations.
  const orientation = binary
    ? rng.weighted<SeedPerson['orientation']>([
        ['Straight', 62],
        [gender === 'Man' ? 'Gay' : 'Lesbian', 12],
        ['Bisexual', 14],
        ['Pansexual', 4],
        ['Queer', 3],
        ['Asexual', 2],
        ['Demisexual', 3],
      ])
    : rng.pick(['Queer', 'Pansexual', 'Bisexual', 'Other'] as const);
  const everyone = [...GENDERS];
  const acceptedGenders =
    orientation === 'Straight'
      ? [gender === 'Man' ? 'Woman' : 'Man']
      : orientation === 'Gay'
        ? ['Man']
        : orientation === 'Lesbian'
          ? ['Woman']
          : orientation === 'Bisexual'
            ? ['Man', 'Woman', 'Non-binary']
            : everyone;
  const names =
    gender === 'Man' || gender === 'Trans man'
      ? MEN_NAMES
      : gender === 'Woman' || gender === 'Trans woman'
        ? WOMEN_NAMES
        : OTHER_NAMES;
  // Centred on 31 with a spread of 8 and held within 18 to 70: a draw of 1.5 gives 43, while -2
  // gives 15, raised to 18.
  const age = Math.min(70, Math.max(18, Math.round(31 + rng.normal() * 8)));
  const month = rng.int(1, 12);
  // Stops at 28 so that the date exists in every month.
  const day = rng.int(1, 28);
  // The extra year keeps everyone adult: somebody drawn as 18 is born 19 calendar years back, and
  // so is 18 before this year's birthday and 19 after it.
  const birthDate = `${today.getUTCFullYear() - age - 1}-${pad(month)}-${pad(day)}`;
  const location = rng.chance(0.55) ? rng.pick(HUBS) : rng.pick(LOCATIONS);
  const count = rng.int(12, 90);
  const answerIds = pickSome(rng, QUESTION_BANK.length, count);
  return {
    email: `person${n}@seed.corvella.test`,
    name: rng.pick(names),
    gender,
    orientation,
    acceptedGenders,
    birthDate,
    location,
    units: location.name.endsWith('United States') ? 'Imperial' : 'Metric',
    answerIds,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `count` distinct numbers from 1 to `max`, ascending. */
function pickSome(rng: Random, max: number, count: number): number[] {
  const all = Array.from({ length: max }, (_, i) => i + 1);
  // A Fisher-Yates shuffle from the end, of which the first `count` numbers are kept. It makes max
  // - 1 draws whatever the count; the `?? 0` only satisfies the type checker, as both indexes are
  // in range.
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [all[i], all[j]] = [all[j] ?? 0, all[i] ?? 0];
  }
  return all.slice(0, Math.min(count, max)).sort((a, b) => a - b);
}

/**
 * Prepares each statement once for use with every person, and remembers the people written so that
 * skipSome can pair them. The profile and filter statements are updates because createPerson has
 * already inserted those rows.
 */
function seedWriter(db: Db) {
  const profile = db.prepare(
    `UPDATE profiles SET date_of_birth = ?, gender = ?, orientation = ?, about = ?, location = ?,
            latitude = ?, longitude = ?, height_cm = ?, occupation = ?, education = ?,
            show_my_location = ?, show_my_age = ?, verified_gender = ?, verified_age = ?,
            verified_ethnicity = ?, title_color = ?, body_color = ?, background_color = ?
      WHERE person_id = ?`,
  );
  // A column name cannot be a bound parameter, so each field gets its own statement. Gender and
  // orientation are left out because they were chosen together with the accepted genders, and a
  // random value here would contradict them.
  const choices = new Map(
    CHOICE_FIELDS.filter((f) => f.field !== 'gender' && f.field !== 'orientation').map((f) => [
      f.field,
      db.prepare(`UPDATE profiles SET ${f.field} = ? WHERE person_id = ?`),
    ]),
  );
  const person = db.prepare(
    `UPDATE persons SET onboarded = 1, units = ?, activated = ?, hide_me_from_strangers = ?,
            last_online_at = ? WHERE id = ?`,
  );
  const filters = db.prepare(
    `UPDATE search_filters SET gender = ?, min_age = ?, max_age = ?, furthest_distance = ?
      WHERE person_id = ?`,
  );
  const photo = db.prepare(
    `INSERT INTO photos (person_id, position, uuid, blurhash, dhash, verified)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const answer = db.prepare(
    'INSERT INTO answers (person_id, question_id, answer, public, answered_at) VALUES (?, ?, ?, ?, ?)',
  );
  const member = db.prepare(
    'INSERT OR IGNORE INTO club_members (person_id, club_name) VALUES (?, ?)',
  );
  const skip = db.prepare(
    'INSERT OR IGNORE INTO skips (subject_person_id, object_person_id) VALUES (?, ?)',
  );
  const ids: number[] = [];
  const started = Date.now();

  return {
    write(p: SeedPerson, rng: Random, images: SeedImage[], demo: boolean) {
      const { id } = createPerson(db, { email: p.email, name: p.name });
      // The demo accounts' relations are left to the people who try them out.
      if (!demo) ids.push(id);
      // Decides the gender, age and photo flags together; ethnicity is verified for about 70% of
      // these people. Throughout this method a demo account short-circuits the chance, taking no
      // draw.
      const verified = demo ? false : rng.chance(0.3);
      const height = Math.round(
        (p.gender === 'Man' || p.gender === 'Trans man' ? 178 : 166) + rng.normal() * 7,
      );
      // Values are bound by position, so their order has to follow the columns of the statement
      // above; the spread supplies the last three colours.
      profile.run(
        p.birthDate,
        p.gender,
        p.orientation,
        [rng.pick(ABOUT_OPENERS), rng.pick(ABOUT_MIDDLES), rng.pick(ABOUT_CLOSERS)].join(' '),
        p.location.name,
        p.location.latitude,
        p.location.longitude,
        demo || rng.chance(0.8) ? Math.min(220, Math.max(140, height)) : null,
        demo || rng.chance(0.7) ? rng.pick(OCCUPATIONS) : null,
        demo || rng.chance(0.6) ? rng.pick(EDUCATIONS) : null,
        demo || rng.chance(0.9) ? 1 : 0,
        demo || rng.chance(0.9) ? 1 : 0,
        verified ? 1 : 0,
        verified ? 1 : 0,
        verified && rng.chance(0.7) ? 1 : 0,
        ...rng.pick([
          ['#000000', '#000000', '#ffffff'],
          ['#7700ff', '#222222', '#f6f0ff'],
          ['#ffffff', '#f0f0f0', '#1f1d2b'],
          ['#c2185b', '#3a3a3a', '#fff0f5'],
        ]),
        id,
      );
      for (const [field, statement] of choices) {
        if (demo || rng.chance(0.7)) {
          const values = CHOICE_FIELDS.find((f) => f.field === field)!.values;
          statement.run(rng.pick(values), id);
        }
      }
      // The last visit falls at a random second within the past 14 days, in milliseconds like
      // `started`.
      person.run(
        p.units,
        demo || rng.chance(0.98) ? 1 : 0,
        !demo && rng.chance(0.03) ? 1 : 0,
        started - rng.int(0, 14 * 24 * 3600) * 1000,
        id,
      );
      const setsAges = !demo && rng.chance(0.4);
      // The difference in calendar years, which is close enough to centre an age range. Born in
      // 1993 and seeded in 2024 gives 31, and draws of 5 and 4 then give a range of 26 to 35.
      const age = new Date().getUTCFullYear() - Number(p.birthDate.slice(0, 4));
      filters.run(
        JSON.stringify(p.acceptedGenders),
        setsAges ? Math.max(18, age - rng.int(3, 10)) : null,
        setsAges ? Math.min(99, age + rng.int(3, 12)) : null,
        !demo && rng.chance(0.15) ? rng.pick([50, 100, 300, 1000]) : null,
        id,
      );
      // About 8% of random people have no photo, and the rest have one to four. Positions fill up
      // from 1 without gaps, and one person may get the same picture twice.
      const photoCount = demo ? 3 : rng.chance(0.08) ? 0 : rng.int(1, 4);
      for (let position = 1; position <= photoCount; position++) {
        const image = rng.pick(images);
        photo.run(id, position, image.uuid, image.blurhash, image.dhash, verified ? 1 : 0);
      }
      // The hidden personality: one leaning per trait, from -1 to 1. It is drawn once per person
      // so that their answers agree with each other and produce distinct trait scores.
      const latent = new Map(
        TRAIT_KEYS.map((t) => [t, Math.max(-1, Math.min(1, rng.normal() * 0.6))]),
      );
      for (const questionId of p.answerIds) {
        // Question ids start at 1, while the bank is indexed from 0.
        const ties = Object.entries(QUESTION_BANK[questionId - 1]?.traits ?? {});
        // A weighted mean, divided by the absolute weights so that it stays within -1 to 1.
        // Weights 2 and -1 with leanings 0.5 and -0.2 give (1 + 0.2) / 3 = 0.4.
        const lean =
          ties.reduce((s, [t, w]) => s + w * latent.get(t)!, 0) /
          ties.reduce((s, [, w]) => s + Math.abs(w), 0);
        // A logistic curve turns the lean into a chance of yes: 0 gives 50%, 0.4 about 77% and 1
        // about 95%, so even strong leanings leave some contrary answers.
        const yes = rng.next() < 1 / (1 + Math.exp(-3 * lean));
        // A skipped question is still stored, with a null answer.
        const skipped = !demo && rng.chance(0.06);
        answer.run(id, questionId, skipped ? null : yes ? 1 : 0, rng.chance(0.85) ? 1 : 0, started);
      }
      // Counts attempts rather than memberships: a club picked twice is ignored by the insert.
      for (let i = demo ? 3 : rng.int(0, 5); i > 0; i--) member.run(id, rng.pick(CLUBS));
    },
    /** A few skips between seeded people, so that skipped people are part of the community. */
    skipSome(rng: Random) {
      // One attempt for every ten random people, so 30 for 300. Pairs of the same person are
      // dropped and repeated pairs ignored, which can leave fewer.
      for (let i = 0; i < Math.floor(ids.length / 10); i++) {
        const a = rng.pick(ids);
        const b = rng.pick(ids);
        if (a !== b) skip.run(a, b);
      }
    },
  };
}
