import type { Client } from '@xmpp/client';

import { log } from '../core/log';
import { sendInSession } from './connection';
import { presenceStanza } from './stanzas';

// The session's presence, sent afresh every few minutes for as long as the session lasts.

export const PRESENCE_REFRESH_MS = 180000;

let stopRunning: (() => void) | null = null;

/**
 * Every 180 s sends "unavailable" then "available", until a send fails or the loop is stopped.
 * One loop runs at a time: a new session replaces the loop of the earlier one.
 */
export function startPresenceRefresh(client: Client): void {
  stopRunning?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = true;
  const stop = () => {
    running = false;
    clearTimeout(timer);
    if (stopRunning === stop) stopRunning = null;
  };
  const tick = async () => {
    try {
      await sendInSession(client, presenceStanza('unavailable'));
      await sendInSession(client, presenceStanza('available'));
    } catch (error) {
      log.warn('Presence refresh ended', error);
      stop();
      return;
    }
    if (running) timer = setTimeout(tick, PRESENCE_REFRESH_MS);
  };
  timer = setTimeout(tick, PRESENCE_REFRESH_MS);
  stopRunning = stop;
}

/** Ends the running loop, if any. */
export function stopPresenceRefresh(): void {
  stopRunning?.();
}
