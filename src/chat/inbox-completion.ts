import { japi } from '../core/api';
import { log } from '../core/log';
import {
  conversationsToInbox,
  newConversation,
  SECTIONS,
  UNAVAILABLE_PERSON,
  type Conversation,
  type Inbox,
  type SectionName,
} from './inbox-model';
import { queryInboxPage } from './inbox-query';
import { inboxInfoSchema, type InboxInfo } from './inbox-schema';
import { isValidUuid } from './stanzas';

// Conversations completed with what the API server's "/inbox-info" knows of each person, with a
// memory of the people it does not know.

const isLocation = (value: unknown): value is SectionName =>
  SECTIONS.includes(value as SectionName);

/** How long a person whom the API server does not know is not asked about again. */
export const UNKNOWN_PERSON_MEMORY_MS = 10 * 60 * 1000;

// People the API server answered no record for, with the time until which that answer stands, so
// that every message from such a sender does not ask "/inbox-info" again.
const unknownUntil = new Map<string, number>();

/** True while the API server's last word on the person was that it does not know them. */
export function isUnknownPerson(personUuid: string): boolean {
  const until = unknownUntil.get(personUuid);
  if (until === undefined) return false;
  if (Date.now() < until) return true;
  unknownUntil.delete(personUuid);
  return false;
}

// Enough for every stranger of a session; past it the oldest answer is forgotten first.
const MAX_UNKNOWN_PEOPLE = 1000;

function rememberUnknown(personUuid: string, until: number): void {
  unknownUntil.delete(personUuid);
  if (unknownUntil.size >= MAX_UNKNOWN_PEOPLE) {
    unknownUntil.delete(unknownUntil.keys().next().value as string);
  }
  unknownUntil.set(personUuid, until);
}

/** Fills in a conversation from the API server's record of the person, or as unavailable. */
function complete(c: Conversation, info: InboxInfo | undefined): void {
  const name = typeof info?.name === 'string' ? info.name : null;
  c.name = name ?? UNAVAILABLE_PERSON;
  c.matchPercentage = info?.match_percentage ?? 0;
  c.imageUuid = info?.image_uuid ?? null;
  c.isAvailableUser = !!name;
  c.location = isLocation(info?.conversation_location) ? info.conversation_location : 'archive';
  c.personId = info?.person_id ?? c.personId ?? 0;
  c.personUuid = info?.person_uuid ?? c.personUuid ?? '';
}

/**
 * Completes the conversations in place; true when the API server answered with its records.
 * Otherwise they keep what the chat server gave and go to the archive.
 */
async function completeConversations(conversations: Conversation[]): Promise<boolean> {
  if (conversations.length === 0) return true;
  const personUuids = conversations.map((c) => c.personUuid).filter(isValidUuid);
  const result = await japi(
    'post',
    '/inbox-info',
    { person_uuids: personUuids },
    { schema: inboxInfoSchema },
  );
  if (!result.ok || !Array.isArray(result.json)) {
    log.warn(`Conversations left incomplete: "/inbox-info" answered with status ${result.status}`);
    for (const c of conversations) c.location = 'archive';
    return false;
  }

  const byUuid = new Map<string, InboxInfo>();
  const byId = new Map<number, InboxInfo>();
  for (const info of result.json) {
    if (typeof info !== 'object' || info === null) continue;
    if (typeof info.person_uuid === 'string') byUuid.set(info.person_uuid, info);
    if (typeof info.person_id === 'number') byId.set(info.person_id, info);
  }

  const now = Date.now();
  for (const c of conversations) {
    const info =
      (c.personUuid !== '' ? byUuid.get(c.personUuid) : undefined) ??
      (c.personId !== 0 ? byId.get(c.personId) : undefined);
    if (c.personUuid !== '') {
      if (info) unknownUntil.delete(c.personUuid);
      else rememberUnknown(c.personUuid, now + UNKNOWN_PERSON_MEMORY_MS);
    }
    complete(c, info);
  }
  return true;
}

/**
 * Completes the conversations in place with what the API server knows of each person. When the
 * server answers with an error they keep what the chat server gave and go to the archive.
 */
export async function populateConversationList(conversations: Conversation[]): Promise<void> {
  await completeConversations(conversations);
}

/**
 * One page of the inbox from the chat server, completed; absent without a connection or answer,
 * and when the API server could not complete it.
 */
export async function fetchInboxPage(end?: Date, max?: number): Promise<Inbox | undefined> {
  const conversations = await queryInboxPage(end, max);
  if (!conversations) return undefined;
  if (!(await completeConversations(conversations))) return undefined;
  return conversationsToInbox(conversations);
}

/** Forgets what the API server said it does not know (after logout). */
export function forgetUnknownPeople(): void {
  unknownUntil.clear();
}

// Completions of people new to the inbox that are under way, so that two handlers of one message
// (or two quick messages) share one "/inbox-info" call and one record, in arrival order.
const completions = new Map<string, Promise<Conversation>>();

export function completeNewPerson(
  personUuid: string,
  text: string,
  arrival: Date,
): Promise<Conversation> {
  let pending = completions.get(personUuid);
  if (!pending) {
    const conversation = {
      ...newConversation(personUuid),
      lastMessage: text,
      lastMessageRead: false,
      lastMessageTimestamp: arrival,
    };
    if (isUnknownPerson(personUuid)) {
      // The API server has just said it does not know them; it would say so again.
      complete(conversation, undefined);
      return Promise.resolve(conversation);
    }
    pending = completeConversations([conversation]).then(() => conversation);
    completions.set(personUuid, pending);
    const forget = () => completions.delete(personUuid);
    pending.then(forget, forget);
  }
  return pending;
}
