import type { Db } from './db';

// Clubs are one club whatever the case or the Unicode form their names are typed in: "échecs",
// "ÉCHECS" and "e" + a combining accent + "checs" are the same club. Each club keeps the name it
// was made with (in NFC) for display, and a key (`name_key`) that joins, leaves and searches use.

/**
 * The form in which club names are compared: NFC, then folded as Unicode case folding does (upper
 * then lower case folds "ß" with "ss" and "ﬁ" with "fi"; a final sigma folds with any sigma).
 */
export function clubKey(name: string): string {
  return name.normalize('NFC').toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFC');
}

/** Makes a club under this name (kept in NFC) unless one with its key exists; gives the club's name. */
export function ensureClub(db: Db, name: string): string {
  const key = clubKey(name);
  const existing = db.prepare('SELECT name FROM clubs WHERE name_key = ?').pluck().get(key) as
    string | undefined;
  if (existing !== undefined) return existing;
  const stored = name.normalize('NFC');
  db.prepare('INSERT INTO clubs (name, name_key) VALUES (?, ?)').run(stored, key);
  return stored;
}

/** The name of the club with this name's key, if there is one. */
export function clubNamed(db: Db, name: string): string | undefined {
  return db.prepare('SELECT name FROM clubs WHERE name_key = ?').pluck().get(clubKey(name)) as
    string | undefined;
}

/**
 * Gives every club its key. Clubs that were told apart by case or form alone before keys existed
 * become one: the one with the most members (then the oldest) keeps its name and takes the
 * others' members.
 */
export function migrateClubNames(db: Db): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('clubs');
  db.transaction(() => {
    if (!columns.includes('name_key')) db.exec('ALTER TABLE clubs ADD COLUMN name_key TEXT');
    const unkeyed = db
      .prepare('SELECT name FROM clubs WHERE name_key IS NULL')
      .pluck()
      .all() as string[];
    if (unkeyed.length) mergeByKey(db);
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS clubs_name_key ON clubs(name_key)');
  })();
}

function mergeByKey(db: Db): void {
  const clubs = db
    .prepare(
      `SELECT c.name, c.name_key,
              (SELECT count(*) FROM club_members m WHERE m.club_name = c.name) AS members
         FROM clubs c ORDER BY c.name_key IS NULL, members DESC, c.created_at, c.name`,
    )
    .all() as { name: string; name_key: string | null; members: number }[];
  const move = db.prepare(
    'UPDATE OR IGNORE club_members SET club_name = @to WHERE club_name = @from',
  );
  const dropMembers = db.prepare('DELETE FROM club_members WHERE club_name = ?');
  const dropClub = db.prepare('DELETE FROM clubs WHERE name = ?');
  const setKey = db.prepare('UPDATE clubs SET name_key = ? WHERE name = ?');
  // Clubs that have a key already come first and keep their names.
  const keeper = new Map<string, string>();
  for (const { name, name_key } of clubs) {
    const key = name_key ?? clubKey(name);
    const kept = keeper.get(key);
    if (kept === undefined) {
      keeper.set(key, name);
      if (name_key === null) setKey.run(key, name);
      continue;
    }
    // A person in both keeps one membership.
    move.run({ to: kept, from: name });
    dropMembers.run(name);
    dropClub.run(name);
  }
}
