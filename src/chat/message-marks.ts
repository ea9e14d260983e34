import { messageFromEvent, messageToEvent, notify } from '../core/events';
import {
  getInbox,
  isUnknownPerson,
  newConversation,
  populateConversationList,
  type Inbox,
} from './inbox';
import { isValidUuid } from './stanzas';

// Live message marks keyed by a person's numeric id, for the people shown on search cards: the
// chat knows people by UUID, so the id comes from the inbox, or else from the API server.

const learnedIds = new Map<string, number>();

function idInInbox(inbox: Inbox | null, personUuid: string): number | undefined {
  if (!inbox) return undefined;
  for (const section of [inbox.chats, inbox.intros, inbox.archive]) {
    const found = Object.hasOwn(section.conversationsMap, personUuid)
      ? section.conversationsMap[personUuid]
      : undefined;
    if (found && found.personId !== 0) return found.personId;
  }
  return undefined;
}

/** The person's numeric id, or undefined when neither the inbox nor the API server knows it. */
export async function personIdOf(personUuid: string): Promise<number | undefined> {
  const known = idInInbox(getInbox(), personUuid) ?? learnedIds.get(personUuid);
  if (known !== undefined) return known;
  if (!isValidUuid(personUuid) || isUnknownPerson(personUuid)) return undefined;
  const probe = newConversation(personUuid);
  await populateConversationList([probe]);
  if (probe.personId === 0) return undefined;
  learnedIds.set(personUuid, probe.personId);
  return probe.personId;
}

/** The user's message to the person was delivered. */
export async function markMessageTo(personUuid: string): Promise<void> {
  const personId = await personIdOf(personUuid);
  if (personId !== undefined) notify(messageToEvent(personId));
}

/** A message from the person arrived. */
export async function markMessageFrom(personUuid: string): Promise<void> {
  const personId = await personIdOf(personUuid);
  if (personId !== undefined) notify(messageFromEvent(personId));
}
