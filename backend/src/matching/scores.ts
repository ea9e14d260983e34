import type { Db } from '../db';
import { MIN_TRAIT_ANSWERS, TRAITS, type Family, type Trait } from './traits';

/** Scores from the yes and no answers of everyone, or of one person (a `?` parameter). */
const insertScores = (onePerson: boolean) =>
  `INSERT INTO trait_scores (person_id, trait, raw, n)
   SELECT a.person_id, t.trait,
          sum(t.weight * (CASE a.answer WHEN 1 THEN 1 ELSE -1 END)) / sum(abs(t.weight)),
          count(*)
     FROM answers a JOIN question_traits t ON t.question_id = a.question_id
    WHERE ${onePerson ? 'a.person_id = ? AND ' : ''}a.answer IS NOT NULL
    GROUP BY a.person_id, t.trait`;

/**
 * Traits. Each yes or no answer to a question tied to a trait counts +weight (yes) or -weight (no)
 * towards it; a person's raw score is the sum divided by the sum of the weights, from -1 to 1.
 * Below three answered questions on a trait there is no score. A two-ended trait is shown as the
 * position on its scale, 50 + 50 × raw; a one-ended trait as a percentile: the share of people with
 * a score who scored lower, counting ties as half.
 */
export function refreshTraitScores(db: Db, personId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM trait_scores WHERE person_id = ?').run(personId);
    db.prepare(insertScores(true)).run(personId);
  })();
}

/** Recomputes every person's scores at once (after seeding). */
export function refreshAllTraitScores(db: Db): void {
  db.transaction(() => {
    db.prepare('DELETE FROM trait_scores').run();
    db.prepare(insertScores(false)).run();
  })();
}

/** A person's shown score on each trait (0 to 100), or null without enough answers. */
export function traitPercentages(db: Db, personId: number): Map<string, number | null> {
  const rows = db
    .prepare('SELECT trait, raw, n FROM trait_scores WHERE person_id = ?')
    .all(personId) as { trait: string; raw: number; n: number }[];
  const byTrait = new Map(rows.map((r) => [r.trait, r]));
  const rank = db.prepare(
    `SELECT sum(raw < @raw) AS below, sum(raw = @raw) AS same, count(*) AS total
       FROM trait_scores WHERE trait = @trait AND n >= @min`,
  );
  const result = new Map<string, number | null>();
  for (const trait of TRAITS) {
    const score = byTrait.get(trait.key);
    if (!score || score.n < MIN_TRAIT_ANSWERS) {
      result.set(trait.key, null);
    } else if (trait.minLabel !== null) {
      result.set(trait.key, Math.round(50 + 50 * score.raw));
    } else {
      const { below, same, total } = rank.get({
        trait: trait.key,
        raw: score.raw,
        min: MIN_TRAIT_ANSWERS,
      }) as {
        below: number;
        same: number;
        total: number;
      };
      result.set(trait.key, Math.round((100 * (below + same / 2)) / total));
    }
  }
  return result;
}

export interface TraitRecord {
  trait_name: string;
  trait_min_label: string | null;
  trait_max_label: string | null;
  trait_description: string;
  person_percentage: number | null;
}

const describe = (trait: Trait) => ({
  trait_name: trait.name,
  trait_min_label: trait.minLabel,
  trait_max_label: trait.maxLabel,
  trait_description: trait.description,
});

/** One person's trait records, of one family or of all five in family order. */
export function traitRecords(db: Db, personId: number, family?: Family): TraitRecord[] {
  const scores = traitPercentages(db, personId);
  return TRAITS.filter((t) => !family || t.family === family).map((trait) => ({
    ...describe(trait),
    person_percentage: scores.get(trait.key) ?? null,
  }));
}

/** The traits of one family for the viewer beside another person. */
export function comparedTraitRecords(
  db: Db,
  viewerId: number,
  other: { id: number; name: string | null },
  family: Family,
) {
  const mine = traitPercentages(db, viewerId);
  const theirs = traitPercentages(db, other.id);
  return TRAITS.filter((t) => t.family === family).map((trait) => ({
    ...describe(trait),
    prospect_name: other.name,
    prospect_percentage: theirs.get(trait.key) ?? null,
    person_percentage: mine.get(trait.key) ?? null,
  }));
}
