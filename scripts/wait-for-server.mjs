// Waits until a server answers a request with a success, asking again every `intervalMs`.
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Resolves once GET `url` answers 2xx. Refused connections and other statuses (a dev server that
 * is still starting) are tried again; `signal` ends the wait, rejecting with its reason.
 *
 * @param {string} url
 * @param {{ intervalMs?: number, signal?: AbortSignal }} [options]
 * @returns {Promise<void>}
 */
export async function waitUntilAnswers(url, { intervalMs = 250, signal } = {}) {
  for (;;) {
    signal?.throwIfAborted();
    try {
      const res = await fetch(url, { signal });
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // Not listening yet, or the connection dropped while it starts.
      if (signal?.aborted) throw signal.reason;
    }
    await sleep(intervalMs, undefined, { signal }).catch((error) => {
      throw signal?.aborted ? signal.reason : error;
    });
  }
}
