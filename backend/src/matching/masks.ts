import type { Db } from '../db';

/** One person's side of matching, as the four bit sets of `answer_masks`. */
export type AnswerRow = [questionId: number, own: number | null, accepted: number | null];

const POPCOUNT = Uint8Array.from({ length: 256 }, (_, i) => {
  let n = 0;
  for (let v = i; v; v >>= 1) n += v & 1;
  return n;
});
const bitsIn = (byte: number) => POPCOUNT[byte] ?? 0;

/** Packs [question, own answer, accepted answer] rows (1 yes, 0 no, null none) into a mask. */
export function packMask(rows: AnswerRow[]): Buffer {
  const maxId = rows.reduce((m, [q]) => Math.max(m, q), 0);
  const width = Math.ceil((maxId + 1) / 8);
  const mask = Buffer.alloc(width * 4);
  const set = (part: number, q: number) => {
    const at = part * width + (q >> 3);
    mask[at] = (mask[at] ?? 0) | (1 << (q & 7));
  };
  for (const [q, own, accepted] of rows) {
    if (own !== null) set(0, q);
    if (own === 1) set(1, q);
    if (accepted !== null) set(2, q);
    if (accepted === 1) set(3, q);
  }
  return mask;
}

export interface MatchCounts {
  /** Compared questions where the other's answer is one the viewer accepts. */
  agreedByViewer: number;
  comparedByViewer: number;
  /** Compared questions where the viewer's answer is one the other accepts. */
  agreedByOther: number;
  comparedByOther: number;
}

/** The counts behind a match, from the viewer's mask and the other person's. */
export function compareMasks(viewer: Uint8Array | null, other: Uint8Array | null): MatchCounts {
  const counts = { agreedByViewer: 0, comparedByViewer: 0, agreedByOther: 0, comparedByOther: 0 };
  if (!viewer || !other) return counts;
  const vw = viewer.length / 4;
  const ow = other.length / 4;
  const width = Math.min(vw, ow);
  for (let i = 0; i < width; i++) {
    // Every index lies within its mask; a missing byte would count as no answers.
    const vAnswered = viewer[i] ?? 0;
    const vYes = viewer[vw + i] ?? 0;
    const vAccepts = viewer[2 * vw + i] ?? 0;
    const vAcceptsYes = viewer[3 * vw + i] ?? 0;
    const oAnswered = other[i] ?? 0;
    const oYes = other[ow + i] ?? 0;
    const oAccepts = other[2 * ow + i] ?? 0;
    const oAcceptsYes = other[3 * ow + i] ?? 0;
    const byViewer = vAccepts & oAnswered;
    counts.comparedByViewer += bitsIn(byViewer);
    counts.agreedByViewer += bitsIn(byViewer & ~(vAcceptsYes ^ oYes) & 0xff);
    const byOther = oAccepts & vAnswered;
    counts.comparedByOther += bitsIn(byOther);
    counts.agreedByOther += bitsIn(byOther & ~(oAcceptsYes ^ vYes) & 0xff);
  }
  return counts;
}

const answerRowsSql = `
  SELECT q.id, a.answer AS own, coalesce(f.answer, a.answer) AS accepted
    FROM questions q
    LEFT JOIN answers a ON a.question_id = q.id AND a.person_id = @person
    LEFT JOIN answer_filters f ON f.question_id = q.id AND f.person_id = @person
   WHERE a.answer IS NOT NULL OR f.answer IS NOT NULL`;

/** Rebuilds one person's mask from their answers and Q&A filters. */
export function refreshMask(db: Db, personId: number): void {
  const rows = db.prepare(answerRowsSql).raw().all({ person: personId }) as AnswerRow[];
  db.prepare('INSERT OR REPLACE INTO answer_masks (person_id, mask) VALUES (?, ?)').run(
    personId,
    packMask(rows),
  );
}

/** Rebuilds everyone's masks (after seeding). */
export function refreshAllMasks(db: Db): void {
  const rows = db
    .prepare(
      `SELECT person_id, question_id, answer, answer FROM answers WHERE answer IS NOT NULL
       UNION ALL
       SELECT f.person_id, f.question_id, a.answer, f.answer FROM answer_filters f
         LEFT JOIN answers a ON a.person_id = f.person_id AND a.question_id = f.question_id`,
    )
    .raw()
    .all() as [number, number, number | null, number | null][];
  const byPerson = new Map<number, Map<number, AnswerRow>>();
  for (const [person, q, own, accepted] of rows) {
    const answers = byPerson.get(person) ?? new Map<number, AnswerRow>();
    // A filter row comes after the plain answer row and wins.
    answers.set(q, [q, own, accepted]);
    byPerson.set(person, answers);
  }
  const write = db.prepare('INSERT OR REPLACE INTO answer_masks (person_id, mask) VALUES (?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM answer_masks').run();
    for (const [person, answers] of byPerson) write.run(person, packMask([...answers.values()]));
  })();
}
