import { useSyncExternalStore } from 'react';

import { notify } from '../core/events';
import type { Inbox } from './inbox-model';

// The current inbox, held here by its owner. Every change is also published as "inbox" on the
// event bus, for listeners that are not components; components read it with `useInbox`. Kept
// apart from the inbox model so that the window title's count does not bring the chat client into
// the web's first file.

declare module '../core/events' {
  interface EventPayloads {
    /** The whole inbox after every change, or null when there is none (before the first refresh, after logout). */
    inbox: Inbox | null;
  }
}

let current: Inbox | null = null;
const subscribers = new Set<() => void>();

/** The current inbox, or null when there is none. */
export function getInbox(): Inbox | null {
  return current;
}

/** Makes `inbox` the current one, tells every subscriber, then publishes it as "inbox". */
export function publishInbox(inbox: Inbox | null): void {
  current = inbox;
  for (const subscriber of [...subscribers]) subscriber();
  notify('inbox', inbox);
}

/** Calls `fn` after every publication; gives back the operation that stops it. */
export function subscribeInbox(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

/** The current inbox, re-rendering the component on every publication. */
export function useInbox(): Inbox | null {
  return useSyncExternalStore(subscribeInbox, getInbox, getInbox);
}
