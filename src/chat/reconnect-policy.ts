import type { Client } from '@xmpp/client';

// When a dropped connection is tried again. The first attempt follows one second after a drop;
// a session that keeps dropping (a server down, or one that ends every stream we open) is tried
// less and less often, with jitter so that many phones do not come back in step.

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 60000;
/** A session online this long counts as healthy: the next drop starts again at one second. */
export const STABLE_SESSION_MS = 30000;

/** The wait before the attempt that follows `drops` drops in a row (1 for the first drop). */
export function reconnectDelay(drops: number, random: () => number = Math.random): number {
  if (drops <= 1) return RECONNECT_FIRST_MS;
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** (drops - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

/** Sets the client's reconnection delay from the drops in a row, before each reconnection. */
export function backOffReconnects(client: Client): void {
  let drops = 0;
  let stable: ReturnType<typeof setTimeout> | undefined;
  const healthyAfterAWhile = () => {
    clearTimeout(stable);
    stable = setTimeout(() => (drops = 0), STABLE_SESSION_MS);
  };
  // Ahead of the library's own listener, which reads the delay when it schedules the attempt.
  client.prependListener('disconnect', () => {
    clearTimeout(stable);
    drops += 1;
    client.reconnect.delay = reconnectDelay(drops);
  });
  client.on('online', healthyAfterAWhile);
  client.streamManagement?.on('resumed', healthyAfterAWhile);
  client.on('offline', () => clearTimeout(stable));
}
