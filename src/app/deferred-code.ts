import { useSyncExternalStore } from 'react';

import { log } from '../core/log';
import { backoffSeconds, delay } from '../core/util';

export type DeferredCode = typeof import('./deferred');

let code: DeferredCode | undefined;
let fetching: Promise<DeferredCode> | undefined;
const arrivals = new Set<() => void>();

/**
 * The code that no first screen needs, fetched once. A failed fetch (the network is away) is
 * retried with a growing, jittered back-off until it succeeds, as the API calls are, so whatever
 * waits for it waits like a screen waiting for the server.
 */
export function loadDeferredCode(): Promise<DeferredCode> {
  fetching ??= (async () => {
    for (let failures = 0; ; failures++) {
      try {
        const loaded = await import('./deferred');
        code = loaded;
        arrivals.forEach((arrived) => arrived());
        arrivals.clear();
        return loaded;
      } catch (error) {
        log.warn('Part of the app could not be fetched; trying again', error);
        await delay(backoffSeconds(failures, Math.random()) * 1000);
      }
    }
  })();
  return fetching;
}

/** The deferred code once it is here, else undefined (without asking for it). */
export function deferredCodeIfLoaded(): DeferredCode | undefined {
  return code;
}

/** The deferred code, re-rendering when it arrives; leaves asking for it to others. */
export function useDeferredCode(): DeferredCode | undefined {
  return useSyncExternalStore(subscribeToArrival, deferredCodeIfLoaded, deferredCodeIfLoaded);
}

function subscribeToArrival(onArrival: () => void): () => void {
  arrivals.add(onArrival);
  return () => void arrivals.delete(onArrival);
}
