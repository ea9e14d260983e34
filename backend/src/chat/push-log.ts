import type { PreparedStatements } from './prepared-statements';

// The devices' push tokens, and the push notifications sent to them.

export interface PushRecord {
  person_uuid: string;
  token: string;
  title: string;
  body: string;
  from_person_uuid: string;
  sent_at: string;
}

/**
 * Keeps a device's push token. A token belongs to one device of one person: when another
 * account signs in on the same device, the token leaves the earlier account.
 */
export function savePushToken(
  { db, sql }: PreparedStatements,
  personId: number,
  resource: string,
  token: string,
  at: number,
): void {
  db.transaction(() => {
    sql(
      'DELETE FROM chat_push_tokens WHERE token = ? AND NOT (person_id = ? AND resource = ?)',
    ).run(token, personId, resource);
    sql(
      `INSERT INTO chat_push_tokens (person_id, resource, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (person_id, resource) DO UPDATE SET
           token = excluded.token, updated_at = excluded.updated_at`,
    ).run(personId, resource, token, at);
  })();
}

export function selectPushTokens({ sql }: PreparedStatements, personId: number): string[] {
  return (
    sql('SELECT token FROM chat_push_tokens WHERE person_id = ? ORDER BY resource').all(
      personId,
    ) as { token: string }[]
  ).map((row) => row.token);
}

export interface SentPush {
  personId: number;
  token: string;
  title: string;
  body: string;
  fromPersonId: number;
  sentAt: number;
}

export function insertPush({ sql }: PreparedStatements, push: SentPush): void {
  sql(
    `INSERT INTO chat_pushes (person_id, token, title, body, from_person_id, sent_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(push.personId, push.token, push.title, push.body, push.fromPersonId, push.sentAt);
}

/** Push notifications sent, oldest first, to everyone or to one person. */
export function selectPushes({ sql }: PreparedStatements, personId?: number): PushRecord[] {
  const rows = sql(
    `SELECT p.uuid AS person_uuid, n.token, n.title, n.body, f.uuid AS from_person_uuid, n.sent_at
         FROM chat_pushes n
         JOIN persons p ON p.id = n.person_id
         LEFT JOIN persons f ON f.id = n.from_person_id
        WHERE (@person IS NULL OR n.person_id = @person)
        ORDER BY n.id`,
  ).all({ person: personId ?? null }) as (Omit<PushRecord, 'sent_at'> & { sent_at: number })[];
  return rows.map((row) => ({ ...row, sent_at: new Date(row.sent_at).toISOString() }));
}
