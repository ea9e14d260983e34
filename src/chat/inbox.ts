import { japi } from '../core/api';
import { lastPayload, messageToEvent, notify } from '../core/events';
import { storeKv } from '../core/kv';
import { log } from '../core/log';
import { backoffSeconds, deleteFromArray } from '../core/util';
import { queryInboxPage } from './inbox-query';
import { inboxInfoSchema, type InboxInfo } from './inbox-schema';
import { isValidUuid } from './stanzas';

export { inboxStats, type InboxStats } from './inbox-stats';

// The inbox model: the user's conversations split into intros, chats and the archive. The current
// inbox lives only as the last payload of "inbox"; every change publishes a new top-level record,
// while the sections and conversations inside it are shared and changed in place. Every change to
// a section or to a conversation's read mark goes through this module, which keeps each section's
// unread count, so that the listeners of each publication need not count the whole inbox.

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

const SECTIONS = ['chats', 'intros', 'archive'] as const;
type SectionName = (typeof SECTIONS)[number];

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

function find(section: Section, personUuid: string): Conversation | undefined {
  return Object.hasOwn(section.conversationsMap, personUuid)
    ? section.conversationsMap[personUuid]
    : undefined;
}

function add(section: Section, conversation: Conversation): void {
  section.conversations.push(conversation);
  section.conversationsMap[conversation.personUuid] = conversation;
  if (!conversation.lastMessageRead) section.numUnread += 1;
}

function remove(section: Section, personUuid: string): void {
  const found = find(section, personUuid);
  if (!found) return;
  deleteFromArray(section.conversations, found);
  delete section.conversationsMap[personUuid];
  if (!found.lastMessageRead) section.numUnread -= 1;
}

/** Changes a conversation of `section` in place, keeping the section's unread count. */
function update(section: Section, conversation: Conversation, values: Partial<Conversation>) {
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
function appendInbox(into: Inbox, page: Inbox): void {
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
function copyOf(inbox: Inbox): Inbox {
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
  // A refresh asked for during the session that ended is not run for the next one.
  runAgain = false;
  stopRetrying();
  failures = 0;
  unknownUntil.clear();
  notify('inbox', null);
}

// ---- Completing conversations from the API server ----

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
  if (!result.ok) {
    log.warn(`Conversations left incomplete: "/inbox-info" answered with status ${result.status}`);
    for (const c of conversations) c.location = 'archive';
    return false;
  }

  const byUuid = new Map<string, InboxInfo>();
  const byId = new Map<number, InboxInfo>();
  for (const info of result.json) {
    byUuid.set(info.person_uuid, info);
    byId.set(info.person_id, info);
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

// ---- Changes ----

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

/** Records a message received from `personUuid`. Nothing happens while there is no inbox. */
export async function setInboxRecieved(personUuid: string, text: string): Promise<void> {
  if (!getInbox()) return;
  const arrival = new Date();
  const received = { lastMessage: text, lastMessageRead: false, lastMessageTimestamp: arrival };

  let inbox = getInbox() as Inbox;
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

// ---- Full refresh ----

/**
 * While a refresh runs, the screens are shown its first page at once and then the growing inbox
 * at most this often, since each publication re-sorts and redraws the inbox screen.
 */
export const REFRESH_PUBLISH_INTERVAL_MS = 1000;

// The refresh under way, and whether another was asked for meanwhile: one runs at a time, and a
// request during a run makes one more run after it, so that no change on the server is missed.
let running: Promise<void> | null = null;
let runAgain = false;

/**
 * Rebuilds the whole inbox from the chat server, page by page from the newest conversations,
 * publishing after the first page, then at most once a second, and once at the end. A page that
 * cannot be had leaves the inbox marked incomplete and the refresh is tried again after a
 * back-off, or sooner when the chat comes online again.
 */
export function refreshInbox(): Promise<void> {
  if (running) {
    runAgain = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        runAgain = false;
        await refreshOnce();
      } while (runAgain);
    } finally {
      running = null;
    }
  })();
  return running;
}

/** True when the chat should rebuild the inbox as it comes online: none yet, or an incomplete one. */
export function inboxNeedsRefresh(): boolean {
  const inbox = getInbox();
  return inbox === null || inbox.incomplete;
}

async function refreshOnce(): Promise<void> {
  const started = session;
  stopRetrying();
  let inbox = emptyInbox();
  let published = false;
  let lastPublished = 0;
  // Once published, the sections belong to the screens and take changes from other operations;
  // the next page goes into copies of them, so a published record never grows afterwards.
  let handedOver = false;
  for (;;) {
    const page = await fetchInboxPage(inbox.endTimestamp ?? undefined);
    // A logout meanwhile ends the refresh: its inbox belongs to a session that is over.
    if (session !== started) return;
    if (!page) {
      inbox.incomplete = true;
      break;
    }
    if (SECTIONS.every((name) => page[name].conversations.length === 0)) break;
    if (inbox.endTimestamp && page.endTimestamp && page.endTimestamp >= inbox.endTimestamp) {
      // A server that ignored "end" would send the same page forever.
      log.warn('Inbox refresh stopped: a page brought no older conversations');
      break;
    }
    if (handedOver) {
      inbox = copyOf(inbox);
      handedOver = false;
    }
    appendInbox(inbox, page);
    if (!published || Date.now() - lastPublished >= REFRESH_PUBLISH_INTERVAL_MS) {
      publish(inbox);
      published = true;
      handedOver = true;
      lastPublished = Date.now();
    }
  }
  publish(inbox);
  if (inbox.incomplete) {
    log.warn('The inbox could not be loaded whole; it will be tried again');
    retryLater(started);
  } else {
    failures = 0;
  }
}

// ---- Trying an incomplete inbox again ----

let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function stopRetrying(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

function retryLater(started: number): void {
  const seconds = backoffSeconds(failures, Math.random());
  failures += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (session === started && inboxNeedsRefresh()) void refreshInbox();
  }, seconds * 1000);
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

// The payload is never absent: until the first refresh there is no inbox, which is null. Made
// last, once everything that a logout resets exists.
forgetInbox();
