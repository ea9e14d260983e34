import { getRandomString } from '../core/kv';
import { log } from '../core/log';
import { getSignedInUser } from '../core/signed-in-user';
import { archiveInboxPage } from './archive-inbox';
import { awaitFrames, chatClient, sendInSession } from './connection';
import type { Conversation } from './inbox';
import { serverFeatures } from './server-features';
import {
  inboxQueryStanza,
  isQueryEnd,
  isQueryError,
  isValidUuid,
  localPart,
  readInboxResults,
  stampToDate,
  type InboxResult,
} from './stanzas';

// The chat server's inbox extension: one page of conversations with their last messages.

export const INBOX_QUERY_TIMEOUT_MS = 30000;

/**
 * A conversation as the chat server lists it. The other party is the receiver when the user (by
 * UUID or by numeric id) sent the last message, else the sender.
 */
export function conversationFromInboxResult(
  result: InboxResult,
  user: { personUuid: string; personId: number } | undefined,
): Conversation {
  const sender = localPart(result.from);
  const sentByUser =
    user !== undefined && (sender === user.personUuid || sender === String(user.personId));
  const other = sentByUser ? localPart(result.to) : sender;
  return {
    personId: /^\d+$/.test(other) ? parseInt(other, 10) : 0,
    personUuid: isValidUuid(other) ? other : '',
    name: '',
    matchPercentage: 0,
    imageUuid: null,
    lastMessage: result.text,
    lastMessageRead: result.unread === '0',
    lastMessageTimestamp: stampToDate(result.stamp),
    isAvailableUser: true,
    location: 'archive',
    imageBlurhash: '',
  };
}

/**
 * Asks for the conversations whose last message is older than `end`: of the server's inbox
 * extension, or read from the archive when the server has none. Absent without a connection,
 * when the server refuses the query, or when it does not end within 30 s.
 */
export async function queryInboxPage(
  end?: Date,
  max?: number,
): Promise<Conversation[] | undefined> {
  const client = chatClient();
  if (!client) return undefined;
  const { inbox } = await serverFeatures(client);
  if (chatClient() !== client) return undefined;
  if (!inbox) return archiveInboxPage(end);
  const queryId = getRandomString(10);
  const page: Conversation[] = [];
  const answer = awaitFrames<boolean>(INBOX_QUERY_TIMEOUT_MS, (element, settle) => {
    for (const result of readInboxResults(element, queryId)) {
      page.push(conversationFromInboxResult(result, getSignedInUser()));
    }
    if (isQueryEnd(element, queryId)) settle(true);
    else if (isQueryError(element, queryId)) settle(false);
  });
  sendInSession(client, inboxQueryStanza(queryId, end, max)).catch((error: unknown) => {
    log.warn('The inbox query could not be sent', error);
  });
  const ended = await answer;
  if (ended !== true) {
    log.warn(`The inbox query got no answer (${ended === 'timeout' ? 'timeout' : 'refused'})`);
    return undefined;
  }
  return page;
}
