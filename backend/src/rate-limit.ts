import { now } from './clock';
import type { Db } from './db';

export interface Limit {
  /** At most this many events... */
  max: number;
  /** ...within this many milliseconds. */
  windowMs: number;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * Records one event under the key when the limit allows it and says whether it did. Events are
 * kept in the database, so limits hold across restarts of a file-backed backend.
 */
export function takeRateLimit(db: Db, key: string, limit: Limit): boolean {
  const at = now();
  const since = at - limit.windowMs;
  db.prepare('DELETE FROM rate_events WHERE key = ? AND at <= ?').run(key, since);
  const { n } = db
    .prepare('SELECT count(*) AS n FROM rate_events WHERE key = ? AND at > ?')
    .get(key, since) as { n: number };
  if (n >= limit.max) return false;
  db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, at);
  return true;
}
