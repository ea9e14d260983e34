import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, hashToken } from '../auth';
import type { Db } from '../db';

/** A refusal with its HTTP status; the error handler answers it as {"error": message}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message = 'Not found') => new ApiError(404, message);
export const tooManyRequests = (message = 'Too many requests') => new ApiError(429, message);

/** The person behind a request's bearer token. */
export interface Caller {
  /** The stored form of the bearer token (see `hashToken`). */
  tokenHash: string;
  personId: number;
  personUuid: string;
  onboarded: boolean;
  units: 'Metric' | 'Imperial';
}

interface SessionRow {
  /** The stored form of the bearer token (see `hashToken`). */
  token_hash: string;
  email: string;
  person_id: number | null;
  signed_in: number;
  uuid: string | null;
  onboarded: number | null;
  units: string | null;
  activated: number | null;
}

/** The live session of the request's token, signed in or not; 401 without one. */
export function liveSession(db: Db, req: FastifyRequest): SessionRow {
  const token = bearerToken(req.headers.authorization);
  const row = token
    ? (db
        .prepare(
          `SELECT s.token AS token_hash, s.email, s.person_id, s.signed_in,
                  p.uuid, p.onboarded, p.units, p.activated
             FROM sessions s LEFT JOIN persons p ON p.id = s.person_id AND p.deleted = 0
            WHERE s.token = ? AND s.ended = 0`,
        )
        .get(hashToken(token)) as SessionRow | undefined)
    : undefined;
  if (!row) throw new ApiError(401, 'Invalid or expired session token');
  return row;
}

/** The signed-in person, onboarded or not (onboarding routes). */
export function signedIn(db: Db, req: FastifyRequest): Caller {
  const row = liveSession(db, req);
  if (!row.signed_in || row.person_id === null || row.uuid === null || !row.activated) {
    throw new ApiError(401, 'Not signed in');
  }
  return {
    tokenHash: row.token_hash,
    personId: row.person_id,
    personUuid: row.uuid,
    onboarded: row.onboarded === 1,
    units: row.units === 'Imperial' ? 'Imperial' : 'Metric',
  };
}

/** The signed-in, onboarded person: every route but sign-in and onboarding. */
export function member(db: Db, req: FastifyRequest): Caller {
  const caller = signedIn(db, req);
  if (!caller.onboarded) throw new ApiError(403, 'Finish onboarding first');
  return caller;
}

/**
 * Request validation: bodies are taken as sent (no type coercion, unknown keys refused), while
 * query strings and path parameters, which are always text, are coerced to the declared types.
 */
export function installValidation(app: FastifyInstance): void {
  const buildCompiler = AjvCompiler();
  const strict = buildCompiler(
    {},
    { customOptions: { coerceTypes: false, removeAdditional: false } },
  );
  const coercing = buildCompiler(
    {},
    { customOptions: { coerceTypes: true, removeAdditional: false } },
  );
  app.setValidatorCompiler((route) =>
    route.httpPart === 'body'
      ? strict({ schema: route.schema as object })
      : coercing({ schema: route.schema as object }),
  );
}

/** Every failure leaves as {"error": text} with a 4xx status; nothing else leaks out. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ error: error.message });
    if (error.validation) {
      return reply
        .code(400)
        .send({ error: `${error.validationContext ?? 'request'}${validationText(error)}` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    req.log.error(error);
    return reply.code(500).send({ error: 'Something went wrong' });
  });
}

export function installNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
}

function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return ' is invalid';
  return `${first.instancePath || ''} ${first.message ?? 'is invalid'}`;
}

// Schema fragments shared by the routes.
export const integer = { type: 'integer' } as const;
export const nullable = <T extends object>(schema: T) => ({ anyOf: [schema, { type: 'null' }] });
export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: [...values] });
export const uuidParam = {
  type: 'object',
  required: ['uuid'],
  properties: { uuid: { type: 'string', pattern: '^[0-9a-fA-F-]{36}$' } },
} as const;
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;
/** "n" (page size) and "o" (offset) of a paged list. */
export const pageQuery = (maxN = 100) => ({
  n: { type: 'integer', minimum: 1, maximum: maxN },
  o: { type: 'integer', minimum: 0, maximum: 1000000 },
});
