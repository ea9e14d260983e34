import { japi } from '../core/api';
import { lastPayload, messageToEvent, notify } from '../core/events';
import { storeKv } from '../core/kv';
import { log } from '../core/log';
import { deleteFromArray } from '../core/util';
import { queryInboxPage } from './inbox-query';
import { isValidUuid } from './stanzas';

// The inbox model: the user's conversations split into intros, chats and the archive. The current
// inbox lives only as the last payload of "inbox"; every change publishes a new top-level record,
// while the sections and conversations inside it are shared and changed in place.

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
}

export interface Inbox {
  chats: Section;
  intros: Section;
  archive: Section;
  endTimestamp: Date | null;
}

export interface InboxStats {
  numChats: number;
  numIntros: number;
  numArchive: number;
  numUnreadChats: number;
  numUnreadIntros: number;
  numUnreadArchive: number;
  numChatsAndIntros: number;
  numUnreadChatsAndIntros: number;
}

export const UNAVAILABLE_PERSON = 'Unavailable Person';

const SECTIONS = ['chats', 'intros', 'archive'] as const;
type SectionName = (typeof SECTIONS)[number];

const unread = (section: Section) =>
  section.conversations.reduce((n, c) => (c.lastMessageRead ? n : n + 1), 0);

export function inboxStats(inbox: Inbox): InboxStats {
  const numChats = inbox.chats.conversations.length;
  const numIntros = inbox.intros.conversations.length;
  const numUnreadChats = unread(inbox.chats);
  const numUnreadIntros = unread(inbox.intros);
  return {
    numChats,
    numIntros,
    numArchive: inbox.archive.conversations.length,
    numUnreadChats,
    numUnreadIntros,
    numUnreadArchive: unread(inbox.archive),
    numChatsAndIntros: numChats + numIntros,
    numUnreadChatsAndIntros: numUnreadChats + numUnreadIntros,
  };
}

// ---- Records ----

/** Maps without a prototype, so that no person key can meet an inherited property. */
const emptyMap = (): Record<string, Conversation> => Object.create(null);

export function emptySection(): Section {
  return { conversations: [], conversationsMap: emptyMap() };
}

export function emptyInbox(): Inbox {
  return {
    chats: emptySection(),
    intros: emptySection(),
    archive: emptySection(),
    endTimestamp: null,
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

function find(section: Section, personUuid: string): Conversation | undefined {
  return Object.hasOwn(section.conversationsMap, personUuid)
    ? section.conversationsMap[personUuid]
    : undefined;
}

function add(section: Section, conversation: Conversation): void {
  section.conversations.push(conversation);
  section.conversationsMap[conversation.personUuid] = conversation;
}

function remove(section: Section, personUuid: string): void {
  const found = find(section, personUuid);
  if (!found) return;
  deleteFromArray(section.conversations, found);
  delete section.conversationsMap[personUuid];
}

function earliest(lists: readonly Conversation[][]): Date | null {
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
  inbox.endTimestamp = earliest([conversations as Conversation[]]);
  return inbox;
}

/** Each section is a's followed by b's; on the same person, b's map entry wins. */
export function mergeInbox(a: Inbox, b: Inbox): Inbox {
  const merge = (name: SectionName): Section => ({
    conversations: a[name].conversations.concat(b[name].conversations),
    conversationsMap: Object.assign(emptyMap(), a[name].conversationsMap, b[name].conversationsMap),
  });
  const merged = { chats: merge('chats'), intros: merge('intros'), archive: merge('archive') };
  return {
    ...merged,
    endTimestamp: earliest(SECTIONS.map((name) => merged[name].conversations)),
  };
}

// ---- The current inbox ----

/** The current inbox, or null when there is none. */
export function getInbox(): Inbox | null {
  return (lastPayload('inbox') as Inbox | null | undefined) ?? null;
}

function publish(inbox: Inbox): void {
  notify('inbox', { ...inbox });
}

// Counts logouts, so that work begun for an earlier session cannot publish into a later one.
let session = 0;

/** There is no inbox any more (after logout). */
export function forgetInbox(): void {
  session += 1;
  notify('inbox', null);
}

// The payload is never absent: until the first refresh there is no inbox, which is null.
forgetInbox();

// ---- Completing conversations from the API server ----

interface InboxInfo {
  person_id: number;
  person_uuid: string;
  name: string | null;
  match_percentage: number;
  image_uuid: string | null;
  conversation_location: string;
}

const isLocation = (value: unknown): value is SectionName =>
  SECTIONS.includes(value as SectionName);

/**
 * Completes the conversations in place with what the API server knows of each person. When the
 * server answers with an error they keep what the chat server gave and go to the archive.
 */
export async function populateConversationList(conversations: Conversation[]): Promise<void> {
  if (conversations.length === 0) return;
  const personUuids = conversations.map((c) => c.personUuid).filter(isValidUuid);
  const result = await japi('post', '/inbox-info', { person_uuids: personUuids });
  if (!result.ok || !Array.isArray(result.json)) {
    log.warn(`Conversations left incomplete: "/inbox-info" answered with status ${result.status}`);
    for (const c of conversations) c.location = 'archive';
    return;
  }

  const byUuid = new Map<string, InboxInfo>();
  const byId = new Map<number, InboxInfo>();
  for (const info of result.json as InboxInfo[]) {
    if (typeof info !== 'object' || info === null) continue;
    if (typeof info.person_uuid === 'string') byUuid.set(info.person_uuid, info);
    if (typeof info.person_id === 'number') byId.set(info.person_id, info);
  }

  for (const c of conversations) {
    const info =
      (c.personUuid !== '' ? byUuid.get(c.personUuid) : undefined) ??
      (c.personId !== 0 ? byId.get(c.personId) : undefined);
    const name = typeof info?.name === 'string' ? info.name : null;
    c.name = name ?? UNAVAILABLE_PERSON;
    c.matchPercentage = info?.match_percentage ?? 0;
    c.imageUuid = info?.image_uuid ?? null;
    c.isAvailableUser = !!name;
    c.location = isLocation(info?.conversation_location) ? info.conversation_location : 'archive';
    c.personId = info?.person_id ?? c.personId ?? 0;
    c.personUuid = info?.person_uuid ?? c.personUuid ?? '';
  }
}

/** One page of the inbox from the chat server, completed; absent without a connection or answer. */
export async function fetchInboxPage(end?: Date, max?: number): Promise<Inbox | undefined> {
  const conversations = await queryInboxPage(end, max);
  if (!conversations) return undefined;
  await populateConversationList(conversations);
  return conversationsToInbox(conversations);
}

// ---- Changes ----

/** Records a message that the user sent and the server accepted. */
export function setInboxSent(personUuid: string, text: string): void {
  const inbox = getInbox() ?? emptyInbox();
  const inChats = find(inbox.chats, personUuid);
  const inIntros = find(inbox.intros, personUuid);
  const sent = { lastMessage: text, lastMessageRead: true, lastMessageTimestamp: new Date() };

  if (inChats) {
    Object.assign(inChats, sent);
  } else if (inIntros) {
    // Answering an intro turns it into a chat.
    remove(inbox.intros, personUuid);
    add(inbox.chats, { ...inIntros, ...sent, location: 'chats' });
  }
  // A first message to someone new, or one in an archived conversation, changes no section.
  publish(inbox);
}

// Completions of people new to the inbox that are under way, so that two handlers of one message
// (or two quick messages) share one "/inbox-info" call and one record, in arrival order.
const completions = new Map<string, Promise<Conversation>>();

function completeNewPerson(personUuid: string, text: string, arrival: Date): Promise<Conversation> {
  let pending = completions.get(personUuid);
  if (!pending) {
    const conversation = {
      ...newConversation(personUuid),
      lastMessage: text,
      lastMessageRead: false,
      lastMessageTimestamp: arrival,
    };
    pending = populateConversationList([conversation]).then(() => conversation);
    completions.set(personUuid, pending);
    const forget = () => completions.delete(personUuid);
    pending.then(forget, forget);
  }
  return pending;
}

/** Records a message received from `personUuid`. Nothing happens while there is no inbox. */
export async function setInboxRecieved(personUuid: string, text: string): Promise<void> {
  if (!getInbox()) return;
  const arrival = new Date();
  const received = { lastMessage: text, lastMessageRead: false, lastMessageTimestamp: arrival };
  const known = (inbox: Inbox) => find(inbox.chats, personUuid) ?? find(inbox.intros, personUuid);

  let inbox = getInbox() as Inbox;
  let conversation = known(inbox);
  if (!conversation) {
    const completed = await completeNewPerson(personUuid, text, arrival);
    // The inbox may have been replaced, or cleared by a logout, while the server was asked.
    const current = getInbox();
    if (!current) return;
    inbox = current;
    conversation = known(inbox);
    if (!conversation && (completed.location === 'chats' || completed.location === 'intros')) {
      // One record per person: an archived conversation that came back leaves the archive.
      remove(inbox.archive, personUuid);
      add(inbox[completed.location], completed);
      conversation = completed;
    }
  }
  if (conversation) Object.assign(conversation, received);

  notify(messageToEvent(personUuid));
  publish(inbox);
}

/** Marks the conversation with `personUuid` read wherever it is. */
export function setInboxDisplayed(personUuid: string): void {
  const inbox = getInbox();
  if (!inbox) return;
  for (const name of SECTIONS) {
    const found = find(inbox[name], personUuid);
    if (found) found.lastMessageRead = true;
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
  publish(
    conversationsToInbox([
      ...inbox.chats.conversations,
      ...inbox.intros.conversations,
      ...inbox.archive.conversations,
    ]),
  );
}

/**
 * Rebuilds the whole inbox from the chat server, page by page from the newest conversations,
 * publishing after every page and once at the end.
 */
export async function refreshInbox(): Promise<void> {
  const started = session;
  let inbox = emptyInbox();
  for (;;) {
    const page = await fetchInboxPage(inbox.endTimestamp ?? undefined);
    // A logout meanwhile ends the refresh: its inbox belongs to a session that is over.
    if (session !== started) return;
    if (!page || SECTIONS.every((name) => page[name].conversations.length === 0)) break;
    if (inbox.endTimestamp && page.endTimestamp && page.endTimestamp >= inbox.endTimestamp) {
      // A server that ignored "end" would send the same page forever.
      log.warn('Inbox refresh stopped: a page brought no older conversations');
      break;
    }
    inbox = mergeInbox(inbox, page);
    publish(inbox);
  }
  publish(inbox);
}

// ---- Display choices kept on the device ----

/** Stores `value` when given, then reads the stored number back (0 when missing or not a number). */
export async function inboxNumber(key: string, value?: number): Promise<number> {
  if (value !== undefined) await storeKv(key, String(value));
  const stored = await storeKv(key);
  const digits = stored === null ? null : /^\d+/.exec(stored);
  return digits ? parseInt(digits[0], 10) : 0;
}

/** 0: "Best Matches First", 1: "Latest First" (the order of intros). */
export const inboxOrder = (value?: number) => inboxNumber('inbox_order', value);

/** 0: Intros, 1: Chats. */
export const inboxSection = (value?: number) => inboxNumber('inbox_section', value);
