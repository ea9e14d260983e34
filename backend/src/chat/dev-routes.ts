import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { ChatStore } from './store';

/**
 * Development-only: GET /dev/pushes lists the push notifications the chat server has sent, oldest
 * first; `?person_uuid=` narrows the list to one receiver.
 */
export function registerChatDevRoutes(app: FastifyInstance, db: Db): void {
  const store = new ChatStore(db);
  app.get<{ Querystring: { person_uuid?: string } }>(
    '/dev/pushes',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { person_uuid: { type: 'string', maxLength: 64 } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const uuid = req.query.person_uuid;
      if (uuid === undefined) return store.pushes();
      const person = store.personByUuid(uuid);
      return person ? store.pushes(person.id) : [];
    },
  );
}
