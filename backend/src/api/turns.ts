import type { Db } from '../db';

// A request that waits for image work must not land after a later edit of the same person and
// undo it, so each person's profile writes take turns in the order they arrived.
const queues = new WeakMap<Db, Map<number, Promise<unknown>>>();

/** Runs `task` once every earlier task of this person has settled; gives its outcome. */
export function inTurn<T>(db: Db, personId: number, task: () => Promise<T>): Promise<T> {
  let byPerson = queues.get(db);
  if (!byPerson) queues.set(db, (byPerson = new Map()));
  const before = byPerson.get(personId) ?? Promise.resolve();
  const result = before.then(task);
  const tail = result.catch(() => undefined);
  byPerson.set(personId, tail);
  // Forget a person whose writes are all done.
  void tail.then(() => {
    if (byPerson.get(personId) === tail) byPerson.delete(personId);
  });
  return result;
}
