import type { FastifyInstance } from 'fastify';

import { registerInboxInfo } from '../chat/inbox-info';
import type { Db } from '../db';
import { registerAccountRoutes } from './accounts';
import { installErrorHandler, installNotFound, installValidation } from './http';
import { registerSessionRoutes } from './session';

/** Every JSON API route, mounted under the API prefix. */
export function registerApi(app: FastifyInstance, db: Db): void {
  installValidation(app);
  installErrorHandler(app);
  installNotFound(app);
  registerSessionRoutes(app, db);
  registerAccountRoutes(app, db);
  registerInboxInfo(app, db);
}
