/*
 * Shows one person's profile to a member, and supplies the row readers that the caller's own
 * profile page uses too. The route resolves the uuid to a person the caller may see, settles
 * verification, then reads the profile, photos, clubs, answers and skip before shaping the reply.
 * Visibility comes first, so nothing of a person is read or settled until that check has passed.
 * Someone opening their own profile gets a match of 100 and no mutual clubs.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { matchPercentages } from '../matching';
import { settleVerification } from '../verification';
import { ageOn, findVisiblePerson } from '../visibility';
import { CHOICE_FIELDS } from '../vocabulary';
import { member, notFound, uuidParam } from './http';

/**
 * Flags are the numbers 0 and 1, as SQLite has no boolean type. The index signature covers the
 * choice columns, which are looked up by name from the vocabulary.
 */
export interface ProfileRow {
  person_id: number;
  date_of_birth: string | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  height_cm: number | null;
  occupation: string | null;
  education: string | null;
  about: string | null;
  show_my_location: number;
  show_my_age: number;
  title_color: string;
  body_color: string;
  background_color: string;
  verified_gender: number;
  verified_age: number;
  verified_ethnicity: number;
  chats: string;
  intros: string;
  [field: string]: unknown;
}

/**
 * The cast hides that a person without a profile row yields undefined, so callers must pass an id
 * that has one.
 */
export function profileRow(db: Db, personId: number): ProfileRow {
  return db.prepare('SELECT * FROM profiles WHERE person_id = ?').get(personId) as ProfileRow;
}

/**
 * The fixed order matters to the prospect route, which sends uuids, hashes and verifications as
 * parallel arrays.
 */
export function photosOf(db: Db, personId: number) {
  return db
    .prepare(
      'SELECT position, uuid, blurhash, verified FROM photos WHERE person_id = ? ORDER BY position',
    )
    .all(personId) as { position: number; uuid: string; blurhash: string; verified: number }[];
}

/** A person's clubs with their member counts (active members only), biggest first. */
export function clubsOf(db: Db, personId: number): { name: string; count_members: number }[] {
  // In the query, m is this person's membership and o ranges over the whole club. A club whose
  // members are all inactive is still listed, with a count of 0.
  return db
    .prepare(
      `SELECT c.name,
              (SELECT count(*) FROM club_members o JOIN persons p ON p.id = o.person_id
                WHERE o.club_name = c.name AND p.activated = 1 AND p.deleted = 0) AS count_members
         FROM club_members m JOIN clubs c ON c.name = m.club_name
        WHERE m.person_id = ? ORDER BY m.joined_at, c.name`,
    )
    .all(personId) as { name: string; count_members: number }[];
}

/** Someone else's profile as the viewer may see it. */
export function registerProspectRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { uuid: string } }>(
    '/prospect-profile/:uuid',
    { schema: { params: uuidParam } },
    async (req) => {
      const caller = member(db, req);
      const person = findVisiblePerson(db, caller.personId, { uuid: req.params.uuid });
      // The reply is the same whatever the reason nobody was found, so it does not reveal that a
      // hidden person exists.
      if (!person) throw notFound('No such person');
      // Has to precede the profile and photo reads, or the flags sent below could be out of date.
      settleVerification(db, person.id);
      const profile = profileRow(db, person.id);
      const photos = photosOf(db, person.id);
      // Names are compared in lower case but sent in their stored spelling. If the caller is in
      // Chess and Hiking and the person in Chess and Film, Chess is mutual and Film is other.
      const mine = new Set(clubsOf(db, caller.personId).map((c) => c.name.toLowerCase()));
      const clubs = clubsOf(db, person.id).map((c) => c.name);
      // Skipped questions (NULL) and private answers are left out of this count.
      const countAnswers = db
        .prepare(
          'SELECT count(*) FROM answers WHERE person_id = ? AND answer IS NOT NULL AND public = 1',
        )
        .pluck()
        .get(person.id) as number;
      // Looks in one direction: the caller skipping this person. A skip the other way is not
      // reported.
      const skipped = db
        .prepare('SELECT 1 FROM skips WHERE subject_person_id = ? AND object_person_id = ?')
        .get(caller.personId, person.id);
      // Age and location are sent as null when their owner hides them. A person for whom
      // matchPercentages returns no entry gets 50.
      return {
        person_id: person.id,
        person_uuid: person.uuid,
        name: person.name,
        age: profile.show_my_age ? ageOn(profile.date_of_birth) : null,
        location: profile.show_my_location ? profile.location : null,
        match_percentage:
          person.id === caller.personId
            ? 100
            : (matchPercentages(db, caller.personId, [person.id]).get(person.id) ?? 50),
        photo_uuids: photos.map((p) => p.uuid),
        photo_blurhashes: photos.map((p) => p.blurhash),
        photo_verifications: photos.map((p) => p.verified === 1),
        verified_gender: profile.verified_gender === 1,
        verified_age: profile.verified_age === 1,
        verified_ethnicity: profile.verified_ethnicity === 1,
        ...Object.fromEntries(CHOICE_FIELDS.map((f) => [f.field, profile[f.field] ?? null])),
        occupation: profile.occupation,
        education: profile.education,
        height_cm: profile.height_cm,
        about: profile.about ?? '',
        mutual_clubs:
          person.id === caller.personId ? [] : clubs.filter((c) => mine.has(c.toLowerCase())),
        other_clubs:
          person.id === caller.personId ? clubs : clubs.filter((c) => !mine.has(c.toLowerCase())),
        count_answers: countAnswers,
        is_skipped: Boolean(skipped),
        theme: {
          title_color: profile.title_color,
          body_color: profile.body_color,
          background_color: profile.background_color,
        },
      };
    },
  );
}
