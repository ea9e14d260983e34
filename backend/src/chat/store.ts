import type { Statement } from 'better-sqlite3';

import { hashToken } from '../auth';
import type { Db } from '../db';

// Everything the chat server keeps in the database: people as the chat sees them, the archive,
// the inbox rows, intro texts and push tokens. Statements are prepared once per store.

export interface ChatPerson {
  id: number;
  uuid: string;
  name: string | null;
  onboarded: boolean;
  /** Onboarded, activated and not deleted: someone who can chat. */
  available: boolean;
  hidesFromStrangers: boolean;
}

export interface StoredMessage {
  id: number;
  fromUuid: string;
  toUuid: string;
  stanzaId: string;
  body: string;
  sentAt: number;
}

export interface InboxRow extends StoredMessage {
  otherPersonId: number;
  unread: number;
  lastMessageAt: number;
}

export interface ArchiveQuery {
  ownerId: number;
  otherId?: number;
  /** Only messages with a smaller archive id; with `last`, the page just before it. */
  beforeId?: number;
  afterId?: number;
  start?: number;
  end?: number;
  /** Take the newest messages of the selection instead of the oldest. */
  last: boolean;
  max: number;
}

export interface ArchivePage {
  messages: StoredMessage[];
  /** Messages matching the filters, paging aside. */
  count: number;
  /** Messages of the selection before the first one on the page. */
  firstIndex: number;
  /** Nothing lies beyond the page in the direction of paging. */
  complete: boolean;
}

export interface InboxQuery {
  ownerId: number;
  /** Only conversations whose last message is strictly older. */
  end?: number;
  /** Only conversations whose last message is at this moment or later. */
  start?: number;
  max: number;
  oldestFirst: boolean;
  hideRead: boolean;
}

export interface PushRecord {
  person_uuid: string;
  token: string;
  title: string;
  body: string;
  from_person_uuid: string;
  sent_at: string;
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

type MessageRow = {
  id: number;
  from_uuid: string;
  to_uuid: string;
  stanza_id: string;
  body: string;
  sent_at: number;
};

const PERSON_COLUMNS = 'id, uuid, name, onboarded, activated, deleted, hide_me_from_strangers';
const MESSAGE_COLUMNS = `m.id, m.stanza_id, m.body, m.sent_at,
  (SELECT uuid FROM persons WHERE id = m.from_person_id) AS from_uuid,
  (SELECT uuid FROM persons WHERE id = m.to_person_id) AS to_uuid`;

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

function toMessage(row: MessageRow): StoredMessage {
  return {
    id: row.id,
    fromUuid: row.from_uuid,
    toUuid: row.to_uuid,
    stanzaId: row.stanza_id,
    body: row.body,
    sentAt: row.sent_at,
  };
}

/** Trimmed, lower-cased, with every run of white space made one space. */
export function normalizeIntro(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

export class ChatStore {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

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

  archivePage(query: ArchiveQuery): ArchivePage {
    const where: string[] = [];
    const params: (number | string)[] = [];
    if (query.otherId === undefined) {
      where.push('(m.from_person_id = ? OR m.to_person_id = ?)');
      params.push(query.ownerId, query.ownerId);
    } else {
      where.push(
        '((m.from_person_id = ? AND m.to_person_id = ?) OR (m.from_person_id = ? AND m.to_person_id = ?))',
      );
      params.push(query.ownerId, query.otherId, query.otherId, query.ownerId);
    }
    if (query.start !== undefined) {
      where.push('m.sent_at >= ?');
      params.push(query.start);
    }
    if (query.end !== undefined) {
      where.push('m.sent_at <= ?');
      params.push(query.end);
    }
    const filter = where.join(' AND ');
    const count = (
      this.sql(`SELECT count(*) AS n FROM chat_messages m WHERE ${filter}`).get(...params) as {
        n: number;
      }
    ).n;

    const paging: string[] = [];
    const pagingParams: number[] = [];
    if (query.beforeId !== undefined) {
      paging.push('m.id < ?');
      pagingParams.push(query.beforeId);
    }
    if (query.afterId !== undefined) {
      paging.push('m.id > ?');
      pagingParams.push(query.afterId);
    }
    const selection = [filter, ...paging].join(' AND ');
    // One more than asked tells whether the page reaches the end of the selection.
    const rows = this.sql(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages m WHERE ${selection}
       ORDER BY m.id ${query.last ? 'DESC' : 'ASC'} LIMIT ?`,
    ).all(...params, ...pagingParams, query.max + 1) as MessageRow[];
    const complete = rows.length <= query.max;
    const page = rows.slice(0, query.max);
    if (query.last) page.reverse();

    let firstIndex = 0;
    const first = page[0];
    if (first) {
      firstIndex = (
        this.sql(`SELECT count(*) AS n FROM chat_messages m WHERE ${filter} AND m.id < ?`).get(
          ...params,
          first.id,
        ) as { n: number }
      ).n;
    }
    return { messages: page.map(toMessage), count, firstIndex, complete };
  }

  /**
   * One page of the owner's conversations with their last messages. A page never ends between two
   * conversations with the same last moment: the next page asks for what is strictly older than
   * the oldest one shown, so splitting them would lose one.
   */
  inboxPage(query: InboxQuery): InboxRow[] {
    const where = ['c.owner_person_id = ?'];
    const params: number[] = [query.ownerId];
    if (query.end !== undefined) {
      where.push('c.last_message_at < ?');
      params.push(query.end);
    }
    if (query.start !== undefined) {
      where.push('c.last_message_at >= ?');
      params.push(query.start);
    }
    if (query.hideRead) where.push('c.unread > 0');
    const order = query.oldestFirst ? 'ASC' : 'DESC';
    const select = `SELECT ${MESSAGE_COLUMNS}, c.other_person_id, c.unread, c.last_message_at
       FROM chat_conversations c JOIN chat_messages m ON m.id = c.last_message_id`;
    const rows = this.sql(
      `${select} WHERE ${where.join(' AND ')}
       ORDER BY c.last_message_at ${order}, c.other_person_id LIMIT ?`,
    ).all(...params, query.max) as (MessageRow & {
      other_person_id: number;
      unread: number;
      last_message_at: number;
    })[];
    const last = rows[rows.length - 1];
    if (last && rows.length === query.max) {
      const boundary = last.last_message_at;
      const shown = new Set(rows.map((row) => row.other_person_id));
      const ties = this.sql(
        `${select} WHERE ${where.join(' AND ')} AND c.last_message_at = ?
         ORDER BY c.other_person_id`,
      ).all(...params, boundary) as typeof rows;
      for (const tie of ties) if (!shown.has(tie.other_person_id)) rows.push(tie);
    }
    return rows.map((row) => ({
      ...toMessage(row),
      otherPersonId: row.other_person_id,
      unread: row.unread,
      lastMessageAt: row.last_message_at,
    }));
  }

  /**
   * Keeps a device's push token. A token belongs to one device of one person: when another
   * account signs in on the same device, the token leaves the earlier account.
   */
  savePushToken(personId: number, resource: string, token: string, at: number): void {
    this.db.transaction(() => {
      this.sql(
        'DELETE FROM chat_push_tokens WHERE token = ? AND NOT (person_id = ? AND resource = ?)',
      ).run(token, personId, resource);
      this.sql(
        `INSERT INTO chat_push_tokens (person_id, resource, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (person_id, resource) DO UPDATE SET
           token = excluded.token, updated_at = excluded.updated_at`,
      ).run(personId, resource, token, at);
    })();
  }

  pushTokens(personId: number): string[] {
    return (
      this.sql('SELECT token FROM chat_push_tokens WHERE person_id = ? ORDER BY resource').all(
        personId,
      ) as { token: string }[]
    ).map((row) => row.token);
  }

  recordPush(push: {
    personId: number;
    token: string;
    title: string;
    body: string;
    fromPersonId: number;
    sentAt: number;
  }): void {
    this.sql(
      `INSERT INTO chat_pushes (person_id, token, title, body, from_person_id, sent_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(push.personId, push.token, push.title, push.body, push.fromPersonId, push.sentAt);
  }

  /** Push notifications sent, oldest first, to everyone or to one person. */
  pushes(personId?: number): PushRecord[] {
    const rows = this.sql(
      `SELECT p.uuid AS person_uuid, n.token, n.title, n.body, f.uuid AS from_person_uuid, n.sent_at
         FROM chat_pushes n
         JOIN persons p ON p.id = n.person_id
         LEFT JOIN persons f ON f.id = n.from_person_id
        WHERE (@person IS NULL OR n.person_id = @person)
        ORDER BY n.id`,
    ).all({ person: personId ?? null }) as (Omit<PushRecord, 'sent_at'> & { sent_at: number })[];
    return rows.map((row) => ({ ...row, sent_at: new Date(row.sent_at).toISOString() }));
  }
}
