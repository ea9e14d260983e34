import { useSyncExternalStore } from 'react';

// The signed-in user is a tiny external store rather than React context, because chat, option
// submits and other non-React modules read and replace it too.

export type Units = 'Metric' | 'Imperial';

export interface SignedInUser {
  personId: number;
  /** Also the user's chat name. */
  personUuid: string;
  units: Units;
  sessionToken: string;
  /** The navigation state to start from; kept up to date on every navigation change. */
  lastNavigationState?: object | null;
}

type Updater = (current: SignedInUser | undefined) => SignedInUser | undefined;

let current: SignedInUser | undefined;
const subscribers = new Set<() => void>();

export function getSignedInUser(): SignedInUser | undefined {
  return current;
}

/** Replaces the record; undefined signs the user out of the interface. */
export function setSignedInUser(next: SignedInUser | undefined | Updater): void {
  const value = typeof next === 'function' ? next(current) : next;
  if (value === current) return;
  current = value;
  for (const subscriber of [...subscribers]) subscriber();
}

/** Calls `fn` after every change; gives back the operation that stops it. */
export function subscribeSignedInUser(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

/** The current record, re-rendering the component whenever it is replaced. */
export function useSignedInUser(): SignedInUser | undefined {
  return useSyncExternalStore(subscribeSignedInUser, getSignedInUser, getSignedInUser);
}

/** The server's units setting: "Imperial" only for exactly that text, anything else "Metric". */
export function unitsFrom(serverValue: unknown): Units {
  return serverValue === 'Imperial' ? 'Imperial' : 'Metric';
}
