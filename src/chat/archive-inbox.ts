import { log } from '../core/log';
import { getSignedInUser } from '../core/signed-in-user';
import { queryArchive } from './archive';
import type { Element } from './frames';
import type { Conversation } from './inbox';
import {
  archiveQueryStanza,
  isValidUuid,
  localPart,
  readArchiveResults,
  readArchivedMarkers,
  stampToDate,
} from './stanzas';

// The inbox read from the message archive, for a chat server without the inbox extension. The
// archive is read backwards from the newest message: the first message met of each conversation is
// its last one, and it was read when the user wrote it or sent a displayed marker for it (markers
// are kept in the archive on such servers: see the storage hint in displayedMarkerStanza).

/** Messages asked for per archive query. */
export const ARCHIVE_INBOX_QUERY_SIZE = 100;
/** Most queries for one inbox: a conversation silent for longer is not listed. */
export const MAX_ARCHIVE_INBOX_QUERIES = 100;

interface Scan {
  /** Whose archive is read. */
  user: string;
  /** The archive id to read before next; empty for the newest. */
  before: string;
  /** People whose last message was met. */
  seen: Set<string>;
  /** Ids of messages that the user marked displayed, met so far. */
  displayed: Set<string>;
  /** Conversations whose last message is at this moment or later are not listed. */
  endLimit: number;
  /** The oldest last message listed so far, as the next page's end will name it. */
  lastEnd: number | null;
  queries: number;
  done: boolean;
}

let scan: Scan | null = null;

type Item =
  | { kind: 'message'; from: string; to: string; id: string; text: string; stamp: string }
  | { kind: 'marker'; from: string; to: string; markedId: string };

function readItems(element: Element, queryId: string, ownAddress: string): Item[] {
  // A frame carries one result: a message or a marker.
  const messages = readArchiveResults(element, queryId, ownAddress);
  if (messages.length > 0) return messages.map((m) => ({ kind: 'message', ...m }));
  return readArchivedMarkers(element, queryId, ownAddress).map((m) => ({ kind: 'marker', ...m }));
}

function conversationOf(other: string, item: Item & { kind: 'message' }, read: boolean) {
  const conversation: Conversation = {
    personId: /^\d+$/.test(other) ? parseInt(other, 10) : 0,
    personUuid: isValidUuid(other) ? other : '',
    name: '',
    matchPercentage: 0,
    imageUuid: null,
    lastMessage: item.text,
    lastMessageRead: read,
    lastMessageTimestamp: stampToDate(item.stamp),
    isAvailableUser: true,
    location: 'archive',
    imageBlurhash: '',
  };
  return conversation;
}

/**
 * The conversations whose last message is older than `end`, read from the archive: the next
 * older ones when `end` is where the previous page of this reading ended. An empty page is the end;
 * absent when the archive does not answer.
 */
export async function archiveInboxPage(end?: Date): Promise<Conversation[] | undefined> {
  const user = getSignedInUser();
  if (!user) return undefined;
  if (
    !scan ||
    end === undefined ||
    scan.user !== user.personUuid ||
    scan.lastEnd !== end.getTime()
  ) {
    scan = {
      user: user.personUuid,
      before: '',
      seen: new Set(),
      displayed: new Set(),
      endLimit: end?.getTime() ?? Infinity,
      lastEnd: null,
      queries: 0,
      done: false,
    };
  }
  const reading = scan;
  const page: Conversation[] = [];
  while (page.length === 0 && !reading.done) {
    const answer = await queryArchive(
      (queryId) => archiveQueryStanza(queryId, null, reading.before, ARCHIVE_INBOX_QUERY_SIZE),
      readItems,
    );
    if (answer === 'timeout') {
      if (scan === reading) scan = null;
      return undefined;
    }
    for (const item of [...answer.items].reverse()) {
      const sender = localPart(item.from);
      const fromUser = sender === user.personUuid;
      const other = fromUser ? localPart(item.to) : sender;
      if (item.kind === 'marker') {
        if (fromUser) reading.displayed.add(item.markedId);
        continue;
      }
      if (reading.seen.has(other) || other === user.personUuid) continue;
      reading.seen.add(other);
      const conversation = conversationOf(other, item, fromUser || reading.displayed.has(item.id));
      if (conversation.lastMessageTimestamp.getTime() < reading.endLimit) page.push(conversation);
    }
    reading.queries += 1;
    reading.before = answer.first;
    if (answer.complete || answer.first === '') reading.done = true;
    if (reading.queries >= MAX_ARCHIVE_INBOX_QUERIES && !reading.done) {
      log.warn('The inbox lists the conversations of the newest archived messages only');
      reading.done = true;
    }
  }
  if (page.length > 0) {
    reading.lastEnd = Math.min(...page.map((c) => c.lastMessageTimestamp.getTime()));
  }
  return page;
}
