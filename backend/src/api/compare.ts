/*
 * Answers how a caller and another person compare, question by question or by trait, and serves a
 * single person's traits. Whoever is asked about is first looked up through `findVisiblePerson`
 * with the viewer's id, so a hidden person and a missing one give the same 404. The answer
 * comparison is one SQL query built here, while trait records come from the scoring module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionForToken, bearerToken } from '../auth';
import type { Db } from '../db';
import { comparedTraitRecords, traitRecords } from '../matching/scores';
import { FAMILIES, type Family } from '../matching/traits';
import { findVisiblePerson } from '../visibility';
import { TOPICS } from '../vocabulary';
import { idParam, member, notFound, oneOf, pageQuery } from './http';

/**
 * Doubles as the schema's enum and the key type of the SQL map below, so a request can only pick
 * one of the fixed fragments placed in the query. A new choice needs an entry in both.
 */
const AGREEMENTS = ['all', 'agree', 'disagree', 'unanswered'] as const;

// Which of the prospect's answers each agreement choice shows; the user's skip counts as unanswered.
const AGREEMENT_SQL: Record<(typeof AGREEMENTS)[number], string> = {
  all: '1',
  agree: 'mine.answer IS NOT NULL AND mine.answer = theirs.answer',
  disagree: 'mine.answer IS NOT NULL AND mine.answer != theirs.answer',
  unanswered: 'mine.answer IS NULL',
};

/** Comparing answers and traits with someone, and a person's own traits page. */
export function registerCompareRoutes(app: FastifyInstance, db: Db): void {
  app.get<{
    Params: { id: number };
    Querystring: {
      topic?: string;
      agreement?: (typeof AGREEMENTS)[number];
      n?: number;
      o?: number;
    };
  }>(
    '/compare-answers/:id',
    {
      schema: {
        params: idParam,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            topic: oneOf(['all', ...TOPICS]),
            agreement: oneOf(AGREEMENTS),
            ...pageQuery(100),
          },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      const other = findVisiblePerson(db, caller.personId, { id: req.params.id });
      if (!other) throw notFound('No such person');
      // 'all' switches the topic filter off in the query. The left join keeps questions the caller
      // has no row for: if they answered 1, a caller's 0 lands in "disagree", and a missing row or
      // a null answer lands in "unanswered". Ordering by question id keeps pages steady, so n=10
      // with o=20 skips twenty rows and returns the next ten.
      const topic = req.query.topic ?? 'all';
      // Only the other person's public yes/no answers are ever shown.
      const rows = db
        .prepare(
          `SELECT q.id AS question_id, q.topic, q.question, theirs.answer AS prospect_answer,
                  mine.answer AS person_answer, mine.public AS person_public
             FROM answers theirs
             JOIN questions q ON q.id = theirs.question_id
             LEFT JOIN answers mine ON mine.person_id = @viewer AND mine.question_id = theirs.question_id
            WHERE theirs.person_id = @other AND theirs.public = 1 AND theirs.answer IS NOT NULL
              AND (@topic = 'all' OR q.topic = @topic)
              AND ${AGREEMENT_SQL[req.query.agreement ?? 'all']}
            ORDER BY q.id LIMIT @limit OFFSET @offset`,
        )
        .all({
          viewer: caller.personId,
          other: other.id,
          topic,
          limit: req.query.n ?? 10,
          offset: req.query.o ?? 0,
        }) as {
        question_id: number;
        topic: string;
        question: string;
        prospect_answer: number;
        person_answer: number | null;
        person_public: number | null;
      }[];
      // Stored 1 and 0 become booleans, with null tested first because `null === 1` would turn an
      // unanswered question into a "no". The trailing underscore of `person_public_` is part of
      // the key that clients receive.
      return rows.map((r) => ({
        question_id: r.question_id,
        topic: r.topic,
        question: r.question,
        prospect_name: other.name,
        prospect_answer: r.prospect_answer === 1,
        person_answer: r.person_answer === null ? null : r.person_answer === 1,
        person_public_: r.person_public === null ? null : r.person_public === 1,
      }));
    },
  );

  // Only the properties of `idParam` are spread in, so `required` has to name `id` again. A family
  // outside the list fails validation before the handler runs.
  app.get<{ Params: { id: number; family: Family } }>(
    '/compare-personalities/:id/:family',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'family'],
          properties: { ...idParam.properties, family: oneOf(FAMILIES) },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      const other = findVisiblePerson(db, caller.personId, { id: req.params.id });
      if (!other) throw notFound('No such person');
      return comparedTraitRecords(db, caller.personId, other, req.params.family);
    },
  );

  app.get('/me/', async (req) => {
    const caller = member(db, req);
    // The `!` relies on members being visible to themselves; there is no 404 branch here.
    return traitsPage(db, caller.personId, caller.personId)!;
  });

  // A shared traits link: it opens for anyone, signed in or not, while the person is visible.
  app.get<{ Params: { id: number } }>('/me/:id', { schema: { params: idParam } }, async (req) => {
    const page = traitsPage(db, viewerOf(db, req), req.params.id);
    if (!page) throw notFound('No such person');
    return page;
  });
}

/**
 * Gives 0 when the token yields no session, where `member` would answer 401. `idParam` starts at
 * 1, so 0 cannot be the id of a requested person.
 */
function viewerOf(db: Db, req: FastifyRequest): number {
  return sessionForToken(db, bearerToken(req.headers.authorization))?.personId ?? 0;
}

/**
 * The viewer decides only whether the page opens; the traits are read by the person's id alone.
 * Null leaves the choice of refusal to the route.
 */
function traitsPage(db: Db, viewerId: number, personId: number) {
  const person = findVisiblePerson(db, viewerId, { id: personId });
  if (!person) return null;
  return { name: person.name, person_id: person.id, personality: traitRecords(db, person.id) };
}
