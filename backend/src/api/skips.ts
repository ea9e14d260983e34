/*
 * Writes and deletes the calling member's rows in the skips table. Both routes settle the caller
 * through member first, so the subject of a row never comes from the request. Skipping finds its
 * target by uuid and unskipping by numeric id; a reason makes the skip a report, recorded in a
 * second table as well.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { badRequest, idParam, member, notFound, uuidParam } from './http';

/** Skipping, reporting (a skip with a reason) and taking a skip back. */
export function registerSkipRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Params: { uuid: string }; Body: { report_reason?: string } }>(
    '/skip/by-uuid/:uuid',
    {
      schema: {
        params: uuidParam,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { report_reason: { type: 'string', maxLength: 10000 } },
        },
      },
      // The app sends no body for a plain skip.
      preValidation: async (req) => {
        // Runs before the schema check, which wants an object, and spares the handler a guard on
        // req.body.
        req.body ??= {};
      },
    },
    async (req) => {
      const caller = member(db, req);
      const target = db
        .prepare('SELECT id FROM persons WHERE uuid = ? AND deleted = 0')
        .pluck()
        .get(req.params.uuid.toLowerCase()) as number | undefined;
      if (target === undefined) throw notFound('No such person');
      if (target === caller.personId) throw badRequest('You can’t skip yourself');
      // A reason of blanks alone becomes null and counts as a plain skip.
      const reason = req.body.report_reason?.trim() || null;
      db.transaction(() => {
        db.prepare(
          'INSERT OR IGNORE INTO skips (subject_person_id, object_person_id) VALUES (?, ?)',
        ).run(caller.personId, target);
        // The skip row exists by now, new or old, so a reason also turns an earlier plain skip
        // into a report.
        if (reason) {
          db.prepare(
            `UPDATE skips SET reported = 1, report_reason = ?
              WHERE subject_person_id = ? AND object_person_id = ?`,
          ).run(reason, caller.personId, target);
          db.prepare(
            'INSERT OR IGNORE INTO reports (subject_person_id, object_person_id, reason) VALUES (?, ?, ?)',
          ).run(caller.personId, target, reason);
        }
      })();
      return {};
    },
  );

  app.post<{ Params: { id: number } }>(
    '/unskip/:id',
    { schema: { params: idParam } },
    async (req) => {
      const caller = member(db, req);
      if (!db.prepare('SELECT 1 FROM persons WHERE id = ?').get(req.params.id)) {
        throw notFound('No such person');
      }
      // Only skips is touched, so a row in reports outlives the unskip. Having no skip to delete
      // is not an error.
      db.prepare('DELETE FROM skips WHERE subject_person_id = ? AND object_person_id = ?').run(
        caller.personId,
        req.params.id,
      );
      return {};
    },
  );
}
