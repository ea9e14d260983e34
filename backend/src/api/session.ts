import type { FastifyInstance } from 'fastify';

import { bearerToken, sessionForToken } from '../auth';
import type { Db } from '../db';

/** Start-up routes: the session check and the active-user count. */
export function registerSessionRoutes(app: FastifyInstance, db: Db): void {
  app.post('/check-session-token', async (req, reply) => {
    const session = sessionForToken(db, bearerToken(req.headers.authorization));
    if (!session) return reply.code(401).send({ error: 'Invalid or expired session token' });
    return {
      onboarded: session.onboarded,
      person_id: session.personId,
      person_uuid: session.personUuid,
      units: session.units,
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
