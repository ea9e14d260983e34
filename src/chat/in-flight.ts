import type { Client } from '@xmpp/client';

import { log } from '../core/log';
import { archivePage } from './archive';
import { chatClient, sendInSession } from './connection';
import type { Element } from './frames';

// Messages sent and still waiting for their outcome, across drops of the connection. A message
// that stream management (XEP-0198) acknowledged has reached the server and is never sent again.
// One the server did not acknowledge is sent again, under its id, only on a new session and only
// when the archive does not hold it: a resumed session has the client library send it again.

interface InFlight {
  personUuid: string;
  /** The message stanza, made again for each sending, with the same id. */
  build: () => Element;
  /** Stream management acknowledged it: the server has it. */
  acknowledged: boolean;
  /** Written into the session that is open now (not one that has dropped since). */
  inThisSession: boolean;
  /** The server has it (acknowledged, or found in the archive). */
  reached: () => void;
  /** The archive holds it. */
  found: () => void;
}

const inFlight = new Map<string, InFlight>();

/**
 * Follows a message until `forget`: `reached` once the server is known to have it, `archived`
 * once the archive is seen to hold it.
 */
export function trackInFlight(
  id: string,
  message: { personUuid: string; build: () => Element },
): { reached: Promise<void>; archived: Promise<void>; forget: () => void } {
  let reached!: () => void;
  let found!: () => void;
  const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
  const archived = new Promise<void>((resolve) => (found = resolve));
  inFlight.set(id, {
    ...message,
    acknowledged: false,
    inThisSession: false,
    reached,
    found: () => {
      reached();
      found();
    },
  });
  return { reached: reachedPromise, archived, forget: () => inFlight.delete(id) };
}

/** Writes a tracked message; on a session without stream management, the write is the word. */
export function writeInFlight(client: Client, id: string, failure: string): void {
  const message = inFlight.get(id);
  if (!message) return;
  const counted = client.streamManagement?.enabled === true;
  const written = () => (message.inThisSession = true);
  sendInSession(client, message.build(), written).then(
    () => {
      if (!counted && !client.streamManagement?.enabled) message.reached();
    },
    (error: unknown) => log.warn(failure, error),
  );
}

/**
 * Marks the messages that stream management acknowledges on the client's streams, and those that
 * a dropped connection leaves in doubt.
 */
export function followAcknowledgements(client: Client): void {
  client.on('disconnect', () => {
    for (const message of inFlight.values()) message.inThisSession = false;
  });
  client.streamManagement?.on('ack', (stanza: Element) => {
    const id = stanza.attrs.id;
    const message =
      stanza.getName() === 'message' && id !== undefined ? inFlight.get(id) : undefined;
    if (!message) return;
    message.acknowledged = true;
    message.reached();
  });
}

/**
 * Learns the fate of every message in flight once the session is back: one that the archive
 * holds was delivered. After a new session, one that the server never acknowledged is sent again
 * under its id; after a resumption the client library has sent those again itself.
 */
export async function settleInFlight(client: Client, resumed: boolean): Promise<void> {
  const people = new Set([...inFlight.values()].map((message) => message.personUuid));
  for (const personUuid of people) {
    const page = await archivePage(personUuid, '');
    if (page === 'timeout' || chatClient() !== client) return;
    const archivedIds = new Set(page.map((message) => message.id));
    for (const [id, message] of inFlight) {
      if (message.personUuid !== personUuid) continue;
      if (archivedIds.has(id)) message.found();
      // One first written into this session has not been missed: its answer is on its way.
      else if (!resumed && !message.acknowledged && !message.inThisSession) {
        writeInFlight(client, id, 'A chat message could not be sent again');
      }
    }
  }
}
