import type { FastifyInstance } from 'fastify';

import { registerInboxInfo } from '../chat/inbox-info';
import type { Db } from '../db';
import { registerSessionRoutes } from './session';

/** Every JSON API route, mounted under the API prefix. */
export function registerApi(app: FastifyInstance, db: Db): void {
  registerSessionRoutes(app, db);
  registerInboxInfo(app, db);
}
