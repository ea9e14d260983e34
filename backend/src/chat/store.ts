import { hashToken } from '../auth';
import { selectArchivePage, type ArchivePage, type ArchiveQuery } from './archive-pages';
import { selectInboxPage, type InboxQuery, type InboxRow } from './inbox-pages';
import { PreparedStatements } from './prepared-statements';
import {
  insertPush,
  savePushToken,
  selectPushes,
  selectPushTokens,
  type PushRecord,
  type SentPush,
} from './push-log';

// Everything the chat server keeps in the database, as one store: people as the chat sees them
// and the messages here; archive pages, inbox pages and push tokens in their own modules.

export interface ChatPerson {
  id: number;
  uuid: string;
  name: string | null;
  onboarded: boolean;
  /** Onboarded, activated and not deleted: someone who can chat. */
  available: boolean;
  hidesFromStrangers: boolean;
}

type PersonRow = {
  id: number;
  uuid: string;
  name: string | null;
  onboarded: number;
  activated: number;
  deleted: number;
  hide_me_from_strangers: number;
};

const PERSON_COLUMNS = 'id, uuid, name, onboarded, activated, deleted, hide_me_from_strangers';

function toPerson(row: PersonRow | undefined): ChatPerson | null {
  if (!row) return null;
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    onboarded: row.onboarded === 1,
    available: row.onboarded === 1 && row.activated === 1 && row.deleted === 0,
    hidesFromStrangers: row.hide_me_from_strangers === 1,
  };
}

/** Trimmed, lower-cased, with every run of white space made one space. */
export function normalizeIntro(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

export class ChatStore extends PreparedStatements {
  personByUuid(uuid: string): ChatPerson | null {
    const select = this.sql(`SELECT ${PERSON_COLUMNS} FROM persons WHERE uuid = ?`);
    const row = (select.get(uuid) ?? select.get(uuid.toLowerCase())) as PersonRow | undefined;
    return toPerson(row);
  }

  personById(id: number): ChatPerson | null {
    return toPerson(
      this.sql(`SELECT ${PERSON_COLUMNS} FROM persons WHERE id = ?`).get(id) as
        PersonRow | undefined,
    );
  }

  /** The person behind a chat address's local part: a person UUID, or a numeric person id. */
  personByLocalPart(local: string): ChatPerson | null {
    if (/^[1-9][0-9]{0,15}$/.test(local)) return this.personById(Number(local));
    return this.personByUuid(local);
  }

  /** Whether the session behind a token has passed the password check. */
  sessionSignedIn(token: string): boolean {
    const row = this.sql('SELECT signed_in FROM sessions WHERE token = ? AND ended = 0').get(
      hashToken(token),
    ) as { signed_in: number } | undefined;
    return row?.signed_in === 1;
  }

  touchOnline(personId: number, at: number): void {
    this.sql('UPDATE persons SET last_online_at = ? WHERE id = ?').run(at, personId);
  }

  /** Either person skipped (or reported) the other. */
  skipped(a: number, b: number): boolean {
    return (
      this.sql(
        `SELECT 1 FROM skips WHERE (subject_person_id = ? AND object_person_id = ?)
            OR (subject_person_id = ? AND object_person_id = ?) LIMIT 1`,
      ).get(a, b, b, a) !== undefined
    );
  }

  /** Whether the person already sent a message under this id. */
  sentWithId(fromId: number, stanzaId: string): boolean {
    return (
      this.sql(
        'SELECT 1 FROM chat_messages WHERE from_person_id = ? AND stanza_id = ? LIMIT 1',
      ).get(fromId, stanzaId) !== undefined
    );
  }

  hasWritten(fromId: number, toId: number): boolean {
    return (
      this.sql(
        'SELECT 1 FROM chat_messages WHERE from_person_id = ? AND to_person_id = ? LIMIT 1',
      ).get(fromId, toId) !== undefined
    );
  }

  introSent(normalized: string): boolean {
    return this.sql('SELECT 1 FROM chat_intros WHERE normalized = ?').get(normalized) !== undefined;
  }

  /**
   * Stores an accepted message for both people: the archive row, the inbox row of each side (the
   * receiver's unread count goes up, the sender's is cleared, as writing means having read), and
   * the intro text when it is one.
   */
  storeMessage(message: {
    fromId: number;
    toId: number;
    stanzaId: string;
    body: string;
    sentAt: number;
    intro: boolean;
  }): number {
    return this.db.transaction(() => {
      const { fromId, toId, stanzaId, body, sentAt } = message;
      const id = Number(
        this.sql(
          `INSERT INTO chat_messages (from_person_id, to_person_id, stanza_id, body, sent_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(fromId, toId, stanzaId, body, sentAt).lastInsertRowid,
      );
      const upsert = this.sql(
        `INSERT INTO chat_conversations
           (owner_person_id, other_person_id, last_message_id, last_message_at, unread)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (owner_person_id, other_person_id) DO UPDATE SET
           last_message_id = excluded.last_message_id,
           last_message_at = excluded.last_message_at,
           unread = CASE WHEN excluded.unread = 0 THEN 0 ELSE unread + excluded.unread END`,
      );
      upsert.run(fromId, toId, id, sentAt, 0);
      upsert.run(toId, fromId, id, sentAt, 1);
      if (message.intro) {
        this.sql('INSERT OR IGNORE INTO chat_intros (normalized, first_sent_at) VALUES (?, ?)').run(
          normalizeIntro(body),
          sentAt,
        );
      }
      return id;
    })();
  }

  /** The owner has seen the conversation with the other person. */
  markRead(ownerId: number, otherId: number): void {
    this.sql(
      'UPDATE chat_conversations SET unread = 0 WHERE owner_person_id = ? AND other_person_id = ?',
    ).run(ownerId, otherId);
  }

  messageExists(id: number, ownerId: number): boolean {
    return (
      this.sql(
        'SELECT 1 FROM chat_messages WHERE id = ? AND (from_person_id = ? OR to_person_id = ?)',
      ).get(id, ownerId, ownerId) !== undefined
    );
  }

  // The parts kept in their own modules.

  archivePage(query: ArchiveQuery): ArchivePage {
    return selectArchivePage(this, query);
  }

  inboxPage(query: InboxQuery): InboxRow[] {
    return selectInboxPage(this, query);
  }

  savePushToken(personId: number, resource: string, token: string, at: number): void {
    savePushToken(this, personId, resource, token, at);
  }

  pushTokens(personId: number): string[] {
    return selectPushTokens(this, personId);
  }

  recordPush(push: SentPush): void {
    insertPush(this, push);
  }

  pushes(personId?: number): PushRecord[] {
    return selectPushes(this, personId);
  }
}
