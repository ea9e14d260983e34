import { messageToEvent, notify } from '../core/events';
import { getInbox, publishInbox } from './current-inbox';
import { completeNewPerson, forgetUnknownPeople } from './inbox-completion';
import {
  add,
  conversationsToInbox,
  emptyInbox,
  find,
  remove,
  SECTIONS,
  update,
  type Conversation,
  type Inbox,
  type Section,
} from './inbox-model';
import { endRefreshSession } from './inbox-refresh';

export { getInbox, useInbox } from './current-inbox';
export { inboxNumber, inboxOrder, inboxSection } from './inbox-choices';
export {
  fetchInboxPage,
  isUnknownPerson,
  populateConversationList,
  UNKNOWN_PERSON_MEMORY_MS,
} from './inbox-completion';
export {
  conversationsToInbox,
  emptyInbox,
  emptySection,
  mergeInbox,
  newConversation,
  UNAVAILABLE_PERSON,
  type Conversation,
  type ConversationLocation,
  type Inbox,
  type Section,
} from './inbox-model';
export { inboxNeedsRefresh, REFRESH_PUBLISH_INTERVAL_MS, refreshInbox } from './inbox-refresh';
export { inboxStats, type InboxStats } from './inbox-stats';

// The inbox: its changes as messages are sent, received and displayed and conversations archived.
// The current inbox is held by current-inbox.ts; every change publishes a new top-level record,
// while the sections and conversations inside it are shared and changed in place. The records
// (inbox-model.ts), their completion from the API server (inbox-completion.ts), the full refresh
// (inbox-refresh.ts) and the display choices (inbox-choices.ts) live beside it.

function publish(inbox: Inbox): void {
  publishInbox({ ...inbox });
}

/** There is no inbox any more (after logout). */
export function forgetInbox(): void {
  endRefreshSession();
  forgetUnknownPeople();
  publishInbox(null);
}

/** Records a message that the user sent and the server accepted. */
export function setInboxSent(personUuid: string, text: string): void {
  const inbox = getInbox() ?? emptyInbox();
  const inChats = find(inbox.chats, personUuid);
  const inIntros = find(inbox.intros, personUuid);
  const sent = { lastMessage: text, lastMessageRead: true, lastMessageTimestamp: new Date() };

  if (inChats) {
    update(inbox.chats, inChats, sent);
  } else if (inIntros) {
    // Answering an intro turns it into a chat.
    remove(inbox.intros, personUuid);
    add(inbox.chats, { ...inIntros, ...sent, location: 'chats' });
  }
  // A first message to someone new, or one in an archived conversation, changes no section.
  publish(inbox);
}

/** Records a message received from `personUuid`. Nothing happens while there is no inbox. */
export async function setInboxRecieved(personUuid: string, text: string): Promise<void> {
  let inbox = getInbox();
  if (!inbox) return;
  const arrival = new Date();
  const received = { lastMessage: text, lastMessageRead: false, lastMessageTimestamp: arrival };

  let known = knownSection(inbox, personUuid);
  if (!known) {
    const completed = await completeNewPerson(personUuid, text, arrival);
    // The inbox may have been replaced, or cleared by a logout, while the server was asked.
    const current = getInbox();
    if (!current) return;
    inbox = current;
    known = knownSection(inbox, personUuid);
    if (!known && (completed.location === 'chats' || completed.location === 'intros')) {
      // One record per person: an archived conversation that came back leaves the archive.
      remove(inbox.archive, personUuid);
      add(inbox[completed.location], completed);
      known = { section: inbox[completed.location], conversation: completed };
    }
  }
  if (known) update(known.section, known.conversation, received);

  notify(messageToEvent(personUuid));
  publish(inbox);
}

/** The person's conversation in chats, else in intros, with its section. */
function knownSection(
  inbox: Inbox,
  personUuid: string,
): { section: Section; conversation: Conversation } | undefined {
  for (const section of [inbox.chats, inbox.intros]) {
    const conversation = find(section, personUuid);
    if (conversation) return { section, conversation };
  }
  return undefined;
}

/** Marks the conversation with `personUuid` read wherever it is. */
export function setInboxDisplayed(personUuid: string): void {
  const inbox = getInbox();
  if (!inbox) return;
  for (const name of SECTIONS) {
    const found = find(inbox[name], personUuid);
    if (found) update(inbox[name], found, { lastMessageRead: true });
  }
  publish(inbox);
}

/**
 * Moves the conversation to the archive. An unarchived conversation goes back to its section only
 * through a full refresh, so `archived` false just publishes the inbox again.
 */
export function setConversationArchived(personUuid: string, _archived: boolean): void {
  const inbox = getInbox();
  if (!inbox) return;
  const found = find(inbox.chats, personUuid) ?? find(inbox.intros, personUuid);
  if (found) found.location = 'archive';
  publish({
    ...conversationsToInbox([
      ...inbox.chats.conversations,
      ...inbox.intros.conversations,
      ...inbox.archive.conversations,
    ]),
    incomplete: inbox.incomplete,
  });
}

// "inbox" is published from the start: until the first refresh there is no inbox, which is null.
// Made last, once everything that a logout resets exists.
forgetInbox();
