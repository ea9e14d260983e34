import { deleteFromArray } from '../core/util';

// The inbox's records and the pure operations on them: the user's conversations split into
// intros, chats and the archive. Every change to a section or to a conversation's read mark goes
// through these operations, which keep each section's unread count, so that the listeners of each
// publication need not count the whole inbox.

export type ConversationLocation = 'chats' | 'intros' | 'archive' | 'nowhere';

export interface Conversation {
  personId: number;
  personUuid: string;
  name: string;
  matchPercentage: number;
  imageUuid: string | null;
  imageBlurhash: string;
  lastMessage: string;
  lastMessageRead: boolean;
  lastMessageTimestamp: Date;
  isAvailableUser: boolean;
  location: ConversationLocation;
}

export interface Section {
  conversations: Conversation[];
  conversationsMap: Record<string, Conversation>;
  /** How many of `conversations` are unread; kept by this module. */
  numUnread: number;
}

export interface Inbox {
  chats: Section;
  intros: Section;
  archive: Section;
  endTimestamp: Date | null;
  /**
   * True when a page of the last full refresh could not be fetched or completed: the inbox lacks
   * conversations, and the refresh is tried again.
   */
  incomplete: boolean;
}

export const UNAVAILABLE_PERSON = 'Unavailable Person';

export const SECTIONS = ['chats', 'intros', 'archive'] as const;
export type SectionName = (typeof SECTIONS)[number];

// ---- Records ----

/** Maps without a prototype, so that no person key can meet an inherited property. */
const emptyMap = (): Record<string, Conversation> => Object.create(null);

export function emptySection(): Section {
  return { conversations: [], conversationsMap: emptyMap(), numUnread: 0 };
}

export function emptyInbox(): Inbox {
  return {
    chats: emptySection(),
    intros: emptySection(),
    archive: emptySection(),
    endTimestamp: null,
    incomplete: false,
  };
}

/** A conversation with nothing known yet but the person. */
export function newConversation(personUuid: string): Conversation {
  return {
    personId: 0,
    personUuid,
    name: '',
    matchPercentage: 0,
    imageUuid: null,
    imageBlurhash: '',
    lastMessage: '',
    lastMessageRead: true,
    lastMessageTimestamp: new Date(),
    isAvailableUser: true,
    location: 'archive',
  };
}

export function find(section: Section, personUuid: string): Conversation | undefined {
  return Object.hasOwn(section.conversationsMap, personUuid)
    ? section.conversationsMap[personUuid]
    : undefined;
}

export function add(section: Section, conversation: Conversation): void {
  section.conversations.push(conversation);
  section.conversationsMap[conversation.personUuid] = conversation;
  if (!conversation.lastMessageRead) section.numUnread += 1;
}

export function remove(section: Section, personUuid: string): void {
  const found = find(section, personUuid);
  if (!found) return;
  deleteFromArray(section.conversations, found);
  delete section.conversationsMap[personUuid];
  if (!found.lastMessageRead) section.numUnread -= 1;
}

/** Changes a conversation of `section` in place, keeping the section's unread count. */
export function update(
  section: Section,
  conversation: Conversation,
  values: Partial<Conversation>,
) {
  const wasUnread = !conversation.lastMessageRead;
  Object.assign(conversation, values);
  section.numUnread += Number(!conversation.lastMessageRead) - Number(wasUnread);
}

function earlier(a: Date | null, b: Date | null): Date | null {
  if (!a) return b;
  if (!b) return a;
  return b < a ? b : a;
}

function earliest(lists: readonly (readonly Conversation[])[]): Date | null {
  let min = Infinity;
  for (const list of lists) {
    for (const c of list) {
      const time = c.lastMessageTimestamp.getTime();
      if (time < min) min = time;
    }
  }
  return min === Infinity ? null : new Date(min);
}

/** Sorts conversations into the section named by their location; other locations are dropped. */
export function conversationsToInbox(conversations: readonly Conversation[]): Inbox {
  const inbox = emptyInbox();
  for (const c of conversations) {
    if (c.location !== 'nowhere') add(inbox[c.location], c);
  }
  inbox.endTimestamp = earliest([conversations]);
  return inbox;
}

/** Appends `page`'s sections to `into`'s, in place: what `mergeInbox` gives, without copying. */
export function appendInbox(into: Inbox, page: Inbox): void {
  for (const name of SECTIONS) {
    const section = into[name];
    const added = page[name];
    for (const c of added.conversations) section.conversations.push(c);
    Object.assign(section.conversationsMap, added.conversationsMap);
    section.numUnread += added.numUnread;
  }
  into.endTimestamp = earlier(into.endTimestamp, page.endTimestamp);
}

/** A new record with new sections holding the same conversations. */
export function copyOf(inbox: Inbox): Inbox {
  const copy = { ...emptyInbox(), incomplete: inbox.incomplete };
  appendInbox(copy, inbox);
  return copy;
}

/** Each section is a's followed by b's; on the same person, b's map entry wins. */
export function mergeInbox(a: Inbox, b: Inbox): Inbox {
  const merged = emptyInbox();
  appendInbox(merged, a);
  appendInbox(merged, b);
  merged.endTimestamp = earliest(SECTIONS.map((name) => merged[name].conversations));
  return merged;
}
