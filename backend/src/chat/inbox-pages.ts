import type { PreparedStatements } from './prepared-statements';
import { MESSAGE_COLUMNS, toMessage, type MessageRow, type StoredMessage } from './stored-message';

// Pages of a person's inbox: their conversations, each with its last message.

export interface InboxRow extends StoredMessage {
  otherPersonId: number;
  unread: number;
  lastMessageAt: number;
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

/**
 * One page of the owner's conversations with their last messages. A page never ends between two
 * conversations with the same last moment: the next page asks for what is strictly older than
 * the oldest one shown, so splitting them would lose one.
 */
export function selectInboxPage({ sql }: PreparedStatements, query: InboxQuery): InboxRow[] {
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
  const rows = sql(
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
    const ties = sql(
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
