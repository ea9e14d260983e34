import { getRandomString } from '../core/kv';
import { log } from '../core/log';
import { getSignedInUser } from '../core/signed-in-user';
import { awaitFrames, chatClient, sendInSession } from './connection';
import type { Element } from './frames';
import {
  addressOf,
  archiveQueryStanza,
  isQueryError,
  isValidUuid,
  localPart,
  readArchiveResults,
  readQueryEnd,
  readResultIds,
  stampToDate,
  type MessageRecord,
} from './stanzas';

// Reading the message archive (XEP-0313 with XEP-0059 paging), page by page from the newest.

export const ARCHIVE_TIMEOUT_MS = 30000;

/**
 * Most archive queries for one page of messages. A server may archive what has no body (markers
 * that asked to be kept): a page of only those is passed over for the one before it.
 */
export const MAX_QUERIES_PER_PAGE = 10;

export interface ArchiveAnswer<T> {
  items: T[];
  /** The server says there is nothing older. */
  complete: boolean;
  /** The archive id of the oldest result of the page, whatever it carried; empty for none. */
  first: string;
}

/**
 * Sends one archive query and collects, with `read`, what each result frame brings, until the
 * query ends: "timeout" without a connection, or when it does not end (or is refused) within 30 s.
 */
export async function queryArchive<T>(
  query: (queryId: string) => Element,
  read: (element: Element, queryId: string, ownAddress: string) => T[],
  timeoutMs = ARCHIVE_TIMEOUT_MS,
): Promise<ArchiveAnswer<T> | 'timeout'> {
  const client = chatClient();
  const user = getSignedInUser();
  if (!client || !user) return 'timeout';
  const ownAddress = addressOf(user.personUuid);
  const queryId = getRandomString(10);
  const items: T[] = [];
  let oldest = '';
  const ended = awaitFrames<{ complete: boolean; first: string } | null>(
    timeoutMs,
    (element, settle) => {
      items.push(...read(element, queryId, ownAddress));
      if (oldest === '') oldest = readResultIds(element, queryId, ownAddress)[0] ?? '';
      const end = readQueryEnd(element, queryId);
      if (end) settle(end);
      else if (isQueryError(element, queryId)) settle(null);
    },
  );
  sendInSession(client, query(queryId)).catch((error: unknown) =>
    log.warn('The archive query could not be sent', error),
  );
  const end = await ended;
  if (end === 'timeout' || end === null) return 'timeout';
  return { items, complete: end.complete, first: end.first || oldest };
}

/** A message, stored or just arrived, as screens see it. */
export function toMessageRecord(
  message: { from: string; to: string; id: string; text: string; stamp: string; mamId?: string },
  fromCurrentUser: boolean,
): MessageRecord {
  return {
    text: message.text,
    from: message.from,
    to: message.to,
    id: message.id,
    timestamp: stampToDate(message.stamp),
    fromCurrentUser,
    ...(message.mamId === undefined ? {} : { mamId: message.mamId }),
  };
}

/**
 * The messages of one archive page of the conversation with the person, oldest first: the
 * newest page for an empty `before`, else the page before that archive id. Only the conversation's
 * own messages are kept (between the user and the person), each message id once. "timeout" when
 * the page is not whole within 30 s, however many queries it took.
 */
export async function archivePage(
  personUuidOrId: string,
  before: string,
): Promise<MessageRecord[] | 'timeout'> {
  const withAddress = addressOf(personUuidOrId);
  const deadline = Date.now() + ARCHIVE_TIMEOUT_MS;
  for (let queries = 0, cursor = before; queries < MAX_QUERIES_PER_PAGE; queries++) {
    const left = deadline - Date.now();
    if (left <= 0) return 'timeout';
    const answer = await queryArchive(
      (queryId) => archiveQueryStanza(queryId, withAddress, cursor),
      readArchiveResults,
      left,
    );
    if (answer === 'timeout') return 'timeout';
    const userUuid = getSignedInUser()?.personUuid;
    if (userUuid === undefined) return 'timeout';
    const messages = ownMessages(
      answer.items.map((m) => toMessageRecord(m, m.from.startsWith(`${userUuid}@`))),
      userUuid,
      personUuidOrId,
    );
    if (messages.length > 0 || answer.complete || answer.first === '') return messages;
    cursor = answer.first;
  }
  log.warn('An archive page held no messages after several queries');
  return [];
}

/** The messages between the user and the person, each id once (a repeat a server kept). */
export function ownMessages(
  messages: readonly MessageRecord[],
  userUuid: string,
  personUuidOrId: string,
): MessageRecord[] {
  // A numeric id names the person too, but the archive speaks of them by UUID.
  const person = isValidUuid(personUuidOrId) ? personUuidOrId.toLowerCase() : null;
  const user = userUuid.toLowerCase();
  const seen = new Set<string>();
  return messages.filter((m) => {
    const from = localPart(m.from).toLowerCase();
    const to = localPart(m.to).toLowerCase();
    const other = from === user ? to : to === user ? from : null;
    if (other === null || (person !== null && other !== person)) return false;
    if (m.id === '') return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}
