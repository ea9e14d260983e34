import AjvCompiler from '@fastify/ajv-compiler';
import type {
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifySchemaValidationError,
} from 'fastify';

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

type ValidationIssue = FastifySchemaValidationError;
type Validator = ReturnType<FastifySchemaCompiler<unknown>>;
const issue = (instancePath: string, keyword: string, message: string): ValidationIssue => ({
  instancePath,
  keyword,
  message,
  schemaPath: '',
  params: {},
});

/**
 * Request validation: bodies are taken as sent (no type coercion, unknown keys refused), while
 * query strings and path parameters, which are always text, are read as the declared types.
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
  app.setValidatorCompiler((route) => {
    const schema = route.schema as JsonSchema;
    if (route.httpPart === 'body') {
      return checkedFirst(strict({ schema }) as Validator, brokenText);
    }
    // The JSON schema's own coercion reads "0x10", " 1" and "1e3" as numbers.
    return checkedFirst(coercing({ schema }) as Validator, (data) => nonDecimal(schema, data));
  });
}

type JsonSchema = { type?: unknown; properties?: Record<string, JsonSchema> };

/** A validator that first looks for a fault the schema cannot express. */
function checkedFirst(
  validate: Validator,
  fault: (data: unknown) => ValidationIssue | null,
): Validator {
  const check: Validator = (data) => {
    const found = fault(data);
    check.errors = found ? [found] : null;
    if (found) return false;
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  };
  return check;
}

/**
 * A lone surrogate cannot be stored as UTF-8 (SQLite would keep a replacement character instead),
 * so text that holds one is refused wherever it appears in a body.
 */
function brokenText(body: unknown): ValidationIssue | null {
  // Iterative, so that a deeply nested body cannot overflow the stack.
  const pending: [unknown, string][] = [[body, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [data, path] = next;
    if (typeof data === 'string') {
      if (!data.isWellFormed()) return issue(path, 'wellFormed', 'holds a broken character');
    } else if (data !== null && typeof data === 'object') {
      for (const [key, value] of Object.entries(data)) {
        if (!key.isWellFormed()) return issue(path, 'wellFormed', 'has a broken character');
        pending.push([value, `${path}/${key}`]);
      }
    }
  }
  return null;
}

/** Integer query values and path parameters are decimal digits and nothing else. */
function nonDecimal(schema: JsonSchema, data: unknown): ValidationIssue | null {
  if (data === null || typeof data !== 'object') return null;
  for (const [key, property] of Object.entries(schema.properties ?? {})) {
    const value = (data as Record<string, unknown>)[key];
    if (property.type === 'integer' && typeof value === 'string' && !/^\d+$/.test(value)) {
      return issue(`/${key}`, 'decimal', 'must be a whole number in decimal digits');
    }
  }
  return null;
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
