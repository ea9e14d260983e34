import { randomUUID } from 'node:crypto';

import { insertSession, newSessionToken } from './auth';
import type { Db } from './db';
import { removeUnusedImages } from './images/store';

export interface NewPerson {
  email: string;
  name?: string | null;
  uuid?: string;
}

/** Makes a person (not yet onboarded) with an empty profile and open search filters. */
export function createPerson(db: Db, person: NewPerson): { id: number; uuid: string } {
  const uuid = person.uuid ?? randomUUID();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO persons (uuid, email, name) VALUES (?, ?, ?)')
    .run(uuid, person.email, person.name ?? null);
  const id = Number(lastInsertRowid);
  db.prepare('INSERT INTO profiles (person_id) VALUES (?)').run(id);
  db.prepare('INSERT INTO search_filters (person_id) VALUES (?)').run(id);
  return { id, uuid };
}

/**
 * An onboarded person with a signed-in session, made without the password check, for tests,
 * journeys and benchmarks; gives the session's token with the person.
 */
export function createSignedInPerson(
  db: Db,
  person: { name: string; email?: string },
): { id: number; uuid: string; email: string; token: string } {
  const uuid = randomUUID();
  const email = person.email ?? `${uuid}@example.test`;
  const token = newSessionToken();
  const id = db.transaction(() => {
    const made = createPerson(db, { uuid, email, name: person.name }).id;
    db.prepare('UPDATE persons SET onboarded = 1 WHERE id = ?').run(made);
    insertSession(db, { token, email, personId: made });
    return made;
  })();
  return { id, uuid, email, token };
}

/** The live (not deleted) person with this address. */
export function personByEmail(
  db: Db,
  address: string,
): { id: number; uuid: string; onboarded: number; units: string } | undefined {
  return db
    .prepare('SELECT id, uuid, onboarded, units FROM persons WHERE email = ? AND deleted = 0')
    .get(address) as { id: number; uuid: string; onboarded: number; units: string } | undefined;
}

/**
 * Deletes everything a person has told us and ends their sessions. The row itself stays as a
 * tombstone, without address or name, so that other people's conversations still resolve it; the
 * address is freed so that it can sign up afresh.
 */
export function eraseAccount(db: Db, personId: number): void {
  db.transaction(() => {
    const uuids = (
      db.prepare('SELECT uuid FROM photos WHERE person_id = ?').all(personId) as { uuid: string }[]
    ).map((r) => r.uuid);
    const selfie = db
      .prepare('SELECT uuid FROM verification_selfies WHERE person_id = ?')
      .get(personId) as { uuid: string } | undefined;
    for (const table of [
      'photos',
      'answers',
      'answer_filters',
      'trait_scores',
      'answer_masks',
      'club_members',
      'verification_selfies',
      'verification_jobs',
      // The device tokens the chat server pushes to, and the pushes it sent to them.
      'chat_push_tokens',
      'chat_pushes',
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE person_id = ?`).run(personId);
    }
    db.prepare('DELETE FROM profiles WHERE person_id = ?').run(personId);
    db.prepare('INSERT INTO profiles (person_id) VALUES (?)').run(personId);
    db.prepare('DELETE FROM search_filters WHERE person_id = ?').run(personId);
    db.prepare('INSERT INTO search_filters (person_id) VALUES (?)').run(personId);
    const own = db.prepare('SELECT email FROM persons WHERE id = ?').pluck().get(personId);
    db.prepare('DELETE FROM mailbox WHERE email = ?').run(own);
    db.prepare(
      `UPDATE persons SET deleted = 1, activated = 0, name = NULL, email = 'deleted-' || uuid
        WHERE id = ?`,
    ).run(personId);
    const address = db
      .prepare('SELECT email FROM sessions WHERE person_id = ?')
      .pluck()
      .all(personId);
    db.prepare("UPDATE sessions SET ended = 1, email = '' WHERE person_id = ?").run(personId);
    for (const a of new Set(address)) db.prepare('DELETE FROM mailbox WHERE email = ?').run(a);
    removeUnusedImages(db, selfie ? [...uuids, selfie.uuid] : uuids);
  })();
}
