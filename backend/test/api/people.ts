/*
 * Builds people for tests straight in the database, without going through the sign-up requests. A
 * person starts from createPerson, then gets defaults or named options, then raw column overrides,
 * then answers, and last a session whose token works over HTTP. The updates need the profile and
 * filter rows to exist already, since an UPDATE that matches no row changes nothing.
 */
import { randomBytes } from 'node:crypto';

import { insertSession } from '../../src/auth';
import type { Db } from '../../src/db';
import { findLocation } from '../../src/locations';
import { answersChanged } from '../../src/matching';
import { createPerson } from '../../src/people';

export interface Member {
  id: number;
  uuid: string;
  token: string;
  name: string;
}

export interface MemberOptions {
  name?: string;
  gender?: string;
  /** Genders this person's search accepts (JSON list), or null for any. */
  accepts?: readonly string[] | null;
  /** "YYYY-MM-DD" */
  birthDate?: string;
  location?: string;
  /** question id → true (yes), false (no) or null (skipped). */
  answers?: Record<number, boolean | null>;
  photo?: boolean;
  /**
   * Keys here, in filters and in person are column names placed in the SQL text as they stand, so
   * they must be real columns. They are applied after the named options and win over them.
   */
  profile?: Record<string, string | number | null>;
  filters?: Record<string, string | number | null>;
  person?: Record<string, number>;
}

/**
 * The rising number keeps addresses apart even when two people are added within the same
 * millisecond.
 */
let count = 0;

/** An onboarded person written straight into the database, with a signed-in session. */
export function addMember(db: Db, options: MemberOptions = {}): Member {
  count += 1;
  const name = options.name ?? `Person${count}`;
  const { id, uuid } = createPerson(db, {
    email: `member${count}-${Date.now()}@example.com`,
    name,
  });
  const place = findLocation(options.location ?? 'London, United Kingdom')!;
  db.prepare(
    `UPDATE profiles SET gender = ?, date_of_birth = ?, location = ?, latitude = ?, longitude = ?,
            about = 'Hello there' WHERE person_id = ?`,
  ).run(
    options.gender ?? 'Woman',
    options.birthDate ?? '1995-06-15',
    place.name,
    place.latitude,
    place.longitude,
    id,
  );
  for (const [column, value] of Object.entries(options.profile ?? {})) {
    db.prepare(`UPDATE profiles SET ${column} = ? WHERE person_id = ?`).run(value, id);
  }
  // Leaving accepts out stores ["Man","Woman"], while an explicit null stores SQL NULL, which
  // means no restriction.
  db.prepare('UPDATE search_filters SET gender = ? WHERE person_id = ?').run(
    options.accepts === null ? null : JSON.stringify(options.accepts ?? ['Man', 'Woman']),
    id,
  );
  for (const [column, value] of Object.entries(options.filters ?? {})) {
    db.prepare(`UPDATE search_filters SET ${column} = ? WHERE person_id = ?`).run(value, id);
  }
  // Set before the person overrides, so that { onboarded: 0 } can still produce a newcomer who has
  // a session.
  db.prepare('UPDATE persons SET onboarded = 1 WHERE id = ?').run(id);
  for (const [column, value] of Object.entries(options.person ?? {})) {
    db.prepare(`UPDATE persons SET ${column} = ? WHERE id = ?`).run(value, id);
  }
  for (const [question, answer] of Object.entries(options.answers ?? {})) {
    // Object keys arrive as strings, hence Number. Yes is stored as 1, no as 0 and a skip as NULL.
    db.prepare('INSERT INTO answers (person_id, question_id, answer) VALUES (?, ?, ?)').run(
      id,
      Number(question),
      answer === null ? null : answer ? 1 : 0,
    );
  }
  // Runs after the inserts so that it works from the full set of answers.
  answersChanged(db, id);
  if (options.photo) {
    // This writes the row but no image file. Id 7 gives a uuid ending in 000000000007, so uuids
    // differ between people.
    db.prepare(
      "INSERT INTO photos (person_id, position, uuid, blurhash) VALUES (?, 1, ?, 'L00000fQfQfQfQfQfQfQfQfQfQfQ')",
    ).run(id, `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`);
  }
  const token = randomBytes(16).toString('hex');
  insertSession(db, { token, email: 'x', personId: id });
  return { id, uuid, token, name };
}

/** Answers for questions first..first+count-1, all yes or all no. */
export function sameAnswers(first: number, count: number, answer: boolean) {
  // sameAnswers(5, 3, true) gives { 5: true, 6: true, 7: true }; a count of 0 gives an empty
  // object.
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [first + i, answer]));
}
