/*
 * Pages through the questions a member has not answered, with yes and no tallies, and stores or
 * removes answers. The answers table holds one row per person and question, and the mere presence
 * of a row takes the question off the list. Both writes call answersChanged in their own
 * transaction, so an answer and whatever that call updates in the database are committed or undone
 * together.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../clock';
import type { Db } from '../db';
import { answersChanged } from '../matching';
import { member, notFound, pageQuery } from './http';

const questionId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** The questions still to answer, and answers as upserts. */
export function registerQuestionRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { n?: number; o?: number } }>(
    '/next-questions',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: pageQuery(100) },
      },
    },
    async (req) => {
      // The offset counts within a list that shrinks: after answering the first 10 questions,
      // offset 0 gives the next ones, while offset 10 would pass over 10 unanswered ones.
      const caller = member(db, req);
      // Everything not yet answered (a skip counts as an answer), in the bank's order.
      return db
        .prepare(
          `SELECT q.id, q.question, q.topic,
                  (SELECT count(*) FROM answers c WHERE c.question_id = q.id AND c.answer = 1) AS count_yes,
                  (SELECT count(*) FROM answers c WHERE c.question_id = q.id AND c.answer = 0) AS count_no
             FROM questions q
            WHERE NOT EXISTS (SELECT 1 FROM answers a WHERE a.person_id = ? AND a.question_id = q.id)
            ORDER BY q.id LIMIT ? OFFSET ?`,
        )
        .all(caller.personId, req.query.n ?? 10, req.query.o ?? 0);
    },
  );

  app.post<{ Body: { question_id: number; answer: boolean | null; public?: boolean } }>(
    '/answer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['question_id', 'answer'],
          additionalProperties: false,
          properties: {
            question_id: questionId,
            answer: { type: ['boolean', 'null'] },
            public: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      const { question_id: id, answer } = req.body;
      // Turns an unknown id into a 404 before anything is written.
      requireQuestion(db, id);
      db.transaction(() => {
        // Answering again replaces the answer, its visibility and its time in the same row. A
        // request without public stores 1, even over a private answer, so keeping it private means
        // sending false each time.
        db.prepare(
          `INSERT INTO answers (person_id, question_id, answer, public, answered_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (person_id, question_id)
           DO UPDATE SET answer = excluded.answer, public = excluded.public,
                         answered_at = excluded.answered_at`,
        ).run(
          caller.personId,
          id,
          answer === null ? null : answer ? 1 : 0,
          req.body.public === false ? 0 : 1,
          now(),
        );
        answersChanged(db, caller.personId);
      })();
      return {};
    },
  );

  app.delete<{ Body: { question_id: number } }>(
    '/answer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['question_id'],
          additionalProperties: false,
          properties: { question_id: questionId },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      requireQuestion(db, req.body.question_id);
      // With the row gone, the question returns to the unanswered list. Deleting an answer that
      // does not exist succeeds in the same way.
      db.transaction(() => {
        db.prepare('DELETE FROM answers WHERE person_id = ? AND question_id = ?').run(
          caller.personId,
          req.body.question_id,
        );
        answersChanged(db, caller.personId);
      })();
      return {};
    },
  );
}

export function requireQuestion(db: Db, id: number): void {
  // A found row is an object and so truthy, while no row gives undefined.
  if (!db.prepare('SELECT 1 FROM questions WHERE id = ?').get(id))
    throw notFound('No such question');
}
