import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { signedIn } from './http';

/** Start-up routes: the session check and the active-user count. */
export function registerSessionRoutes(app: FastifyInstance, db: Db): void {
  // A session whose one-time password has not been checked yet signs nobody in: 401 as well.
  app.post('/check-session-token', async (req) => {
    const caller = signedIn(db, req);
    return {
      onboarded: caller.onboarded,
      person_id: caller.personId,
      person_uuid: caller.personUuid,
      units: caller.units,
    };
  });

  app.get('/stats', async () => {
    const row = db
      .prepare(
        'SELECT count(*) AS n FROM persons WHERE onboarded = 1 AND activated = 1 AND deleted = 0',
      )
      .get() as { n: number };
    return { num_active_users: row.n };
  });
}
