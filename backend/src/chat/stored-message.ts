// A message of the archive as the chat server reads it back.

export interface StoredMessage {
  id: number;
  fromUuid: string;
  toUuid: string;
  /**
   * Chosen outside the database and looked up per sender, unlike `id`, which is the row id that
   * inserting the message gave.
   */
  stanzaId: string;
  body: string;
  sentAt: number;
}

export type MessageRow = {
  id: number;
  from_uuid: string;
  to_uuid: string;
  stanza_id: string;
  body: string;
  sent_at: number;
};

/**
 * The query must alias chat_messages as `m`. Subqueries fetch the UUIDs, so a message keeps its
 * row even when a person's row is missing.
 */
export const MESSAGE_COLUMNS = `m.id, m.stanza_id, m.body, m.sent_at,
  (SELECT uuid FROM persons WHERE id = m.from_person_id) AS from_uuid,
  (SELECT uuid FROM persons WHERE id = m.to_person_id) AS to_uuid`;

export function toMessage(row: MessageRow): StoredMessage {
  return {
    id: row.id,
    fromUuid: row.from_uuid,
    toUuid: row.to_uuid,
    stanzaId: row.stanza_id,
    body: row.body,
    sentAt: row.sent_at,
  };
}
