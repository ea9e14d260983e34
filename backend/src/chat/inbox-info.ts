import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';

/** POST /inbox-info: what the inbox shows of each person in the user's conversations. */
export function registerInboxInfo(_app: FastifyInstance, _db: Db): void {}
