import type { FastifyInstance } from 'fastify';

import { member } from '../api/http';
import type { Db } from '../db';
import { matchPercentages } from '../matching';
import { findVisiblePerson } from '../visibility';
import { ChatStore, type ChatPerson } from './store';

export type ConversationLocation = 'chats' | 'intros' | 'archive';

export interface InboxInfo {
  person_id: number;
  person_uuid: string;
  name: string | null;
  match_percentage: number;
  image_uuid: string | null;
  conversation_location: ConversationLocation;
}

/** Most people asked about at once. */
const MAX_PEOPLE = 1000;

/**
 * Where a conversation belongs for the viewer: the archive once either skipped the other or the
 * other is gone; the chats once the viewer has written; the intros when only the other has.
 */
export function conversationLocation(
  store: ChatStore,
  viewerId: number,
  other: ChatPerson,
): ConversationLocation {
  if (!other.available || store.skipped(viewerId, other.id)) return 'archive';
  if (store.hasWritten(viewerId, other.id)) return 'chats';
  if (store.hasWritten(other.id, viewerId)) return 'intros';
  return 'archive';
}

/** POST /inbox-info: what the inbox shows of each person in the user's conversations. */
export function registerInboxInfo(app: FastifyInstance, db: Db): void {
  const store = new ChatStore(db);
  const firstPhoto = db
    .prepare('SELECT uuid FROM photos WHERE person_id = ? ORDER BY position LIMIT 1')
    .pluck();

  app.post<{ Body: { person_uuids: string[] } }>(
    '/inbox-info',
    {
      schema: {
        body: {
          type: 'object',
          required: ['person_uuids'],
          properties: {
            person_uuids: {
              type: 'array',
              maxItems: MAX_PEOPLE,
              items: { type: 'string', maxLength: 64 },
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (req): Promise<InboxInfo[]> => {
      const viewer = member(db, req);
      const people: ChatPerson[] = [];
      const seen = new Set<number>();
      for (const uuid of req.body.person_uuids) {
        const person = store.personByUuid(uuid);
        if (!person || seen.has(person.id)) continue;
        seen.add(person.id);
        people.push(person);
      }
      // Shown as every other route shows people: a person who hides from strangers only to
      // those they wrote to.
      const shown = new Set(
        people
          .filter((p) => p.available && findVisiblePerson(db, viewer.personId, { id: p.id }))
          .map((p) => p.id),
      );
      const matches = matchPercentages(db, viewer.personId, [...shown]);
      return people.map((person) => ({
        person_id: person.id,
        person_uuid: person.uuid,
        name: shown.has(person.id) ? person.name : null,
        match_percentage: shown.has(person.id) ? (matches.get(person.id) ?? 0) : 0,
        image_uuid: shown.has(person.id)
          ? ((firstPhoto.get(person.id) as string | undefined) ?? null)
          : null,
        conversation_location: conversationLocation(store, viewer.personId, person),
      }));
    },
  );
}
