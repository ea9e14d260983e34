import type { Db } from './db';

// Sessions that ended on the API side (sign-out, deactivation, deletion) are announced here, so
// that the chat server can end the streams that signed in with them.

export interface EndedSessions {
  personId: number;
  /** Only the session with this token; all of the person's sessions when absent. */
  tokenHash?: string;
}

type Listener = (ended: EndedSessions) => void;

const listeners = new WeakMap<Db, Set<Listener>>();

/** Calls `listener` for every announcement on this database; gives back the way to stop. */
export function onSessionsEnded(db: Db, listener: Listener): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function sessionsEnded(db: Db, ended: EndedSessions): void {
  for (const listener of listeners.get(db) ?? []) listener(ended);
}
