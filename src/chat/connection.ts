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
  current = client;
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
