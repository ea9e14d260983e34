import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

export interface SessionPerson {
  /** The stored form of the session's token (see `hashToken`), never the token itself. */
  tokenHash: string;
  email: string;
  personId: number | null;
  personUuid: string | null;
  onboarded: boolean;
  units: 'Metric' | 'Imperial';
}

/** A new session token: 32 random bytes, base64url. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The form in which a session token is stored and looked up: its SHA-256, in hex. The token itself
 * is handed to the client once and never kept, so a copy of the database signs nobody in.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The live session behind a bearer token, or null when the token is unknown or ended. */
export function sessionForToken(db: Db, token: string | null | undefined): SessionPerson | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT s.token, s.email, s.person_id, p.uuid, p.onboarded, p.units
         FROM sessions s LEFT JOIN persons p ON p.id = s.person_id AND p.deleted = 0
        WHERE s.token = ? AND s.ended = 0`,
    )
    .get(hashToken(token)) as
    | {
        token: string;
        email: string;
        person_id: number | null;
        uuid: string | null;
        onboarded: number | null;
        units: string | null;
      }
    | undefined;
  if (!row) return null;
  return {
    tokenHash: row.token,
    email: row.email,
    personId: row.uuid ? row.person_id : null,
    personUuid: row.uuid,
    onboarded: row.onboarded === 1,
    units: row.units === 'Imperial' ? 'Imperial' : 'Metric',
  };
}

/**
 * Stores a signed-in session for a person under `token` (kept only as its hash). Sessions minted
 * without the password check (development routes, tests, benchmarks) all go through here.
 */
export function insertSession(
  db: Db,
  session: { token: string; email: string; personId: number },
): void {
  db.prepare('INSERT INTO sessions (token, email, person_id, signed_in) VALUES (?, ?, ?, 1)').run(
    hashToken(session.token),
    session.email,
    session.personId,
  );
}

/** Reads "Authorization: Bearer {token}". */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}
