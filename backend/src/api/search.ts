/*
 * Runs searches and keeps the filters that go with them. Chips and ranges live in one
 * search_filters row per person, changed by an UPDATE assembled from the fields sent; question
 * filters are separate rows in answer_filters, added, changed or removed one at a time. filterData
 * merges both into the shape of the filter page and also answers a chip or range change, so the
 * client gets the full state back. The search itself is left to searchProspects, which receives
 * the caller's id and a page.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { answersChanged } from '../matching';
import { searchProspects } from '../matching/search';
import { CHIP_FILTERS, UNANSWERED, YES_NO } from '../vocabulary';
import { badRequest, member, nullable, oneOf, pageQuery } from './http';
import { requireQuestion } from './questions';

/** Q&A filters a person may hold at once. */
export const MAX_ANSWER_FILTERS = 50;

/**
 * The schema, the saving and the reading all take their labels from here, so the test for
 * "everything accepted" compares a selection with the same list that validated it.
 */
const chipLabels = (chip: (typeof CHIP_FILTERS)[number]) =>
  chip.unanswered ? [...chip.values, UNANSWERED] : [...chip.values];

/**
 * Both ends are inclusive; null is allowed too, and the range checks below treat it as an open
 * side.
 */
const bound = (minimum: number, maximum: number) => nullable({ type: 'integer', minimum, maximum });

/**
 * A chip needs at least one label, so an empty selection cannot be stored. Age and height must
 * send both ends together, which lets the handler compare them without reading the saved row.
 */
const filterBody = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: {
    ...Object.fromEntries(
      CHIP_FILTERS.map((chip) => [
        chip.key,
        { type: 'array', minItems: 1, maxItems: 20, items: oneOf(chipLabels(chip)) },
      ]),
    ),
    furthest_distance: bound(5, 10000),
    age: {
      type: 'object',
      required: ['min_age', 'max_age'],
      additionalProperties: false,
      properties: { min_age: bound(18, 99), max_age: bound(18, 99) },
    },
    height: {
      type: 'object',
      required: ['min_height_cm', 'max_height_cm'],
      additionalProperties: false,
      properties: { min_height_cm: bound(50, 220), max_height_cm: bound(50, 220) },
    },
    people_you_messaged: oneOf(YES_NO),
    people_you_skipped: oneOf(YES_NO),
  },
};

type FilterBody = Record<string, unknown> & {
  furthest_distance?: number | null;
  age?: { min_age: number | null; max_age: number | null };
  height?: { min_height_cm: number | null; max_height_cm: number | null };
  people_you_messaged?: string;
  people_you_skipped?: string;
};

/** Search, and the filters that shape it. */
export function registerSearchRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { n?: number; o?: number } }>(
    '/search',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: pageQuery(100) },
      },
    },
    async (req) => {
      const caller = member(db, req);
      const { n, o } = req.query;
      // Without a page the answer is the single current best match.
      const single = n === undefined && o === undefined;
      return searchProspects(db, caller.personId, {
        limit: single ? 1 : (n ?? 10),
        offset: o ?? 0,
      });
    },
  );

  app.get('/search-filters', async (req) => filterData(db, member(db, req).personId));

  app.post<{ Body: FilterBody }>(
    '/search-filter',
    { schema: { body: filterBody } },
    async (req) => {
      const caller = member(db, req);
      const body = req.body;
      // Collects column values first and writes them in one statement, so a refused range leaves
      // the other filters of the request unsaved too.
      const set: Record<string, unknown> = {};
      for (const chip of CHIP_FILTERS) {
        const accepted = body[chip.key] as string[] | undefined;
        if (!accepted) continue;
        // With labels A, B and C, a body of [C, A, A] is stored as ["A","C"], while [B, C, A]
        // covers all three and is stored as NULL. Comparing the filtered list, not the request,
        // keeps duplicates from counting towards the full length.
        const labels = chipLabels(chip);
        // In vocabulary order, and NULL (no restriction) when everything is accepted.
        const ordered = labels.filter((l) => accepted.includes(l));
        set[chip.key] = ordered.length === labels.length ? null : JSON.stringify(ordered);
      }
      if (body.furthest_distance !== undefined) set.furthest_distance = body.furthest_distance;
      if (body.age) {
        const { min_age: lo, max_age: hi } = body.age;
        // Equal ends are fine: 30 to 30 means a single age, whereas 40 to 30 is refused. A null on
        // either side skips the comparison.
        if (lo !== null && hi !== null && lo > hi)
          throw badRequest('The youngest age is above the oldest');
        Object.assign(set, { min_age: lo, max_age: hi });
      }
      if (body.height) {
        const { min_height_cm: lo, max_height_cm: hi } = body.height;
        if (lo !== null && hi !== null && lo > hi)
          throw badRequest('The lowest height is above the highest');
        Object.assign(set, { min_height_cm: lo, max_height_cm: hi });
      }
      // Stored as the word itself, unlike the profile's yes and no settings, which are saved as 1
      // and 0.
      if (body.people_you_messaged) set.people_you_messaged = body.people_you_messaged;
      if (body.people_you_skipped) set.people_you_skipped = body.people_you_skipped;
      // Column names come from the fixed list above, never from the request.
      const columns = Object.keys(set);
      db.prepare(
        `UPDATE search_filters SET ${columns.map((c) => `${c} = @${c}`).join(', ')}
        WHERE person_id = @person`,
      ).run({ ...set, person: caller.personId });
      return filterData(db, caller.personId);
    },
  );

  app.get<{ Querystring: { q?: string; n?: number; o?: number } }>(
    '/search-filter-questions',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { q: { type: 'string', maxLength: 200 }, ...pageQuery(100) },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      // Trims the text and reduces runs of white space to one space, so "do   you" finds questions
      // containing "do you".
      const text = (req.query.q ?? '').trim().replace(/\s+/g, ' ');
      // The person condition belongs in the join: in WHERE it would drop the questions this person
      // has no filter on, which should appear with NULL filter columns. instr looks for the text
      // literally, so a typed % or _ is no wildcard as it would be with LIKE.
      const rows = db
        .prepare(
          `SELECT q.id AS question_id, q.question, q.topic, f.answer, f.accept_unanswered
             FROM questions q
             LEFT JOIN answer_filters f ON f.question_id = q.id AND f.person_id = @person
            WHERE instr(lower(q.question), lower(@text)) > 0
            ORDER BY q.id LIMIT @limit OFFSET @offset`,
        )
        .all({ person: caller.personId, text, limit: req.query.n ?? 25, offset: req.query.o ?? 0 });
      return (rows as AnswerFilterRow[]).map(answerFilter);
    },
  );

  app.post<{ Body: { question_id: number; answer: boolean | null; accept_unanswered: boolean } }>(
    '/search-filter-answer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['question_id', 'answer', 'accept_unanswered'],
          additionalProperties: false,
          properties: {
            question_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
            answer: { type: ['boolean', 'null'] },
            accept_unanswered: { type: 'boolean' },
          },
        },
      },
    },
    async (req, reply) => {
      const caller = member(db, req);
      const { question_id: id, answer, accept_unanswered: acceptUnanswered } = req.body;
      requireQuestion(db, id);
      if (answer === null) {
        // No accepted answer means no filter on the question.
        db.prepare('DELETE FROM answer_filters WHERE person_id = ? AND question_id = ?').run(
          caller.personId,
          id,
        );
      } else {
        // Looked up separately from the count so that someone at the limit can still edit: with 50
        // filters, changing one of them passes and adding a 51st is refused. Nothing is awaited
        // between the count and the insert, so no other request in this process can slip in
        // between.
        const exists = db
          .prepare('SELECT 1 FROM answer_filters WHERE person_id = ? AND question_id = ?')
          .get(caller.personId, id);
        const count = db
          .prepare('SELECT count(*) FROM answer_filters WHERE person_id = ?')
          .pluck()
          .get(caller.personId) as number;
        if (!exists && count >= MAX_ANSWER_FILTERS) {
          return reply
            .code(400)
            .send({ error: `You can’t have more than ${MAX_ANSWER_FILTERS} Q&A filters` });
        }
        // The upsert updates the existing row in place, so an edited filter keeps its rowid and
        // with it its position in the list that answerFilters returns.
        db.prepare(
          `INSERT INTO answer_filters (person_id, question_id, answer, accept_unanswered)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (person_id, question_id)
           DO UPDATE SET answer = excluded.answer, accept_unanswered = excluded.accept_unanswered`,
        ).run(caller.personId, id, answer ? 1 : 0, acceptUnanswered ? 1 : 0);
      }
      // Reached after a removal as well as after a save, but not when the limit refuses the
      // request.
      answersChanged(db, caller.personId);
      return { answer: answerFilters(db, caller.personId) };
    },
  );
}

/**
 * The last two fields are nullable because the question search also returns questions without a
 * filter.
 */
interface AnswerFilterRow {
  question_id: number;
  question: string;
  topic: string;
  answer: number | null;
  accept_unanswered: number | null;
}

/**
 * Keeps three states apart: null means no filter on the question, 1 becomes true and 0 becomes
 * false. A plain truth test would merge the first and the last.
 */
const answerFilter = (row: AnswerFilterRow) => ({
  question_id: row.question_id,
  question: row.question,
  topic: row.topic,
  answer: row.answer === null ? null : row.answer === 1,
  // A question without a filter starts by accepting people who have not answered it.
  accept_unanswered: row.accept_unanswered === null ? true : row.accept_unanswered === 1,
});

/**
 * Unlike the question search, the inner join returns just the questions this person filters on, in
 * rowid order.
 */
function answerFilters(db: Db, personId: number) {
  return (
    db
      .prepare(
        `SELECT f.question_id, q.question, q.topic, f.answer, f.accept_unanswered
           FROM answer_filters f JOIN questions q ON q.id = f.question_id
          WHERE f.person_id = ? ORDER BY f.rowid`,
      )
      .all(personId) as AnswerFilterRow[]
  ).map(answerFilter);
}

/** Every saved filter of a person, as the filter page reads them. */
export function filterData(db: Db, personId: number) {
  // The cast assumes the person has a filter row; without one, the reads below would throw.
  const row = db
    .prepare('SELECT * FROM search_filters WHERE person_id = ?')
    .get(personId) as Record<string, unknown>;
  // Reverses the saving step: a stored list is parsed, and NULL expands to the full set of labels
  // so the page shows each chip as chosen. A label added to the vocabulary later is thus included
  // for people with NULL, but not for those with a stored list.
  const chips = Object.fromEntries(
    CHIP_FILTERS.map((chip) => [
      chip.key,
      typeof row[chip.key] === 'string' ? JSON.parse(row[chip.key] as string) : chipLabels(chip),
    ]),
  );
  // The ranges and distance go out as stored, so null reaches the client unchanged, unlike the
  // chips.
  return {
    ...chips,
    furthest_distance: row.furthest_distance,
    age: { min_age: row.min_age, max_age: row.max_age },
    height: { min_height_cm: row.min_height_cm, max_height_cm: row.max_height_cm },
    people_you_messaged: row.people_you_messaged,
    people_you_skipped: row.people_you_skipped,
    answer: answerFilters(db, personId),
  };
}
