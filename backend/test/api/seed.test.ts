/*
 * Checks the generated community directly in in-memory databases, without starting a server. One
 * small database is seeded once and read by all the tests, and a second one is seeded only to
 * compare the two. The tests cover repeatability, leaving a filled database alone, the demo
 * accounts, variety and complete photo files.
 */
import { openDb, type Db } from '../../src/db';
import { DEMO_ACCOUNTS, SEED_PEOPLE, seedIfEmpty } from '../../src/seed';

/**
 * Collects what must be identical between two seedings. For people it records only that a uuid
 * exists, so its value may differ, while photo uuids are compared in full. Each query is ordered
 * because SQLite promises no row order otherwise; `ORDER BY 1, 2` means the first two selected
 * columns.
 */
const snapshot = (db: Db) => ({
  people: db
    .prepare('SELECT uuid IS NOT NULL, email, name, onboarded FROM persons ORDER BY id')
    .raw()
    .all(),
  profiles: db.prepare('SELECT * FROM profiles ORDER BY person_id').raw().all(),
  answers: db
    .prepare('SELECT person_id, question_id, answer, public FROM answers ORDER BY 1, 2')
    .raw()
    .all(),
  photos: db.prepare('SELECT person_id, position, uuid FROM photos ORDER BY 1, 2').raw().all(),
});

describe('the seeded community', () => {
  let db: Db;
  beforeAll(async () => {
    db = openDb(':memory:');
    await seedIfEmpty(db, 'small');
  });
  afterAll(() => db.close());

  it('is the same on every start', async () => {
    const again = openDb(':memory:');
    await seedIfEmpty(again, 'small');
    expect(snapshot(again)).toEqual(snapshot(db));
    again.close();
  });

  it('seeds only an empty database', async () => {
    const before = db.prepare('SELECT count(*) FROM persons').pluck().get();
    // Asks for the larger size on purpose: if seeding did run again, the count would change.
    await seedIfEmpty(db, 'full');
    expect(db.prepare('SELECT count(*) FROM persons').pluck().get()).toBe(before);
  });

  it('has the small number of people plus the demo accounts, onboarded with answers', () => {
    const count = db.prepare('SELECT count(*) FROM persons').pluck().get();
    expect(count).toBe(SEED_PEOPLE.small + Object.keys(DEMO_ACCOUNTS).length);
    for (const email of Object.values(DEMO_ACCOUNTS)) {
      const row = db
        .prepare(
          `SELECT p.onboarded, (SELECT count(*) FROM answers a WHERE a.person_id = p.id) AS answers,
                  (SELECT count(*) FROM photos f WHERE f.person_id = p.id) AS photos
             FROM persons p WHERE p.email = ?`,
        )
        .get(email);
      // The photo count must be exactly three, while answers need only be a number here, with
      // their minimum of 30 checked on the next line.
      expect(row).toEqual({ onboarded: 1, answers: expect.any(Number), photos: 3 });
      expect((row as { answers: number }).answers).toBeGreaterThanOrEqual(30);
    }
  });

  it('varies: genders, places, people with and without photos', () => {
    // Runs a query that gives a single number. Despite its name it also serves the plain counts
    // below.
    const distinct = (sql: string) => db.prepare(sql).pluck().get() as number;
    expect(distinct('SELECT count(DISTINCT gender) FROM profiles')).toBeGreaterThanOrEqual(3);
    expect(distinct('SELECT count(DISTINCT location) FROM profiles')).toBeGreaterThanOrEqual(10);
    expect(distinct('SELECT count(DISTINCT name) FROM persons')).toBeGreaterThanOrEqual(30);
    expect(distinct('SELECT count(DISTINCT uuid) FROM photos')).toBeGreaterThanOrEqual(10);
    // At least one person must have no photo at all, so that the search also has such people to
    // show.
    expect(
      distinct(
        'SELECT count(*) FROM persons p WHERE NOT EXISTS (SELECT 1 FROM photos f WHERE f.person_id = p.id)',
      ),
    ).toBeGreaterThan(0);
    expect(distinct('SELECT count(*) FROM club_members')).toBeGreaterThan(0);
  });

  it('stores all three files of every photo it hands out', () => {
    // Pairs each distinct photo uuid with each of the three resolutions and counts the pairs
    // without a stored file. Ten uuids make 30 pairs, and a single absent file among them gives 1
    // instead of 0.
    const missing = db
      .prepare(
        `SELECT count(*) FROM (SELECT DISTINCT uuid FROM photos) f, (SELECT '450' AS r UNION SELECT '900' UNION SELECT 'original') res
          WHERE NOT EXISTS (SELECT 1 FROM image_files i WHERE i.uuid = f.uuid AND i.resolution = res.r)`,
      )
      .pluck()
      .get();
    expect(missing).toBe(0);
  });
});
