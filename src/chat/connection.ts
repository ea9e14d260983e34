import type { Client } from '@xmpp/client';

import { FrameDispatcher, type Element } from './frames';

// The one chat client of the process and the one dispatcher of its incoming frames.

export const frames = new FrameDispatcher();

let current: Client | null = null;

/** The chat client, or null when none was made, the last login failed or the user logged out. */
export function chatClient(): Client | null {
  return current;
}

export function setChatClient(client: Client | null): void {
  if (current && current !== client) closeSession(current, true);
  current = client;
}

// ---- Writing only into an open session ----

// While a connection is being made again, the socket carries a stream that is not yet signed in
// or resumed. A stanza written then is refused by the server, and the client library counts the
// refusal as a stanza received in the session: its <resume h> claims one stanza too many, and
// the server drops, as handled, a message that it was holding for this phone. A stanza waits
// until the session is open again: resumed, or new and settled.

interface Waiting {
  write: () => void;
  abandon: (error: Error) => void;
}

const sessions = new WeakMap<Client, { open: boolean; waiting: Waiting[] }>();

function sessionOf(client: Client) {
  let session = sessions.get(client);
  if (!session) {
    session = { open: false, waiting: [] };
    sessions.set(client, session);
  }
  return session;
}

/** The session takes stanzas again: those waiting are written, in the order they were sent. */
export function openSession(client: Client): void {
  const session = sessionOf(client);
  session.open = true;
  const waiting = session.waiting;
  session.waiting = [];
  waiting.forEach((w) => w.write());
}

/** The connection dropped (or, `ended`, the client is done with): stanzas wait, or are dropped. */
export function closeSession(client: Client, ended = false): void {
  const session = sessionOf(client);
  session.open = false;
  if (!ended) return;
  const waiting = session.waiting;
  session.waiting = [];
  waiting.forEach((w) => w.abandon(new Error('The chat session ended')));
}

/**
 * Sends a stanza at once when the session is open, else once it opens again (`onWrite` is told
 * when it goes out). Rejects when the client is done with before that.
 */
export function sendInSession(
  client: Client,
  stanza: Element,
  onWrite?: () => void,
): Promise<void> {
  const session = sessionOf(client);
  if (session.open) {
    onWrite?.();
    return client.send(stanza);
  }
  return new Promise((resolve, reject) => {
    session.waiting.push({
      write: () => {
        onWrite?.();
        client.send(stanza).then(resolve, reject);
      },
      abandon: reject,
    });
  });
}

/**
 * Feeds every raw frame that the client receives to the dispatcher. The reply elements of the
 * chat server are not stanzas, so frames are taken before the client's own stanza routing.
 */
export function dispatchFramesOf(client: Client): void {
  const onData = (data: unknown) => {
    if (current === client) frames.dispatchFrame(String(data));
  };
  // Each connection (also a reconnection) comes with a new socket.
  client.on('connect', () => client.socket?.on('data', onData));
}

// Every wait in progress, so that a logout can end them: their answers can no longer come.
const waits = new Set<() => void>();

/**
 * Watches incoming elements until `onElement` settles a value or `timeoutMs` passes ("timeout").
 * The watcher is removed either way, so nothing is left behind by a query that never ended.
 */
export function awaitFrames<T>(
  timeoutMs: number,
  onElement: (element: Element, settle: (value: T) => void) => void,
): Promise<T | 'timeout'> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T | 'timeout') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatching();
      waits.delete(abandon);
      resolve(value);
    };
    const abandon = () => settle('timeout');
    const timer = setTimeout(abandon, timeoutMs);
    const stopWatching = frames.watch((element) => onElement(element, settle));
    waits.add(abandon);
  });
}

/** Ends every wait in progress as if its time had run out. */
export function abandonWaits(): void {
  for (const abandon of [...waits]) abandon();
}
