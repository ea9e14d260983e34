import type { Client } from '@xmpp/client';

import { log } from '../core/log';
import type { Element } from './frames';

// A new session must not speak before stream management is settled. The client library binds,
// reports the session online, and only then asks the server to enable stream management. Stanzas
// sent in that gap are answered around the server's <enabled/>; the library counts those answers
// while the server does not, its first <a h> is too high, and a standard server ends the stream
// ("Client acknowledged more stanzas than sent by server"). Nor would those stanzas be resent
// if the connection dropped, since they were never in the stream management queue.

const NS_SM = 'urn:xmpp:sm:3';
const NS_STREAMS = 'http://etherx.jabber.org/streams';

/** How long a new session waits for the server's answer to <enable/> before it goes on. */
export const STREAM_READY_TIMEOUT_MS = 10000;

/**
 * Follows the stream features of the client's connections. The function it gives back must be
 * called while the client reports "online" (the enable request follows that report at once); it
 * resolves when stream management is enabled or refused, at once when the server offers none,
 * and also when the connection drops or the server takes too long to answer.
 */
export function followStreamManagement(client: Client): () => Promise<void> {
  let offered = false;
  let waiters: (() => void)[] = [];
  const release = () => {
    const released = waiters;
    waiters = [];
    released.forEach((resolve) => resolve());
  };
  client.on('element', (element: Element) => {
    // The features after authentication (those that offer binding) say whether it is offered.
    if (element.is('features', NS_STREAMS) && element.getChild('bind')) {
      offered = element.getChild('sm', NS_SM) !== undefined;
    } else if (element.is('enabled', NS_SM) || element.is('failed', NS_SM)) {
      release();
    }
  });
  client.on('disconnect', release);

  return () => {
    if (!offered || client.streamManagement?.enabled) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        log.warn('Stream management was not settled in time; the session goes on without it');
        release();
      }, STREAM_READY_TIMEOUT_MS);
      waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  };
}
