import type { Db } from '../db';
import { compareMasks, refreshMask, type MatchCounts } from './masks';
import { QUESTION_BANK } from './question-bank';
import { refreshTraitScores } from './scores';

/**
 * Matching. For each direction, how well one person's answers satisfy the other: over the
 * questions one has answered yes or no and the other holds an accepted answer for, the share where
 * the answer is the accepted one. A person accepts, for a question, the answer of their Q&A filter
 * on it when they set one, and otherwise the answer they gave themselves. Each share is smoothed
 * towards one half, (agreed + 1) / (compared + 2), so that a handful of questions cannot give 0 %
 * or 100 %. The match is the geometric mean of the two directions: it is high only when both
 * people would be satisfied.
 */
export function matchScore(c: MatchCounts): number {
  return (
    smoothed(c.agreedByViewer, c.comparedByViewer) * smoothed(c.agreedByOther, c.comparedByOther)
  );
}

/** The match percentage (0 to 100) of a score. */
export const scoreToPercentage = (score: number) => Math.round(100 * Math.sqrt(score));

const smoothed = (agreed: number, compared: number) => (agreed + 1) / (compared + 2);

/** The match score of two masks (see `answer_masks`); null masks mean no answers. */
export function maskScore(viewer: Uint8Array | null, other: Uint8Array | null): number {
  return matchScore(compareMasks(viewer, other));
}

export function maskOf(db: Db, personId: number): Buffer | null {
  return (
    (db.prepare('SELECT mask FROM answer_masks WHERE person_id = ?').pluck().get(personId) as
      Buffer | undefined) ?? null
  );
}

/** Match percentages (0 to 100) between the viewer and each of the other people. */
export function matchPercentages(
  db: Db,
  viewerId: number,
  otherIds: number[],
): Map<number, number> {
  const viewer = maskOf(db, viewerId);
  const masks = new Map(
    (
      db
        .prepare(
          'SELECT person_id, mask FROM answer_masks WHERE person_id IN (SELECT value FROM json_each(?))',
        )
        .raw()
        .all(JSON.stringify(otherIds)) as [number, Buffer][]
    ).map(([id, mask]) => [id, mask]),
  );
  return new Map(
    otherIds.map((id) => [id, scoreToPercentage(maskScore(viewer, masks.get(id) ?? null))]),
  );
}

/** Brings everything derived from a person's answers and Q&A filters up to date. */
export function answersChanged(db: Db, personId: number): void {
  db.transaction(() => {
    refreshTraitScores(db, personId);
    refreshMask(db, personId);
  })();
}

/** Writes the question bank into the database; safe to run on every start. */
export function installQuestionBank(db: Db): void {
  db.transaction(() => {
    const upsert = db.prepare(
      `INSERT INTO questions (id, question, topic) VALUES (?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET question = excluded.question, topic = excluded.topic`,
    );
    const tie = db.prepare(
      'INSERT INTO question_traits (question_id, trait, weight) VALUES (?, ?, ?)',
    );
    db.prepare('DELETE FROM question_traits').run();
    QUESTION_BANK.forEach((question, index) => {
      upsert.run(index + 1, question.question, question.topic);
      for (const [trait, weight] of Object.entries(question.traits)) {
        tie.run(index + 1, trait, weight);
      }
    });
  })();
}

export { refreshTraitScores, traitRecords } from './scores';
