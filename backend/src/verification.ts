import { now } from './clock';
import type { Db } from './db';
import { hashDistance } from './images/store';

/**
 * Selfie verification, development style. The check compares the selfie with each profile photo
 * by their 64-bit difference hashes: a photo within MATCH_DISTANCE bits of the selfie is taken to
 * show the same person. When at least one photo matches, the check succeeds: the matching photos
 * become verified, and so do the gender, age and ethnicity on the profile (those that are filled
 * in); photos that did not match lose their mark. When none matches, the check fails and nothing
 * changes. The outcome is decided when the check starts and revealed after the stages below.
 */
export const MATCH_DISTANCE = 10;

export const STAGES = [
  { afterMs: 0, status: 'queued', message: 'Your selfie is in the queue...' },
  { afterMs: 1000, status: 'checking-selfie', message: 'Checking your selfie...' },
  {
    afterMs: 2000,
    status: 'comparing-photos',
    message: 'Comparing your selfie with your photos...',
  },
] as const;
export const CHECK_DURATION_MS = 3000;

interface Job {
  id: number;
  started_at: number;
  outcome: 'success' | 'failure';
  message: string;
  matched_photos: string;
  applied: number;
}

/** Starts a check of the person's latest selfie; false when there is no selfie. */
export function startVerification(db: Db, personId: number): boolean {
  const selfie = db
    .prepare('SELECT dhash FROM verification_selfies WHERE person_id = ?')
    .pluck()
    .get(personId) as string | undefined;
  if (!selfie) return false;
  settleVerification(db, personId);
  const photos = db
    .prepare('SELECT uuid, dhash FROM photos WHERE person_id = ? AND dhash IS NOT NULL')
    .all(personId) as { uuid: string; dhash: string }[];
  const matched = photos.filter((p) => hashDistance(p.dhash, selfie) <= MATCH_DISTANCE);
  const message = matched.length
    ? `Your selfie matched ${matched.length} of your photos.`
    : photos.length
      ? 'We couldn’t match your selfie with any of your photos. Make sure your face is clearly visible in them.'
      : 'Add some photos of yourself to your profile first, so that we can compare your selfie with them.';
  db.prepare(
    `INSERT INTO verification_jobs (person_id, started_at, outcome, message, matched_photos)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    personId,
    now(),
    matched.length ? 'success' : 'failure',
    message,
    JSON.stringify(matched.map((p) => p.uuid)),
  );
  return true;
}

function latestJob(db: Db, personId: number): Job | undefined {
  return db
    .prepare('SELECT * FROM verification_jobs WHERE person_id = ? ORDER BY id DESC LIMIT 1')
    .get(personId) as Job | undefined;
}

/** Applies the outcome of the person's finished check, once. */
export function settleVerification(db: Db, personId: number): void {
  const job = latestJob(db, personId);
  if (!job || job.applied || now() - job.started_at < CHECK_DURATION_MS) return;
  db.transaction(() => {
    if (job.outcome === 'success') {
      const matched = JSON.parse(job.matched_photos) as string[];
      db.prepare(
        `UPDATE photos SET verified = (uuid IN (SELECT value FROM json_each(?))) WHERE person_id = ?`,
      ).run(JSON.stringify(matched), personId);
      db.prepare(
        `UPDATE profiles SET verified_gender = (gender IS NOT NULL),
                verified_age = (date_of_birth IS NOT NULL),
                verified_ethnicity = (ethnicity IS NOT NULL)
          WHERE person_id = ?`,
      ).run(personId);
    }
    db.prepare('UPDATE verification_jobs SET applied = 1 WHERE id = ?').run(job.id);
  })();
}

/** Where the person's latest check stands, with their verified facts; null without a check. */
export function verificationStatus(db: Db, personId: number) {
  const job = latestJob(db, personId);
  if (!job) return null;
  settleVerification(db, personId);
  const elapsed = now() - job.started_at;
  const stage = [...STAGES].reverse().find((s) => elapsed >= s.afterMs) ?? STAGES[0];
  const done = elapsed >= CHECK_DURATION_MS;
  const facts = db
    .prepare(
      'SELECT verified_gender, verified_age, verified_ethnicity FROM profiles WHERE person_id = ?',
    )
    .get(personId) as { verified_gender: number; verified_age: number; verified_ethnicity: number };
  const photos = db
    .prepare('SELECT position, verified FROM photos WHERE person_id = ? ORDER BY position')
    .all(personId) as { position: number; verified: number }[];
  return {
    status: done ? job.outcome : stage.status,
    message: done ? job.message : stage.message,
    verified_photos: Object.fromEntries(photos.map((p) => [String(p.position), p.verified === 1])),
    verified_gender: facts.verified_gender === 1,
    verified_age: facts.verified_age === 1,
    verified_ethnicity: facts.verified_ethnicity === 1,
  };
}
