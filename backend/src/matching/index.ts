import type { Db } from '../db';
import { QUESTION_BANK } from './question-bank';

/**
 * Matching. For each direction, how well one person's answers satisfy the other: over the
 * questions both have answered yes or no, the share where the answer is one the other accepts. A
 * person accepts, for a question, the answer of their Q&A filter on it when they set one, and
 * otherwise the answer they gave themselves. Each share is smoothed towards one half, (agreed + 1)
 * / (compared + 2), so that a handful of questions cannot give 0 % or 100 %. The match is the
 * geometric mean of the two directions: it is high only when both people would be satisfied.
 */
export function matchPercentage(s: MatchCounts): number {
  return Math.round(
    100 *
      Math.sqrt(
        smoothed(s.agreedByViewer, s.comparedByViewer) *
          smoothed(s.agreedByOther, s.comparedByOther),
      ),
  );
}

export interface MatchCounts {
  /** Questions where the other person's answer was one the viewer accepts, of those compared. */
  agreedByViewer: number;
  comparedByViewer: number;
  /** Questions where the viewer's answer was one the other person accepts, of those compared. */
  agreedByOther: number;
  comparedByOther: number;
}

const smoothed = (agreed: number, compared: number) => (agreed + 1) / (compared + 2);

/** The match product as SQL over the columns that `matchCountsSql` gives (for ordering). */
export const MATCH_ORDER_SQL =
  '((coalesce(m1.ok, 0) + 1.0) / (coalesce(m1.n, 0) + 2)) * ((coalesce(m2.ok, 0) + 1.0) / (coalesce(m2.n, 0) + 2))';

/**
 * The viewer's side of matching as one JSON parameter: [question, own answer, accepted answer]
 * for every question the viewer answered or filtered on (1 yes, 0 no, null none).
 */
export function viewerAnswers(db: Db, viewerId: number): string {
  const rows = db
    .prepare(
      `SELECT q.id, a.answer AS own, coalesce(f.answer, a.answer) AS accepted
         FROM questions q
         LEFT JOIN answers a ON a.question_id = q.id AND a.person_id = @viewer
         LEFT JOIN answer_filters f ON f.question_id = q.id AND f.person_id = @viewer
        WHERE a.answer IS NOT NULL OR f.answer IS NOT NULL`,
    )
    .raw()
    .all({ viewer: viewerId }) as [number, number | null, number | null][];
  return JSON.stringify(rows);
}

/**
 * Common table expressions m1 (how each person satisfies the viewer) and m2 (how the viewer
 * satisfies each person), keyed by pid, from the `viewerAnswers` JSON bound as @answers. `only`
 * limits them to the people of a JSON id list bound as @ids.
 */
export function matchCountsSql(only = false): string {
  const restrict = only ? 'AND a.person_id IN (SELECT value FROM json_each(@ids))' : '';
  return `
    v AS (
      SELECT value ->> 0 AS qid, value ->> 1 AS own, value ->> 2 AS accepted
        FROM json_each(@answers)
    ),
    m1 AS (
      SELECT a.person_id AS pid, count(*) AS n, sum(a.answer = v.accepted) AS ok
        FROM v JOIN answers a ON a.question_id = v.qid
       WHERE v.accepted IS NOT NULL AND a.answer IS NOT NULL ${restrict}
       GROUP BY a.person_id
    ),
    m2 AS (
      SELECT a.person_id AS pid, count(*) AS n, sum(v.own = coalesce(f.answer, a.answer)) AS ok
        FROM v JOIN answers a ON a.question_id = v.qid
        LEFT JOIN answer_filters f ON f.person_id = a.person_id AND f.question_id = v.qid
       WHERE v.own IS NOT NULL AND coalesce(f.answer, a.answer) IS NOT NULL ${restrict}
       GROUP BY a.person_id
    )`;
}

/** Match percentages (0 to 100) between the viewer and each of the other people. */
export function matchPercentages(
  db: Db,
  viewerId: number,
  otherIds: number[],
): Map<number, number> {
  const result = new Map<number, number>();
  if (otherIds.length === 0) return result;
  const rows = db
    .prepare(
      `WITH ${matchCountsSql(true)},
       ids AS (SELECT value AS pid FROM json_each(@ids))
       SELECT ids.pid, m1.ok AS ok1, m1.n AS n1, m2.ok AS ok2, m2.n AS n2
         FROM ids LEFT JOIN m1 ON m1.pid = ids.pid LEFT JOIN m2 ON m2.pid = ids.pid`,
    )
    .all({ answers: viewerAnswers(db, viewerId), ids: JSON.stringify(otherIds) }) as MatchRow[];
  for (const row of rows) result.set(row.pid, percentageOf(row));
  return result;
}

export interface MatchRow {
  pid: number;
  ok1: number | null;
  n1: number | null;
  ok2: number | null;
  n2: number | null;
}

export function percentageOf(row: Omit<MatchRow, 'pid'>): number {
  return matchPercentage({
    agreedByViewer: row.ok1 ?? 0,
    comparedByViewer: row.n1 ?? 0,
    agreedByOther: row.ok2 ?? 0,
    comparedByOther: row.n2 ?? 0,
  });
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
      for (const [trait, weight] of Object.entries(question.traits))
        tie.run(index + 1, trait, weight);
    });
  })();
}

export { refreshTraitScores, traitRecords } from './scores';
