import type { FastifyInstance } from 'fastify';

import { insertSession, newSessionToken } from '../auth';
import { now } from '../clock';
import type { Db } from '../db';
import { latestMail } from '../mailbox';
import { personByEmail } from '../people';
import { emailBody, emailSchema, normaliseAddress } from './accounts';
import { installErrorHandler, installValidation, notFound } from './http';

/** With the development routes off, their addresses are refused rather than served the page. */
export function refuseDevRoutes(app: FastifyInstance): void {
  app.all('/dev/*', async (_req, reply) =>
    reply.code(404).send({ error: 'Development routes are off on this server' }),
  );
}

/**
 * Development-only routes, mounted at the root beside "/dev/status": the mailbox that journeys
 * read one-time passwords from, and sessions minted for seeded people.
 */
export function registerDevRoutes(app: FastifyInstance, db: Db): void {
  installValidation(app);
  installErrorHandler(app);

  // GET /dev/mailbox?email=a@b.c: the latest one-time password sent to that address.
  app.get<{ Querystring: { email: string } }>(
    '/dev/mailbox',
    { schema: { querystring: emailSchema } },
    async (req) => {
      const mail = latestMail(db, normaliseAddress(req.query.email));
      if (!mail) throw notFound('No mail for that address');
      return mail;
    },
  );

  // POST /dev/session {"email"}: a signed-in session for an existing, onboarded person.
  app.post<{ Body: { email: string } }>(
    '/dev/session',
    { schema: { body: emailBody } },
    async (req) => {
      const address = normaliseAddress(req.body.email);
      const person = personByEmail(db, address);
      if (!person || !person.onboarded) throw notFound('No onboarded person with that address');
      const token = newSessionToken();
      db.transaction(() => {
        insertSession(db, { token, email: address, personId: person.id });
        db.prepare('UPDATE persons SET activated = 1, last_online_at = ? WHERE id = ?').run(
          now(),
          person.id,
        );
      })();
      return { session_token: token, person_id: person.id, person_uuid: person.uuid };
    },
  );
}
