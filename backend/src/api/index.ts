/*
 * Assembles the JSON API on one Fastify instance. The database handle and the app-wide validation,
 * error and not-found handling are set up first, then each feature module adds its own routes to
 * the same app. The registrars share one database handle, except the one for locations, which
 * takes none.
 */
import type { FastifyInstance } from 'fastify';

import { registerInboxInfo } from '../chat/inbox-info';
import type { Db } from '../db';
import { installQuestionBank } from '../matching';
import { installSqlFunctions } from '../sql-functions';
import { registerAccountRoutes } from './accounts';
import { registerClubRoutes } from './clubs';
import { registerCompareRoutes } from './compare';
import { installErrorHandler, installNotFound, installValidation } from './http';
import { registerLocationRoutes } from './locations';
import { registerOnboardingRoutes } from './onboarding';
import { registerProfileRoutes } from './profile';
import { registerProspectRoutes } from './prospects';
import { registerQuestionRoutes } from './questions';
import { registerSearchRoutes } from './search';
import { registerSessionRoutes } from './session';
import { registerSkipRoutes } from './skips';
import { registerVerificationRoutes } from './verification';

/** Every JSON API route, mounted under the API prefix. */
export function registerApi(app: FastifyInstance, db: Db): void {
  // Both database steps come before the first route, so no handler is registered on a handle that
  // lacks them.
  installSqlFunctions(db);
  installQuestionBank(db);
  // Fastify applies such settings per instance, so these calls must receive the same app as the
  // registrars below.
  installValidation(app);
  installErrorHandler(app);
  installNotFound(app);
  registerSessionRoutes(app, db);
  registerAccountRoutes(app, db);
  registerQuestionRoutes(app, db);
  registerSearchRoutes(app, db);
  registerProspectRoutes(app, db);
  registerSkipRoutes(app, db);
  registerOnboardingRoutes(app, db);
  registerProfileRoutes(app, db);
  registerCompareRoutes(app, db);
  registerClubRoutes(app, db);
  registerLocationRoutes(app);
  registerVerificationRoutes(app, db);
  registerInboxInfo(app, db);
}
