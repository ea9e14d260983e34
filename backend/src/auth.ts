import type { Db } from './db';

export interface SessionPerson {
  token: string;
  email: string;
  personId: number | null;
  personUuid: string | null;
  onboarded: boolean;
  units: 'Metric' | 'Imperial';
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
    .get(token) as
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
    token: row.token,
    email: row.email,
    personId: row.uuid ? row.person_id : null,
    personUuid: row.uuid,
    onboarded: row.onboarded === 1,
    units: row.units === 'Imperial' ? 'Imperial' : 'Metric',
  };
}

/** Reads "Authorization: Bearer {token}". */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1] : null;
}
